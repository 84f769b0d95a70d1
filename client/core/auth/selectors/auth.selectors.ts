/*
 * Derives the values that screens and services read from the auth slice. Selectors are chained
 * through `createSelector`, so a derived object or list is rebuilt only when one of its inputs
 * changes and keeps its identity otherwise. Several of them join raw flags, because the state
 * keeps some values, such as the user, after a logout.
 */
import { createSelector, createFeatureSelector } from '@ngrx/store';
import { AuthState } from '../reducers/auth.reducer';
import {
  LoggedInOp,
  OperatorPosition,
  SipConnection,
} from '../../../../contracts/service-rest/operator-position';

/**
 * The name has to equal the key under which the reducer is registered in the root state.
 */
export const selectAuthState = createFeatureSelector<AuthState>('auth');

/** The login screen's view: 2 sign-in running, 1 signed in, 4 automatic sign-in failed, 0 the form. */
export type AuthStage = 0 | 1 | 2 | 4;

export interface FilterOption {
  id: number;
  label: string;
}

export interface CallHistoryFilterOptions {
  ops: FilterOption[];
  resources: FilterOption[];
}

export const selectAuth = selectAuthState;

/**
 * The order of the tests decides, as several flags can be up at once. A service sign-in during an
 * automatic login has pending and authenticated both true and gives 2, until the OP login lowers
 * the pending flag.
 */
export const selectAuthStage = createSelector(selectAuth, (s): AuthStage => {
  if (s.isAutoLoginPending) return 2;
  if (s.isAuthenticated) return 1;
  // A forced form hides the failure without clearing it: failed and forced falls through to 0.
  if (s.hasAutologinFailed && !s.forceLoginFormDisplay) return 4;
  return 0;
});

export const selectIsAuthenticated = createSelector(selectAuth, (s) => s.isAuthenticated);
export const selectIsLoggedIn = createSelector(selectAuth, (s) => s.isLoggedIn);
export const selectOpId = createSelector(selectAuth, (s) => s.opId);
export const selectIsConnected = createSelector(selectAuth, (s) => s.isConnected);
export const selectHarnId = createSelector(selectAuth, (s) => s.harnId);
/** The harnId of the last OP login, kept through the logout (see `AuthState.lastLoginHarnId`). */
export const selectLastLoginHarnId = createSelector(selectAuth, (s) => s.lastLoginHarnId);
export const selectHasHarn = createSelector(selectHarnId, (harnId) => isSet(harnId));
/** A standalone position, whose audio the client carries itself. */
export const selectIsSoftwareOnly = createSelector(selectHarnId, (harnId) => !isSet(harnId));
export const selectOps = createSelector(selectAuth, (s) => s.ops);

/**
 * Gives null when `ops` has not been loaded or does not contain the current OP.
 */
export const selectOpName = createSelector(
  selectAuth,
  (s) => s.ops.find((op) => op.id === s.opId)?.name ?? null,
);

export const selectOperatorPositions = createSelector(selectAuth, (s) => s.operatorPositions ?? []);

/**
 * A logout leaves `user` in the state, so the flag has to be checked as well.
 */
export const selectUser = createSelector(selectAuth, (s) => (s.isAuthenticated && s.user ? s.user : null));

/**
 * Before an OP login `opId` is null and matches no entry, not even one without an op, because
 * undefined and null differ under `===`.
 */
export const selectLoggedInOp = createSelector(selectAuth, (s: AuthState): LoggedInOp => {
  const op = s.operatorPositions.find((login) => login.op?.id === s.opId)?.op;
  // `id` and `name` come after the spread so that they win over the entry's own fields. With
  // `opId` 9, `harnId` 601 and no entry for 9, the result is id 9, an empty name and
  // `isHarnConnected` true.
  return { ...op, id: s.opId, name: op?.name ?? '', isHarnConnected: isSet(s.harnId) };
});

export const selectSipConnection = createSelector(selectAuth, (s): SipConnection => ({
  sipServerUrl: s.sipServerUrl,
  sipPort: s.sipPort,
  sipPassword: s.sipPassword,
}));

export const selectIsAutoLoginPending = createSelector(selectAuth, (s) => s.isAutoLoginPending);
export const selectJwt = createSelector(selectAuth, (s) => s.jwtToken?.token);
export const selectMobileAuth = createSelector(selectAuth, (s) => s.mobileAuth);
export const selectShowReconnectionDialog = createSelector(
  selectAuth,
  (s) => s.showReconnectionDialog && s.isLoggedIn,
);
export const selectHasAutologinFailed = createSelector(selectAuth, (s) => s.hasAutologinFailed);

/**
 * `!== true` keeps positions whose flag is missing; only an explicit true drops one.
 */
export const selectMonitoredOps = createSelector(selectOps, (ops) =>
  ops.filter((op) => op.isRemoteMonitor !== true),
);

export const selectCallHistoryFilterOptions = createSelector(
  selectMonitoredOps,
  (ops: OperatorPosition[]): CallHistoryFilterOptions => {
    // A Map iterates in insertion order, so the options come out in the order in which the
    // resources are first met.
    const resources = new Map<number, string>();
    for (const op of ops) {
      for (const r of op.resources ?? []) {
        const velk = r.velkResource;
        // The explicit tests let an id of 0 through. The `has` check makes the first name win:
        // when 501 is met as "Radio North" and later as "North (2)", the second is skipped.
        if (velk?.id === undefined || velk.id === null || resources.has(velk.id)) continue;
        resources.set(velk.id, velk.name);
      }
    }
    return {
      ops: ops.map((op) => ({ id: op.id, label: op.name })),
      resources: [...resources].map(([id, label]) => ({ id, label })),
    };
  },
);

export const selectStoredCredentials = createSelector(selectAuth, (s) => ({
  username: s.username,
  password: s.password,
}));

/**
 * An id of 0 counts as set, which a plain truth test would deny.
 */
function isSet(id: number | null | undefined): boolean {
  return id !== null && id !== undefined;
}
