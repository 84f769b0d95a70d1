/*
 * Declares the actions that send a conference join or leave for several resources at once.
 */
import { createAction, props } from '@ngrx/store';

export const sendConferenceJoin = createAction(
  '[Conference] Send Join',
  props<{ opResourceIds: number[] }>(),
);

export const sendConferenceLeave = createAction(
  '[Conference] Send Leave',
  props<{ opResourceIds: number[] }>(),
);
