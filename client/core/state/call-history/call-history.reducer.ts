import { createReducer } from '@ngrx/store';

// Placeholder slice so the root store compiles; the slice's owner replaces it.
export type CallHistoryState = Record<string, unknown>;

export const initialCallHistoryState: CallHistoryState = {};

export const callHistoryReducer = createReducer<CallHistoryState>(initialCallHistoryState);
