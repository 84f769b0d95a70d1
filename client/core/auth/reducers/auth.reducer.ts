import { createReducer } from '@ngrx/store';

// Placeholder slice so the root store compiles; the slice's owner replaces it.
export type AuthState = Record<string, unknown>;

export const initialAuthState: AuthState = {};

export const authReducer = createReducer<AuthState>(initialAuthState);
