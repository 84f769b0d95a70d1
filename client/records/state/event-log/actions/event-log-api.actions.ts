// Answers of the system log REST API.
import { createAction, props } from '@ngrx/store';
import { LogEvent } from '../log-event.model';

/**
 * Merged into the held events, not put in their place.
 */
export const fetchAllLogEventsSuccess = createAction(
  '[EventLog] Fetch All Success',
  props<{ payload: { events: LogEvent[] } }>(),
);

/**
 * The reducer merges the events and does not read fromId.
 */
export const fetchLogEventsSuccess = createAction(
  '[EventLog] Fetch Success',
  props<{ payload: { events: LogEvent[]; fromId: number } }>(),
);

/**
 * Ends loading; events and lastEventId stay.
 */
export const fetchLogEventsError = createAction('[EventLog] Fetch Error');
