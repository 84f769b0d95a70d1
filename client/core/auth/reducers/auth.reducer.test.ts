/*
 * Runs the auth reducer and its selectors together, without a store: actions are folded over the
 * initial state, and the resulting slice is put under the `auth` key for the selectors to read.
 * The cases cover what a logout clears and what it keeps, how the sign-in flags combine into a
 * login stage, and how the OP lists become display values. Both sides are pure functions, so the
 * tests share no mutable state and need no clean-up.
 */
import * as AuthActions from '../actions/auth.actions';
import { TokenRevokeReason } from '../models/auth-enums';
import { AuthResult } from '../../../../contracts/service-rest/auth-result';
import { OperatorPosition } from '../../../../contracts/service-rest/operator-position';
import {
  selectAuthStage,
  selectCallHistoryFilterOptions,
  selectHasHarn,
  selectIsSoftwareOnly,
  selectJwt,
  selectLastLoginHarnId,
  selectLoggedInOp,
  selectOpName,
  selectShowReconnectionDialog,
  selectUser,
} from '../selectors/auth.selectors';
import { AuthState, authReducer, initialAuthState } from './auth.reducer';

const RESULT: AuthResult = {
  jwtToken: { token: 'access-1', expirationTime: '2026-01-01T01:00:00Z' },
  refreshToken: { token: 'refresh-1', expirationTime: '2026-01-08T00:00:00Z' },
  user: { id: 3, firstName: 'Tara', lastName: 'Lind', isAutoLoginEnabled: false, autoLoginOpId: 0 },
  serverUtcTime: '2026-01-01T00:00:00Z',
};

/**
 * Applies the actions from left to right, so their order in the call is the order of dispatch.
 * Without actions it returns `initialAuthState` itself.
 */
const reduce = (...actions: Parameters<typeof authReducer>[1][]): AuthState =>
  actions.reduce((s, a) => authReducer(s, a), initialAuthState);
/**
 * The feature selector finds the slice by the name 'auth', so the key here has to match it.
 */
const root = (auth: AuthState) => ({ auth });

describe('auth slice', () => {
  // Each row names just the flags that matter; the others stay false from the initial state. The
  // first two rows set two flags at once to pin the precedence: pending wins over authenticated,
  // and authenticated wins over an earlier failure.
  it.each([
    ['pending and authenticated', { isAutoLoginPending: true, isAuthenticated: true }, 2],
    ['authenticated', { isAuthenticated: true, hasAutologinFailed: true }, 1],
    ['failed automatic sign-in', { hasAutologinFailed: true }, 4],
    ['failed but the form forced', { hasAutologinFailed: true, forceLoginFormDisplay: true }, 0],
    ['nothing yet', {}, 0],
  ])('stage when %s', (_label, flags, stage) => {
    expect(selectAuthStage(root({ ...initialAuthState, ...flags }))).toBe(stage);
  });

  it('logs out of the OP but keeps the tokens, the user, the OP lists and the hub flags', () => {
    const ops: OperatorPosition[] = [{ id: 2, name: 'Desk 2 East', harnId: 601 }];
    const state = reduce(
      AuthActions.authenticate({ payload: RESULT }),
      AuthActions.connect(),
      AuthActions.setAllOps({ payload: ops }),
      AuthActions.mobileAuth({ iOsToken: 't', iOsVoipToken: 'v' }),
      AuthActions.login({
        payload: { userId: 3, opId: 2, harnId: 601, sipServerUrl: 'sip', sipPort: 7443, sipPassword: 'pw' },
      }),
      AuthActions.logout({ shouldRevokeToken: false, reason: TokenRevokeReason.Manual }),
    );
    // `toMatchObject` ignores fields that are not listed, so the tokens need the separate check
    // through `selectJwt` below.
    expect(state).toMatchObject({
      isAuthenticated: false,
      isLoggedIn: false,
      opId: null,
      userId: null,
      harnId: null,
      sipServerUrl: null,
      sipPort: null,
      sipPassword: null,
      mobileAuth: null,
      isConnected: true,
      ops,
      user: RESULT.user,
    });
    // The user is still in the state, but `selectUser` also asks for `isAuthenticated`.
    // `selectJwt` has no such condition and still gives the token.
    expect(selectUser(root(state))).toBeNull();
    expect(selectJwt(root(state))).toBe('access-1');
  });

  it('keeps the harnId of the last OP login through a logout, until the next OP login', () => {
    const logout = AuthActions.logout({ shouldRevokeToken: true, reason: TokenRevokeReason.Manual });
    const harn = reduce(AuthActions.login({ payload: { userId: 3, opId: 2, harnId: 601 } }), logout);
    expect(harn).toMatchObject({ harnId: null, lastLoginHarnId: 601 });
    // The second logout starts with `harnId` already null. A reducer that copied `harnId` into
    // `lastLoginHarnId` at logout would lose 601 here.
    expect(selectLastLoginHarnId(root(authReducer(harn, logout)))).toBe(601);
    // A login without a harn replaces 601 with null, so the kept value belongs to the latest login
    // and not to the latest harn.
    const standalone = authReducer(
      harn,
      AuthActions.login({ payload: { userId: 3, opId: 4, harnId: null } }),
    );
    expect(authReducer(standalone, logout)).toMatchObject({ harnId: null, lastLoginHarnId: null });
    expect(initialAuthState.lastLoginHarnId).toBeNull();
  });

  it('raises and lowers the automatic sign-in flags', () => {
    const failed = reduce(
      AuthActions.autoLogin(),
      AuthActions.autoLoginFailed({ reason: 'Missing JWT token' }),
    );
    expect(failed).toMatchObject({
      isAutoLoginPending: false,
      hasAutologinFailed: true,
      forceLoginFormDisplay: false,
    });
    // Without `forceFormLogin`, as in the first failure, the flag falls back to false; here it is
    // raised explicitly.
    const forced = authReducer(failed, AuthActions.autoLoginFailed({ reason: 'x', forceFormLogin: true }));
    expect(forced.forceLoginFormDisplay).toBe(true);
    expect(authReducer(failed, AuthActions.authenticate({ payload: RESULT })).hasAutologinFailed).toBe(false);
  });

  it('shows the reconnection notice only while logged into an OP', () => {
    // The disconnect raises the flag although nobody is logged in, and the selector hides it. The
    // later login leaves the flag alone, so the notice appears at that moment.
    const lost = reduce(AuthActions.connect(), AuthActions.disconnect());
    expect(lost).toMatchObject({ isConnected: false, showReconnectionDialog: true });
    expect(selectShowReconnectionDialog(root(lost))).toBe(false);
    const loggedIn = authReducer(lost, AuthActions.login({ payload: { userId: 1, opId: 1, harnId: null } }));
    expect(selectShowReconnectionDialog(root(loggedIn))).toBe(true);
    expect(selectShowReconnectionDialog(root(authReducer(loggedIn, AuthActions.reconnect())))).toBe(false);
  });

  it('reads the logged-in OP from the logins, also when none names it', () => {
    const state = reduce(
      AuthActions.fetchOperators({
        payload: { operators: [{ op: { id: 1, name: 'Desk 1 West', isRemoteMonitor: false }, user: null }] },
      }),
      AuthActions.login({ payload: { userId: 1, opId: 1, harnId: null } }),
    );
    expect(selectLoggedInOp(root(state))).toEqual({
      id: 1,
      name: 'Desk 1 West',
      isRemoteMonitor: false,
      isHarnConnected: false,
    });
    // No entry names OP 9, so the result holds only what the state knows: the id, an empty name
    // and the harn flag, with no `isRemoteMonitor` key.
    const other = authReducer(state, AuthActions.login({ payload: { userId: 1, opId: 9, harnId: 601 } }));
    expect(selectLoggedInOp(root(other))).toEqual({ id: 9, name: '', isHarnConnected: true });
    expect(selectHasHarn(root(other))).toBe(true);
    expect(selectIsSoftwareOnly(root(other))).toBe(false);
    // `selectOpName` searches `ops`, which was never filled here, and reports a miss as null,
    // whereas `selectLoggedInOp` reports it as an empty name.
    expect(selectOpName(root(other))).toBeNull();
    expect(authReducer(state, AuthActions.setLoggedInList({ payload: {} })).operatorPositions).toEqual([]);
  });

  it('offers each shared resource once, under its first name, and skips remote monitors', () => {
    // Resource 501 appears under two OPs with different names, 599 belongs to the monitor alone,
    // and one entry has no resource at all. The expected options follow the order of first
    // appearance.
    const ops: OperatorPosition[] = [
      {
        id: 1,
        name: 'Desk 1',
        resources: [{ velkResource: { id: 501, name: 'Radio North' } }, { velkResource: null }],
      },
      {
        id: 3,
        name: 'Monitor',
        isRemoteMonitor: true,
        resources: [{ velkResource: { id: 599, name: 'Hidden' } }],
      },
      {
        id: 2,
        name: 'Desk 2',
        resources: [
          { velkResource: { id: 511, name: 'Line 1' } },
          { velkResource: { id: 501, name: 'North (2)' } },
        ],
      },
    ];
    expect(selectCallHistoryFilterOptions(root(reduce(AuthActions.setAllOps({ payload: ops }))))).toEqual({
      ops: [
        { id: 1, label: 'Desk 1' },
        { id: 2, label: 'Desk 2' },
      ],
      resources: [
        { id: 501, label: 'Radio North' },
        { id: 511, label: 'Line 1' },
      ],
    });
  });
});
