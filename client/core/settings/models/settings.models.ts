import { AppLifecycleState } from '../../../../contracts/hub/hub-enums';

export enum CallType {
  Undefined = 0,
  Answered = 1,
  Unanswered = 2,
}

export { AppLifecycleState };

/** Automatic sign-in options, persisted with the settings. */
export interface AutologinOptions {
  /** Follows the user's account flag `isAutoLoginEnabled`. */
  enabled: boolean;
  /** The next start must show the login screen (set by an operator's logout). */
  forceLogin: boolean;
  /** The refresh token, or null. */
  jwt: string | null;
  /** The OP of the last sign-in. */
  lastOpId: number;
}

export type Theme = 'dark' | 'light';

export interface SettingsState {
  theme: Theme | string;
  isOrvaneGo: boolean;
  isDesktop: boolean;
  isTablet: boolean;
  isMobile: boolean;
  isIpadOrIphone: boolean;
  /** Main screen of the root window; 0 is the communication screen. */
  screenIndex: number;
  /** Hub address of the sender of a pending restart or update, kept across the restart. */
  restartedTriggeredBy: string | null;
  autologin: AutologinOptions;
  callHistoryVolume: number;
  hasCredentialsStored: boolean;
  callHistorySelectedOPs: number[];
  callHistorySelectedResources: number[];
  callHistoryCallTypes: CallType[];
  isGoInBackground: boolean;
  isDebugMode: boolean;
  appLifecycleState?: AppLifecycleState;
  shouldIncludeUnansweredCalls?: boolean;
}

export interface CallHistoryFilter {
  opIds: number[];
  velkResourceIds: number[];
  callTypes: CallType[];
}

export interface DeviceState {
  isOrvaneGo: boolean;
  isMobile: boolean;
  isMobileOrTablet: boolean;
  isTablet: boolean;
  isIpadOrIphone: boolean;
}
