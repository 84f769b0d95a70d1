import { createReducer } from '@ngrx/store';

// Placeholder slice so the root store compiles; the slice's owner replaces it.
export type MailState = Record<string, unknown>;

export const initialMailState: MailState = {};

export const mailReducer = createReducer<MailState>(initialMailState);
