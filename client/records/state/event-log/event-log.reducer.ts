import { createReducer, on } from '@ngrx/store';

import { setOpSettings } from '../../../comm/state/actions/comm-resource.actions';
import { LogEventLevel } from '../../../../contracts/hub/hub-enums';
import { LogEvent } from './log-event.model';
import { mergeLogEvents } from './merge-log-events';
import { fetchLogEvents } from '../../../comm/hub/actions/hub-sync.actions';
import { fetchAllLogEvents } from './actions/event-log-page.actions';
import {
  fetchAllLogEventsSuccess,
  fetchLogEventsSuccess,
  fetchLogEventsError,
} from './actions/event-log-api.actions';

export interface EventLogState {
  /** Oldest first. */
  events: LogEvent[];
  loading: boolean;
  /** The largest id of the last non-empty batch; -1 before the first. */
  lastEventId: number;
  minLogEventLevel: LogEventLevel;
  maxLogEventCount: number;
}

export const initialEventLogState: EventLogState = {
  events: [],
  loading: false,
  lastEventId: -1,
  minLogEventLevel: LogEventLevel.Undefined,
  maxLogEventCount: 500,
};

function mergeBatch(state: EventLogState, batch: readonly LogEvent[]): EventLogState {
  if (batch.length === 0) return state;
  return {
    ...state,
    events: mergeLogEvents(state.events, batch, state.maxLogEventCount),
    // The largest id, so a batch out of id order is not fetched (and toasted) again.
    lastEventId: Math.max(...batch.map((event) => event.id)),
    loading: false,
  };
}

function isPositiveCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

export const eventLogReducer = createReducer<EventLogState>(
  initialEventLogState,
  on(fetchAllLogEvents, fetchLogEvents, (state): EventLogState => ({ ...state, loading: true })),
  on(fetchAllLogEventsSuccess, fetchLogEventsSuccess, (state, { payload }) =>
    mergeBatch(state, payload.events),
  ),
  on(fetchLogEventsError, (state): EventLogState => ({ ...state, loading: false })),
  on(setOpSettings, (state, settings): EventLogState => ({
    ...state,
    // A missing or unusable value keeps the one in force, so the log never goes uncapped.
    minLogEventLevel:
      typeof settings.minLogEventLevel === 'number' ? settings.minLogEventLevel : state.minLogEventLevel,
    maxLogEventCount: isPositiveCount(settings.maxLogEventCount)
      ? settings.maxLogEventCount
      : state.maxLogEventCount,
  })),
);
