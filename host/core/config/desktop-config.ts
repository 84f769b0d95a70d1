/** The desktop configuration "desktop.config.json": two profiles of the same keys. */
export interface DesktopConfig {
  config_id: string;
  mainLogFile: string;
  mainLogLevel: string | null;
  isIconAvailable: boolean;
  isNodeIntegration: boolean;
  isContextIsolation: boolean;
  isEnableRemoteModule: boolean;
  isEnableBrowserMenu: boolean;
  isEnableFullScreenShortcut: boolean;
  isEnableCloseButton: boolean;
  isEnableWindowButton: boolean;
  isEnableMinimizeButton: boolean;
  startFullscreen: boolean;
  startMaximized: boolean;
  delayBeforeAutologinInSeconds: number | string;
  convertImageToPdfBeforePrinting: boolean;
  callHistoryMinVolumeLevel: number;
  isAutoWindowFocusBlocked: boolean;
  isAutoWindowBringToFrontBlocked: boolean;
  logRetentionInDays: number;
  logMaxSizeInMb: number;
  isRendererAccessibilityDisabled: boolean;
  isBackgroundThrottlingDisabled: boolean;
  [key: string]: unknown;
}

export interface DesktopConfigFile {
  development?: Partial<DesktopConfig>;
  production?: Partial<DesktopConfig>;
  [profile: string]: unknown;
}

/** The stage of this build: it names the current profile. */
export const STAGE = 'production';
/** The shipped build: it creates the Configs folder and the desktop configuration. */
export const IS_PRODUCTION = true;

export const DESKTOP_CONFIG_NAME = 'desktop.config.json';
export const CONFIG_NAME = 'config.json';

const development: DesktopConfig = {
  config_id: 'development',
  mainLogFile: 'op-dev.log',
  mainLogLevel: 'debug',
  isIconAvailable: true,
  isNodeIntegration: false,
  isContextIsolation: true,
  isEnableRemoteModule: false,
  isEnableBrowserMenu: true,
  isEnableFullScreenShortcut: false,
  isEnableCloseButton: false,
  isEnableWindowButton: false,
  isEnableMinimizeButton: true,
  startFullscreen: false,
  startMaximized: true,
  delayBeforeAutologinInSeconds: 0,
  convertImageToPdfBeforePrinting: false,
  callHistoryMinVolumeLevel: 20,
  isAutoWindowFocusBlocked: false,
  isAutoWindowBringToFrontBlocked: false,
  logRetentionInDays: 14,
  logMaxSizeInMb: 20,
  isRendererAccessibilityDisabled: true,
  isBackgroundThrottlingDisabled: true,
};

const production: DesktopConfig = {
  ...development,
  config_id: 'production',
  mainLogFile: 'op.log',
  mainLogLevel: 'info',
  isIconAvailable: false,
  isEnableBrowserMenu: false,
};

/** A fresh copy of the built-in configuration, both profiles. */
export function getDefaultDesktopConfig(): { development: DesktopConfig; production: DesktopConfig } {
  return { development: { ...development }, production: { ...production } };
}
