import { createReducer } from '@ngrx/store';

// Placeholder slice so the root store compiles; the slice's owner replaces it.
export type PhoneBookState = Record<string, unknown>;

export const initialPhoneBookState: PhoneBookState = {};

export const phoneBookReducer = createReducer<PhoneBookState>(initialPhoneBookState);
