import { createAction, props } from '@ngrx/store';

import { AppLifecycleState } from '../models/settings.models';

/** The mobile wrapper's lifecycle report (the type text is as the wrapper's side knows it). */
export const appLifecycleChanged = createAction(
  '[Go] App Lifecycle Chaged',
  props<{ newLifecycle: AppLifecycleState }>(),
);
export const appTransitionedToBackground = createAction('[Go] Application Transitioned -> Background');
export const appTransitionedToForeground = createAction('[Go] Application Transitioned -> Foreground');
