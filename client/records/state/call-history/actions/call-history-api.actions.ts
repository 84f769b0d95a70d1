// Answers of the call history REST API.
import { createAction, props } from '@ngrx/store';
import { AudioCallRecord } from '../../../../../contracts/service-rest/audio-call-record';

/**
 * The reducer files these calls under the page asked for last.
 */
export const fetchCallsSuccess = createAction(
  '[CallHistory] Fetch Success',
  props<{ payload: { audioCalls: AudioCallRecord[]; totalCount: number } }>(),
);

/**
 * Carries no reason; the reducer returns to the page shown.
 */
export const fetchCallsError = createAction('[CallHistory] Fetch Error');
