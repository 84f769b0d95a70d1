import { createReducer } from '@ngrx/store';

// Placeholder slice so the root store compiles; the slice's owner replaces it.
export type RightPanelState = Record<string, unknown>;

export const initialRightPanelState: RightPanelState = {};

export const rightPanelReducer = createReducer<RightPanelState>(initialRightPanelState);
