import type { DesktopConfig } from '../config/desktop-config';

const RULE = '-'.repeat(42);

function centred(text: string, width: number): string {
  const left = Math.floor((width - text.length) / 2);
  return (' '.repeat(Math.max(0, left)) + text).padEnd(width, ' ');
}

/** The start banner: rules around the product name, then the paths and settings in force. */
export function bannerEntries(configPath: string, appPath: string, config: DesktopConfig): string[] {
  const settings = [
    `Config Path: ${configPath}`,
    `App Path: ${appPath}`,
    `Config.MainLogLevel: ${config.mainLogLevel}`,
    `Config.EnableBrowserMenu: ${config.isEnableBrowserMenu}`,
    `Config.EnableMinimizeButton: ${config.isEnableMinimizeButton}`,
    `Config.EnableCloseButton: ${config.isEnableCloseButton}`,
    `Config.EnableWindowButton: ${config.isEnableWindowButton}`,
    `Config.StartFullscreen ${config.startFullscreen}`,
    `Config.StartMaximized ${config.startMaximized}`,
    `Config.ConvertImageToPdfBeforePrinting ${config.convertImageToPdfBeforePrinting}`,
    `Config.CallHistoryMinVolumeLevel ${config.callHistoryMinVolumeLevel}`,
    `Config.LogRetentionInDays ${config.logRetentionInDays}`,
    `Config.LogMaxSizeInMb ${config.logMaxSizeInMb}`,
    `Config.RendererAccessibilityDisabled ${config.isRendererAccessibilityDisabled}`,
    `Config.BackgroundThrottlingDisabled ${config.isBackgroundThrottlingDisabled}`,
  ];
  return [RULE, RULE, centred('Orvane 3', 42), RULE, RULE, settings.join('\n')];
}
