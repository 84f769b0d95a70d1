/** The root window's own texts. */
export const RootTexts = {
  titlePrefix: 'Orvane 3 - ',
  logoAlt: 'Orvane',
  monitorMode: 'Monitor Mode',
  pontiqNotConfigured:
    'The Pontiq desktop app integration has been disabled because of missing Pontiq app configuration settings.',
  pontiqDesktopOnly:
    'The Pontiq desktop app integration has been disabled. Please install the desktop version of Orvane 3 to enable integration with Pontiq.',
  restartServer: {
    header: 'Are you sure you want to restart the server?',
    message:
      'Warning! Restarting the server will cause all current calls to be dropped on all Orvane 3 Operator Positions.\nAre you sure you want to proceed?',
    ok: 'Restart',
    cancel: 'Cancel',
  },
  restartApp: {
    ok: 'Restart',
    cancel: 'Cancel',
  },
  logout: {
    header: 'Are you sure you want to log out?',
    monitorMessage: 'You will not be able to monitor calls if logged out',
    message: 'You will not be able to receive/make calls if logged out',
    ok: 'Confirm',
    cancel: 'Cancel',
  },
} as const;

/** The restart dialog names the OP; before an OP is chosen it names none. */
export function restartAppTexts(opName: string): { header: string; message: string } {
  const name = opName.trim();
  return name
    ? { header: `Restart ${name}?`, message: `Warning! Restarting ${name} will drop calls on it.` }
    : { header: 'Restart?', message: 'Warning! Restarting will drop calls on it.' };
}

/** How long the desktop-only Pontiq warning stays. */
export const PONTIQ_DESKTOP_ONLY_TOAST_MS = 10000;
/** The address the device hands to the Pontiq app. */
export const PONTIQ_APP_ADDRESS = 'PontiqApp://';

export const LOGO_WHITE = 'assets/images/oz-logo-white.png';
export const LOGO_BLUE = 'assets/images/oz-logo-blue.png';
