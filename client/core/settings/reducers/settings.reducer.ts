import { createReducer } from '@ngrx/store';

// Placeholder slice (initial state only) so the root store compiles; the slice's owner replaces it.
export enum CallType {
  Undefined = 0,
  Answered = 1,
  Unanswered = 2,
}

export enum AppLifecycleState {
  Undefined = 0,
  Active = 1,
  Background = 2,
  ResigningActive = 3,
}

export interface AutologinOptions {
  enabled: boolean;
  forceLogin: boolean;
  jwt: string | null;
  lastOpId: number;
}

export interface SettingsState {
  theme: string;
  isOrvaneGo: boolean;
  isDesktop: boolean;
  isTablet: boolean;
  isMobile: boolean;
  isIpadOrIphone: boolean;
  screenIndex: number;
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

export const initialSettingsState: SettingsState = {
  theme: 'dark',
  isOrvaneGo: false,
  isDesktop: false,
  isTablet: false,
  isMobile: false,
  isIpadOrIphone: false,
  screenIndex: 0,
  restartedTriggeredBy: null,
  autologin: { enabled: false, forceLogin: false, jwt: null, lastOpId: 0 },
  callHistoryVolume: 100,
  hasCredentialsStored: false,
  callHistorySelectedOPs: [],
  callHistorySelectedResources: [],
  callHistoryCallTypes: [CallType.Answered, CallType.Unanswered],
  isGoInBackground: false,
  isDebugMode: false,
};

export const settingsReducer = createReducer<SettingsState>(initialSettingsState);
