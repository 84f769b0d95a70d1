/*
 * Keeps the auth slice of the store: the service sign-in, the login to an OP, the hub connection
 * and the OP lists. Signing in to the service and logging in to an OP are separate steps with
 * separate flags, `isAuthenticated` and `isLoggedIn`, and a logout lowers both. Handlers copy the
 * state and replace just the fields they name, so whatever a handler leaves out survives the
 * action. The selectors combine these raw fields into what the screens show.
 */
import { createReducer, on } from '@ngrx/store';

import * as AuthActions from '../actions/auth.actions';
import { AuthToken, AuthUser } from '../../../../contracts/service-rest/auth-result';
import { MobileAuth, OpLogin, OperatorPosition } from '../../../../contracts/service-rest/operator-position';

export interface AuthState {
  /**
   * The login entries, each pairing an OP with a user; `ops` below holds the positions with their
   * resources. The two lists are filled by different actions, so an OP may be in one and not in
   * the other.
   */
  operatorPositions: OpLogin[];
  isAuthenticated: boolean;
  isAutoLoginPending: boolean;
  isConnected: boolean;
  isLoggedIn: boolean;
  opId: number | null;
  harnId: number | null;
  /**
   * The harnId of the last OP login. A logout clears `harnId` but keeps this:
   * the logout clean-up, which runs after the reducer, ends the calls by it.
   */
  lastLoginHarnId: number | null;
  /**
   * Raised by every disconnect, even before an OP login. `selectShowReconnectionDialog` adds the
   * condition that someone is logged in.
   */
  showReconnectionDialog: boolean;
  hasAutologinFailed: boolean;
  /**
   * Lets the login form show in spite of a failed automatic sign-in: with both flags raised the
   * stage is 0 instead of 4.
   */
  forceLoginFormDisplay: boolean;
  ops: OperatorPosition[];
  /**
   * Absent until the first sign-in. A logout keeps both tokens and the user, so their presence
   * does not mean that the user is signed in; `isAuthenticated` tells that.
   */
  jwtToken?: AuthToken;
  refreshToken?: AuthToken;
  user?: AuthUser;
  userId?: number | null;
  sipServerUrl?: string | null;
  sipPort?: number | null;
  sipPassword?: string | null;
  mobileAuth?: MobileAuth | null;
  username?: string;
  password?: string;
}

export const initialAuthState: AuthState = {
  operatorPositions: [],
  isAuthenticated: false,
  isAutoLoginPending: false,
  isConnected: false,
  isLoggedIn: false,
  opId: null,
  harnId: null,
  lastLoginHarnId: null,
  showReconnectionDialog: false,
  hasAutologinFailed: false,
  forceLoginFormDisplay: false,
  ops: [],
};

/**
 * `refreshToken` replaces the tokens and the user as `authenticate` does, but leaves
 * `hasAutologinFailed` as it was. `login` ends a pending automatic sign-in, which `authenticate`
 * does not, so the login stage stays 2 between the two actions. A list payload without `operators`
 * empties the list instead of storing undefined.
 */
export const authReducer = createReducer<AuthState>(
  initialAuthState,
  on(AuthActions.authenticate, (state, { payload }) => ({
    ...state,
    jwtToken: payload.jwtToken,
    refreshToken: payload.refreshToken,
    user: payload.user,
    isAuthenticated: true,
    hasAutologinFailed: false,
  })),
  on(AuthActions.refreshToken, (state, { payload }) => ({
    ...state,
    jwtToken: payload.jwtToken,
    refreshToken: payload.refreshToken,
    user: payload.user,
    isAuthenticated: true,
  })),
  on(AuthActions.login, (state, { payload }) => ({
    ...state,
    userId: payload.userId,
    opId: payload.opId,
    harnId: payload.harnId,
    lastLoginHarnId: payload.harnId,
    sipServerUrl: payload.sipServerUrl,
    sipPort: payload.sipPort,
    sipPassword: payload.sipPassword,
    isLoggedIn: true,
    isAutoLoginPending: false,
    forceLoginFormDisplay: false,
  })),
  on(AuthActions.setAllOps, (state, { payload }) => ({ ...state, ops: payload })),
  on(AuthActions.fetchOperators, AuthActions.setLoggedInList, (state, { payload }) => ({
    ...state,
    operatorPositions: payload.operators ?? [],
  })),
  on(AuthActions.logout, (state) => ({
    ...state,
    isAuthenticated: false,
    isLoggedIn: false,
    isAutoLoginPending: false,
    hasAutologinFailed: false,
    forceLoginFormDisplay: false,
    opId: null,
    userId: null,
    harnId: null,
    sipServerUrl: null,
    sipPort: null,
    sipPassword: null,
    mobileAuth: null,
  })),
  on(AuthActions.connect, AuthActions.reconnect, (state) => ({
    ...state,
    isConnected: true,
    showReconnectionDialog: false,
  })),
  on(AuthActions.disconnect, (state) => ({ ...state, isConnected: false, showReconnectionDialog: true })),
  on(AuthActions.mobileAuth, (state, { iOsToken, iOsVoipToken }) => ({
    ...state,
    mobileAuth: { iOsToken, iOsVoipToken },
  })),
  on(AuthActions.autoLogin, (state) => ({ ...state, isAutoLoginPending: true })),
  on(AuthActions.autoLoginFailed, (state, { forceFormLogin }) => ({
    ...state,
    isAutoLoginPending: false,
    hasAutologinFailed: true,
    forceLoginFormDisplay: forceFormLogin ?? false,
  })),
  on(AuthActions.reconnectionDialogVisibility, (state, { visible }) => ({
    ...state,
    showReconnectionDialog: visible,
  })),
  on(AuthActions.forceLoginView, (state) => ({
    ...state,
    forceLoginFormDisplay: true,
    isAutoLoginPending: false,
  })),
  on(AuthActions.gettingCredentialsFromIos, (state, { username, password }) => ({
    ...state,
    username,
    password,
  })),
);
