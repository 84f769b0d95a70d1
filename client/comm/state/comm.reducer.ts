import { createReducer } from '@ngrx/store';

// Placeholder slice so the root store compiles; the slice's owner replaces it.
export type CommState = Record<string, unknown>;

export const initialCommState: CommState = {};

export const commReducer = createReducer<CommState>(initialCommState);
