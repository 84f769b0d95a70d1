/**
 * Chooses the user menu's entries by pairing each id with its own condition and keeping the ids
 * whose condition holds.
 */
export type UserMenuEntryId = 'user' | 'theme' | 'settings' | 'restartServer' | 'restartApp' | 'logout';

export interface UserMenuFlags {
  isMobile: boolean;
  isMobileOrTablet: boolean;
  isOrvaneGo: boolean;
  isRemoteMonitor: boolean;
  isDesktop: boolean;
  /** Alt+Shift is held. */
  logoutKeystrokeEnabled: boolean;
}

/** The user menu's entries, in their order, as far as they are shown. */
export function userMenuEntries(flags: UserMenuFlags): UserMenuEntryId[] {
  // Any one of the three flags hides both restarts.
  const restarts = !flags.isMobileOrTablet && !flags.isOrvaneGo && !flags.isRemoteMonitor;
  // The order of these pairs is the menu's order, since filtering keeps it.
  const shown: [UserMenuEntryId, boolean][] = [
    ['user', flags.isMobileOrTablet],
    ['theme', true],
    ['settings', !flags.isMobile],
    ['restartServer', restarts],
    ['restartApp', restarts],
    ['logout', !flags.isDesktop || flags.logoutKeystrokeEnabled],
  ];
  return shown.filter(([, isShown]) => isShown).map(([id]) => id);
}
