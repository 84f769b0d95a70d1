/*
 * Reads the event log slice: its events, the last event id and the two limits.
 */
import { createSelector } from '@ngrx/store';

import { LogEventLevel } from '../../../comm/resources/models/hub-enums';
import { selectEventLogState } from '../../store/app.selectors';

export interface EventLogLevels {
  minLogEventLevel: LogEventLevel;
  maxLogEventCount: number;
}

export const selectEvents = createSelector(selectEventLogState, (state) => state.events);

export const selectLastEventId = createSelector(selectEventLogState, (state) => state.lastEventId);

/**
 * Groups both limits in one object, which is rebuilt on every slice change, so its reference can
 * change while the values do not.
 */
export const selectEventLogLevels = createSelector(selectEventLogState, (state): EventLogLevels => ({
  minLogEventLevel: state.minLogEventLevel,
  maxLogEventCount: state.maxLogEventCount,
}));
