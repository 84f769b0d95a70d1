import { createReducer } from '@ngrx/store';

// Placeholder slice so the root store compiles; the slice's owner replaces it.
export type ZeltPagesState = Record<string, unknown>;

export const initialZeltPagesState: ZeltPagesState = {};

export const zeltPagesReducer = createReducer<ZeltPagesState>(initialZeltPagesState);
