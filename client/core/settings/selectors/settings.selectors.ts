/*
 * Reads the settings slice of the store and derives combined values from it. The single-field
 * selectors start from the feature selector, and the combined ones build on those, so a change to
 * an unrelated field does not recompute them. Memoization goes by reference, which works because
 * the reducer replaces objects and does not change them in place.
 */
import { createSelector, createFeatureSelector } from '@ngrx/store';
import { AppLifecycleState, CallHistoryFilter, DeviceState } from '../models/settings.models';
import { SettingsState } from '../reducers/settings.reducer';

/**
 * The key must equal the name under which the settings reducer is registered; otherwise the slice
 * is undefined and the field selectors fail when they read from it.
 */
export const selectSettingsState = createFeatureSelector<SettingsState>('settings');

/**
 * Emits on a change to any setting; a single-field selector is the better choice where one value
 * is enough.
 */
export const selectSettings = createSelector(selectSettingsState, (settings) => settings);
export const selectTheme = createSelector(selectSettingsState, (s) => s.theme);
export const selectIsDesktop = createSelector(selectSettingsState, (s) => s.isDesktop);
export const selectIsOrvaneGo = createSelector(selectSettingsState, (s) => s.isOrvaneGo);
export const selectIsMobile = createSelector(selectSettingsState, (s) => s.isMobile);
export const selectIsTablet = createSelector(selectSettingsState, (s) => s.isTablet);
export const selectIsMobileOrTablet = createSelector(
  selectIsMobile,
  selectIsTablet,
  (mobile, tablet) => mobile || tablet,
);
export const selectIsIpadOrIphone = createSelector(selectSettingsState, (s) => s.isIpadOrIphone);
/**
 * Builds a new record only when one of its five inputs changes, so subscribers get the same object
 * after, say, a theme change.
 */
export const selectDevice = createSelector(
  selectIsOrvaneGo,
  selectIsMobile,
  selectIsMobileOrTablet,
  selectIsTablet,
  selectIsIpadOrIphone,
  (isOrvaneGo, isMobile, isMobileOrTablet, isTablet, isIpadOrIphone): DeviceState => ({
    isOrvaneGo,
    isMobile,
    isMobileOrTablet,
    isTablet,
    isIpadOrIphone,
  }),
);
export const selectScreenIndex = createSelector(selectSettingsState, (s) => s.screenIndex);
export const selectCallHistoryVolume = createSelector(selectSettingsState, (s) => s.callHistoryVolume);
export const selectAppLifecycleState = createSelector(selectSettingsState, (s) => s.appLifecycleState);
/**
 * ResigningActive counts as background too. A lifecycle that is still undefined gives false. This
 * does not look at isGoInBackground, which has its own selector and is set by other actions.
 */
export const selectIsAppInBackground = createSelector(
  selectAppLifecycleState,
  (state) => state === AppLifecycleState.Background || state === AppLifecycleState.ResigningActive,
);
export const selectCallHistorySelectedOps = createSelector(
  selectSettingsState,
  (s) => s.callHistorySelectedOPs,
);
export const selectCallHistorySelectedResources = createSelector(
  selectSettingsState,
  (s) => s.callHistorySelectedResources,
);
export const selectCallHistoryCallTypes = createSelector(selectSettingsState, (s) => s.callHistoryCallTypes);
/**
 * Replaces a missing list with an empty one, so consumers can iterate without a check: opIds
 * undefined and velkResourceIds [5] give [] and [5]. The single-list selectors above return the
 * stored value without this fallback.
 */
export const selectCallHistoryFilter = createSelector(
  selectCallHistorySelectedOps,
  selectCallHistorySelectedResources,
  selectCallHistoryCallTypes,
  (opIds, velkResourceIds, callTypes): CallHistoryFilter => ({
    opIds: opIds ?? [],
    velkResourceIds: velkResourceIds ?? [],
    callTypes: callTypes ?? [],
  }),
);
export const selectHasCredentialsStored = createSelector(selectSettingsState, (s) => s.hasCredentialsStored);
/**
 * Pairs both flags so that a subscriber gets them from the same state.
 */
export const selectGoCredentialsState = createSelector(
  selectHasCredentialsStored,
  selectIsOrvaneGo,
  (hasCredentialsStored, isOrvaneGo) => ({ hasCredentialsStored, isOrvaneGo }),
);
export const selectIsGoInBackground = createSelector(selectSettingsState, (s) => s.isGoInBackground);
export const selectIsDebugMode = createSelector(selectSettingsState, (s) => s.isDebugMode);
