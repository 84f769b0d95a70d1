/*
 * Carries the call history choices into the settings slice; the settings effects write the whole
 * slice to storage after each of these actions.
 */
import { createAction, props } from '@ngrx/store';

import { CallType } from '../models/settings.models';

// The trailing blank of this type text is part of it.
export const savingSelectedOps = createAction(
  '[CallHistory] Saving selected OPs ',
  props<{ callHistorySelectedOPs: number[] | null }>(),
);
export const savingSelectedResources = createAction(
  '[CallHistory] Saving selected resources',
  props<{ callHistorySelectedResources: number[] | null }>(),
);
export const savingIncludeUnansweredCalls = createAction(
  '[CallHistory] Saving include unanswered calls',
  props<{ shouldIncludeUnansweredCalls: boolean }>(),
);
/**
 * Sets all three lists in one action; unlike the single-list actions above, it does not accept
 * null.
 */
export const savingCallHistoryFilter = createAction(
  '[CallHistory] Saving call history filter',
  props<{ opIds: number[]; velkResourceIds: number[]; callTypes: CallType[] }>(),
);
