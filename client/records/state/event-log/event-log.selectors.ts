/*
 * Reads the events, the last id and the log limits out of the eventLog slice.
 */
import { createSelector, createFeatureSelector } from '@ngrx/store';

import { LogEventLevel } from '../../../../contracts/hub/hub-enums';
import { EventLogState } from './event-log.reducer';

export const selectEventLogState = createFeatureSelector<EventLogState>('eventLog');

export interface EventLogLevels {
  minLogEventLevel: LogEventLevel;
  maxLogEventCount: number;
}

export const selectEvents = createSelector(selectEventLogState, (state) => state.events);

export const selectLastEventId = createSelector(selectEventLogState, (state) => state.lastEventId);

/**
 * Builds a new object whenever the slice changes, even with both values the same, so subscribers
 * may get equal limits again.
 */
export const selectEventLogLevels = createSelector(selectEventLogState, (state): EventLogLevels => ({
  minLogEventLevel: state.minLogEventLevel,
  maxLogEventCount: state.maxLogEventCount,
}));
