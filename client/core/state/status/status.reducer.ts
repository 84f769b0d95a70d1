import { createReducer } from '@ngrx/store';

// Placeholder slice so the root store compiles; the slice's owner replaces it.
export type StatusState = Record<string, unknown>;

export const initialStatusState: StatusState = {};

export const statusReducer = createReducer<StatusState>(initialStatusState);
