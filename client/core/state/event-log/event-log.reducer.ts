import { createReducer } from '@ngrx/store';

// Placeholder slice so the root store compiles; the slice's owner replaces it.
export type EventLogState = Record<string, unknown>;

export const initialEventLogState: EventLogState = {};

export const eventLogReducer = createReducer<EventLogState>(initialEventLogState);
