import { createReducer } from '@ngrx/store';

// Placeholder slice so the root store compiles; the slice's owner replaces it.
export type CustomPanelsState = Record<string, unknown>;

export const initialCustomPanelsState: CustomPanelsState = {};

export const customPanelsReducer = createReducer<CustomPanelsState>(initialCustomPanelsState);
