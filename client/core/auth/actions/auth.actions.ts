/*
 * Defines the store actions for signing in and out, tokens, operator lists and the connection.
 * They carry data only; reducers and effects elsewhere act on them. NgRx tells actions apart by
 * their type text, so these texts must stay unique, even where two actions have the same fields.
 * Some wrap their data in `payload` and others put the fields directly on the action, which a
 * handler has to follow when it reads them.
 */
import { createAction, props } from '@ngrx/store';

import { TokenRevokeReason } from '../models/auth-enums';
import { AuthResult } from '../../../../contracts/service-rest/auth-result';
import { OpLogin, OperatorPosition } from '../../../../contracts/service-rest/operator-position';

export const authenticate = createAction(
  '[Auth] Authenticate',
  props<{ payload: AuthResult; tokenToRevoke?: string }>(),
);

/**
 * Carries a finished AuthResult, so the new tokens must have been obtained before it is
 * dispatched.
 */
export const refreshToken = createAction(
  '[Auth] Refresh Token',
  props<{ payload: AuthResult; tokenToRevoke?: string }>(),
);

export const revokeToken = createAction(
  '[Auth] Revoke Token',
  props<{ payload: { tokenToRevoke: string; reason?: TokenRevokeReason } }>(),
);

/**
 * harnId has to be given even when there is none, as null; the SIP fields may be left out or null.
 */
export interface LoginPayload {
  userId: number;
  opId: number;
  harnId: number | null;
  sipServerUrl?: string | null;
  sipPort?: number | null;
  sipPassword?: string | null;
}

export const login = createAction('[Auth] Login', props<{ payload: LoginPayload }>());

export const setAllOps = createAction('[Auth] Set All Ops', props<{ payload: OperatorPosition[] }>());

/**
 * The ids lie directly on the action, with no payload around them.
 */
export const fetchOpDetails = createAction(
  '[Auth] Fetch OP details',
  props<{ userId: number; opId: number; harnId: number | null; manualUpdateClientId?: string }>(),
);

/**
 * The list may be missing or null as well as empty, so a handler must cope with all three.
 */
export const fetchOperators = createAction(
  '[Auth] Fetch Operators',
  props<{ payload: { operators?: OpLogin[] | null } }>(),
);

export const setLoggedInList = createAction(
  '[Auth] Set Logged In List',
  props<{ payload: { operators?: OpLogin[] | null } }>(),
);

export const refreshLoggedInList = createAction('[Auth] Refresh Logged In List');

/**
 * shouldRevokeToken has no default: whoever logs out must decide it.
 */
export const logout = createAction(
  '[Auth] Logout',
  props<{ shouldRevokeToken: boolean; reason?: TokenRevokeReason }>(),
);

export const connect = createAction('[Auth] Connect');

export const reconnect = createAction('[Auth] Reconnect');

export const disconnect = createAction('[Auth] Disconnect');

/**
 * The hub refused the access token (401) and stopped reconnecting. The token is
 * refreshed at once, unless it is the very token that replaced a refused one
 * (`newTokenRefused`): then the session ends.
 */
export const hubRefused = createAction('[Auth] Hub Refused', props<{ newTokenRefused: boolean }>());

export const mobileAuth = createAction(
  '[Auth] Mobile Auth',
  props<{ iOsToken: string; iOsVoipToken: string }>(),
);

export const autoLogin = createAction('[Auth] AutoLogin');

/**
 * Both flags are undefined when left out, so a handler should not compare them with false.
 */
export const autoLoginFailed = createAction(
  '[Auth] AutoLogin Failed',
  props<{ reason: string; expected?: boolean; forceFormLogin?: boolean }>(),
);

/**
 * One action both shows and hides the dialog, by `visible`.
 */
export const reconnectionDialogVisibility = createAction(
  '[Auth] Reconnection Dialog visibility',
  props<{ visible: boolean }>(),
);

export const forceLoginView = createAction('[Auth] Force Login View');

export const loginWithCredentials = createAction(
  '[Auth] Login With Credentials',
  props<{ username: string; password: string }>(),
);

export const savingCredentials = createAction(
  '[Auth] Saving Credentials',
  props<{ username: string; password: string }>(),
);

export const gettingCredentialsFromIos = createAction(
  '[Auth] Getting credentials From IOS',
  props<{ username: string; password: string }>(),
);

/**
 * Needs an argument even without a choice: loginOnReloadAppForIos({}).
 */
export const loginOnReloadAppForIos = createAction(
  '[Auth] Login On Reload App for IOS',
  props<{ autologin?: boolean }>(),
);

/**
 * Its type starts with [Service], so a filter on the [Auth] prefix does not match it.
 */
export const forceServiceRestart = createAction('[Service] Force Restart');
