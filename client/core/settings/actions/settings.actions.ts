/*
 * Declares the commands and state changes of the settings slice. At start, initState makes the
 * effects look in storage, and a stored record comes back through syncSettings. Restart and update
 * commands carry their sender, which is told before the client goes and again once it has
 * returned.
 */
import { createAction, props } from '@ngrx/store';

import { AutologinOptions, SettingsState } from '../models/settings.models';

export const initState = createAction('[Settings] Init State');
/**
 * Takes a partial slice, so a stored copy that lacks some fields can still be passed on.
 */
export const syncSettings = createAction('[Settings] Sync', props<{ settings: Partial<SettingsState> }>());
export const changeTheme = createAction('[Settings] Change Theme', props<{ theme: string }>());
export const changeDesktopState = createAction(
  '[Settings] Change Desktop State',
  props<{ isDesktop: boolean }>(),
);
export const changeMobileState = createAction(
  '[Settings] Change Mobile State',
  props<{ isMobile: boolean }>(),
);
export const changeTabletState = createAction(
  '[Settings] Change Tablet State',
  props<{ isTablet: boolean }>(),
);
export const changeDeviceState = createAction(
  '[Settings] Change Device State',
  props<{ isIpadOrIphone: boolean }>(),
);
export const changeGoState = createAction('[Settings] Change Go State', props<{ isGo: boolean }>());
export const changeDebugModeState = createAction(
  '[Settings] Change Debug Mode State',
  props<{ isDebugMode: boolean }>(),
);
export const changeGoHasCredentialsState = createAction(
  '[Settings] Change Go Has Credentials State',
  props<{ hasCredentialsStored: boolean }>(),
);
/**
 * Not among the persisted actions: it reaches storage only when a later persisted action writes
 * the whole slice.
 */
export const changeScreen = createAction('[Settings] Change Screen', props<{ screenIndex: number }>());
export const autologinOptions = createAction(
  '[Settings] Autologin Options',
  props<Partial<AutologinOptions>>(),
);
export const forceAppRestart = createAction('[Settings] Force App restart', props<{ triggeredBy: string }>());
export const updateApp = createAction(
  '[Settings] Update App',
  props<{ forced: boolean; triggeredBy: string }>(),
);
export const appRestarted = createAction('[Settings] App restarted');
/**
 * Triggers the "Restarted" report if a sender is still recorded; appRestarted then follows.
 */
export const verifySettings = createAction('[Settings] Verify settings');
export const changeCallHistoryVolume = createAction(
  '[Settings] Change Call History Volume',
  props<{ callHistoryVolume: number }>(),
);
