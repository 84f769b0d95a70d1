/*
 * Holds the initial settings and the pure function that computes the next settings from an action.
 * Most handlers copy the state and replace the fields the action carries; a sync passes the stored
 * value through a name filter first, and autologin changes are merged field by field. Handlers
 * return new objects and leave the old state untouched, which the memoized selectors rely on to
 * notice a change.
 */
import { createReducer, on } from '@ngrx/store';

import * as CallHistorySettingsActions from '../actions/call-history-settings.actions';
import * as GoActions from '../actions/go.actions';
import * as SettingsActions from '../actions/settings.actions';
import { AppLifecycleState, AutologinOptions, CallType, SettingsState } from '../models/settings.models';

export { AppLifecycleState, CallType };
export type { AutologinOptions, SettingsState };

/**
 * The keys listed here also decide which stored fields a sync accepts. An optional field without
 * an initial value has to be named in STORED_FIELDS as well, or a sync drops it.
 */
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

/** Fields a stored value may bring back; anything else in it is ignored. */
const STORED_FIELDS: ReadonlySet<string> = new Set([
  ...Object.keys(initialSettingsState),
  'appLifecycleState',
  'shouldIncludeUnansweredCalls',
]);

/**
 * Keeps known names with a defined value: { theme: 'light', screenIndex: undefined, somethingOld:
 * 1 } becomes { theme: 'light' }. Dropping undefined matters because spreading it would overwrite
 * the current value; null and false pass through. The result is spread one level deep, so a stored
 * autologin replaces the whole current object and is not merged with it.
 */
function storedFields(stored: Partial<SettingsState>): Partial<SettingsState> {
  return Object.fromEntries(
    Object.entries(stored).filter(([name, value]) => STORED_FIELDS.has(name) && value !== undefined),
  ) as Partial<SettingsState>;
}

/**
 * Undefined means "not given" and keeps the current value, so false, 0 and null can still be set
 * on purpose. Given { lastOpId: 12 }, only lastOpId changes and the token stays. The copy keeps
 * the previous state object unchanged.
 */
function mergeAutologin(current: AutologinOptions, given: Partial<AutologinOptions>): AutologinOptions {
  const next = { ...current };
  if (given.enabled !== undefined) next.enabled = given.enabled;
  if (given.forceLogin !== undefined) next.forceLogin = given.forceLogin;
  // An empty string is stored as null, so "no token" has one form in the state.
  if (given.jwt !== undefined) next.jwt = given.jwt === '' ? null : given.jwt;
  if (given.lastOpId !== undefined) next.lastOpId = given.lastOpId;
  return next;
}

/**
 * In the sync handler the order of the spreads decides the result: stored fields override the
 * current ones, and the two run flags are written last so that they override the stored ones. A
 * forced restart and an update share one handler, and the sender they record stays until
 * appRestarted clears it. appLifecycleState and isGoInBackground are set by different actions, and
 * neither handler touches the other's field. Saving a single call-history list turns null into an
 * empty list, while saving the whole filter stores its three lists as given.
 */
export const settingsReducer = createReducer<SettingsState>(
  initialSettingsState,
  on(SettingsActions.syncSettings, (state, { settings }) => ({
    ...state,
    ...storedFields(settings),
    // Never taken from storage: they describe this run only.
    isGoInBackground: state.isGoInBackground,
    isDebugMode: state.isDebugMode,
  })),
  on(SettingsActions.changeTheme, (state, { theme }) => ({ ...state, theme })),
  on(SettingsActions.changeDesktopState, (state, { isDesktop }) => ({ ...state, isDesktop })),
  on(SettingsActions.changeMobileState, (state, { isMobile }) => ({ ...state, isMobile })),
  on(SettingsActions.changeTabletState, (state, { isTablet }) => ({ ...state, isTablet })),
  on(SettingsActions.changeDeviceState, (state, { isIpadOrIphone }) => ({ ...state, isIpadOrIphone })),
  on(SettingsActions.changeGoState, (state, { isGo }) => ({ ...state, isOrvaneGo: isGo })),
  on(SettingsActions.changeDebugModeState, (state, { isDebugMode }) => ({ ...state, isDebugMode })),
  on(SettingsActions.changeGoHasCredentialsState, (state, { hasCredentialsStored }) => ({
    ...state,
    hasCredentialsStored,
  })),
  on(SettingsActions.changeScreen, (state, { screenIndex }) => ({ ...state, screenIndex })),
  on(SettingsActions.autologinOptions, (state, options) => ({
    ...state,
    autologin: mergeAutologin(state.autologin, options),
  })),
  on(SettingsActions.forceAppRestart, SettingsActions.updateApp, (state, { triggeredBy }) => ({
    ...state,
    restartedTriggeredBy: triggeredBy,
  })),
  on(SettingsActions.appRestarted, (state) => ({ ...state, restartedTriggeredBy: null })),
  on(SettingsActions.changeCallHistoryVolume, (state, { callHistoryVolume }) => ({
    ...state,
    callHistoryVolume,
  })),
  on(GoActions.appLifecycleChanged, (state, { newLifecycle }) => ({
    ...state,
    appLifecycleState: newLifecycle,
  })),
  on(GoActions.appTransitionedToBackground, (state) => ({ ...state, isGoInBackground: true })),
  on(GoActions.appTransitionedToForeground, (state) => ({ ...state, isGoInBackground: false })),
  on(CallHistorySettingsActions.savingSelectedOps, (state, { callHistorySelectedOPs }) => ({
    ...state,
    callHistorySelectedOPs: callHistorySelectedOPs ?? [],
  })),
  on(CallHistorySettingsActions.savingSelectedResources, (state, { callHistorySelectedResources }) => ({
    ...state,
    callHistorySelectedResources: callHistorySelectedResources ?? [],
  })),
  on(CallHistorySettingsActions.savingIncludeUnansweredCalls, (state, { shouldIncludeUnansweredCalls }) => ({
    ...state,
    shouldIncludeUnansweredCalls,
  })),
  on(CallHistorySettingsActions.savingCallHistoryFilter, (state, { opIds, velkResourceIds, callTypes }) => ({
    ...state,
    callHistorySelectedOPs: opIds,
    callHistorySelectedResources: velkResourceIds,
    callHistoryCallTypes: callTypes,
  })),
);
