/*
 * Runs the authentication effects against the real root reducers, with the services around them
 * mocked, and follows a session from sign-in through token refresh and OP login to logout. A test
 * prepares the mocked answers, dispatches an action, and then reads the result from the recorded
 * actions, the store state and the calls on the mocks. The clock is faked and starts at T0, so
 * delays are checked one millisecond before they are due and again when they are. Answers must be
 * set before the dispatch, because an `of(...)` reply runs through the effects synchronously.
 * Everything is rebuilt for each test, so no state carries over.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Actions, EffectsModule } from '@ngrx/effects';
import { Action, Store, StoreModule } from '@ngrx/store';
import { Subject, of, throwError } from 'rxjs';

import { CallService } from '../../comm/calls/services/call.service';
import { SignalrService } from '../../comm/hub/services/signalr.service';
import { setAllCommResources, setOpSettings } from '../../comm/state/actions/comm-resource.actions';
import { callResource } from '../../comm/state/testing/comm-fixtures';
import * as AuthActions from '../../core/auth/actions/auth.actions';
import { AuthResult } from '../../../contracts/service-rest/auth-result';
import { OpDetails, OpLogin } from '../../../contracts/service-rest/operator-position';
import { AuthService } from '../../core/auth/services/auth.service';
import { ConfigService } from '../../core/config/config.service';
import { AppConfig } from '../../core/config/config.models';
import { IpcService } from '../../core/host-channels/ipc.service';
import { LoggerService } from '../../core/logging/logger.service';
import { MobileAuthEvent } from '../../core/mobile-host/models/mobile-auth-event.enum';
import { GoService } from '../../core/mobile-host/services/go.service';
import { autologinOptions } from '../../core/settings/actions/settings.actions';
import { AutologinOptions } from '../../core/settings/models/settings.models';
import { LocalStorageService } from '../../core/storage/local-storage.service';
import { AppState, rootReducers } from '../../app/store/app.reducers';
import { ToastNotificationsService } from '../../core/toasts/toast-notifications.service';
import { AuthEffects } from './auth.effects';

/**
 * One minute in milliseconds, the unit of the token lifetimes below.
 */
const MIN = 60_000;
/**
 * The month counts from zero, so this is 1 May 2026, 08:00 UTC.
 */
const T0 = Date.UTC(2026, 4, 1, 8);

/** A token pair as the service sends it, `lifetimeMs` on the service clock that reads `serviceNow`. */
function pair(name: string, lifetimeMs = 60 * MIN, serviceNow = Date.now()): AuthResult {
  // All times hang on `serviceNow`. Passing a value other than the client's time creates a clock
  // skew, since `serverUtcTime` then differs from Date.now(). The default is read when the pair is
  // built: a pair prepared at T0 keeps its T0 dates even if a mock hands it out an hour later.
  return {
    jwtToken: { token: `at-${name}`, expirationTime: new Date(serviceNow + lifetimeMs).toISOString() },
    refreshToken: {
      token: `rt-${name}`,
      expirationTime: new Date(serviceNow + 7 * 24 * 60 * MIN).toISOString(),
    },
    user: { id: 7, firstName: 'Dana', lastName: 'Reyes', isAutoLoginEnabled: true, autoLoginOpId: -2 },
    serverUtcTime: new Date(serviceNow).toISOString(),
  };
}

function httpError(status: number, body: unknown = null): HttpErrorResponse {
  // Angular reports a request that got no response with status 0, which is how the tests express a
  // network failure.
  return new HttpErrorResponse({ status, error: body, url: 'http://svc/api' });
}

describe('AuthEffects', () => {
  let store: Store<AppState>;
  // Actions in the order in which they passed through the store, both those a test dispatches and
  // those the effects add.
  let seen: Action[];
  let auth: {
    login: ReturnType<typeof vi.fn>;
    refreshToken: ReturnType<typeof vi.fn>;
    revokeToken: ReturnType<typeof vi.fn>;
    getLogins: ReturnType<typeof vi.fn>;
    getAllOPs: ReturnType<typeof vi.fn>;
    getOpDetails: ReturnType<typeof vi.fn>;
    restartService: ReturnType<typeof vi.fn>;
    pushSubscribe: ReturnType<typeof vi.fn>;
    getServerTime: ReturnType<typeof vi.fn>;
  };
  let hub: Record<
    'connect' | 'disconnect' | 'publishLogInMessage' | 'publishUpdatedMessage',
    ReturnType<typeof vi.fn>
  >;
  let toasts: Record<'info' | 'success' | 'warn' | 'error' | 'fatal' | 'dismiss', ReturnType<typeof vi.fn>>;
  let logger: Record<'debug' | 'info' | 'warn' | 'error', ReturnType<typeof vi.fn>>;
  /** What the session hands the mobile wrapper's auth and credentials publishers. */
  let mobile: { publishAuth: ReturnType<typeof vi.fn>; publishCredentials: ReturnType<typeof vi.fn> };
  // The two callbacks start out unset. The code under test assigns them, and a test then calls
  // them to play the host reporting a dropped file.
  let ipc: {
    isActive: ReturnType<typeof vi.fn>;
    send: ReturnType<typeof vi.fn>;
    taskDropCallback?: (record: { content: string; filepath: string }) => void;
    taskDropFailureCallback?: (record: { error: string; filepath: string }) => void;
  };
  // Tests replace `appConfig` before dispatching in order to add or leave out saved credentials.
  let config: {
    appConfig: AppConfig | null;
    saveConfigWithCredentials: ReturnType<typeof vi.fn>;
    loadConfig: ReturnType<typeof vi.fn>;
  };
  // Read through a closure at every call of getAutoLoginSettings, so a test may change the stored
  // options after sign-in and the next read sees the change.
  let storedOptions: AutologinOptions | null;
  let navigate: ReturnType<typeof vi.fn>;
  let callDisconnect: ReturnType<typeof vi.fn>;
  let callDisconnectAll: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // Timers must be faked before the module is built, so that whatever the effects schedule lands
    // on the fake clock.
    vi.useFakeTimers();
    vi.setSystemTime(T0);
    // `login`, `refreshToken` and `getOpDetails` have no default answer and return undefined. A
    // test that reaches one of them has to supply an observable first.
    auth = {
      login: vi.fn(),
      refreshToken: vi.fn(),
      revokeToken: vi.fn(() => of(undefined)),
      getLogins: vi.fn(() => of([] as OpLogin[])),
      getAllOPs: vi.fn(() => of([])),
      getOpDetails: vi.fn(),
      restartService: vi.fn(() => of(undefined)),
      pushSubscribe: vi.fn(() => of(undefined)),
      getServerTime: vi.fn(() => of({ maxClockSkewInSeconds: 30 })),
    };
    hub = {
      connect: vi.fn(),
      disconnect: vi.fn(),
      publishLogInMessage: vi.fn(),
      publishUpdatedMessage: vi.fn(),
    };
    // Only `warn` returns a toast object, because the clock-skew check has to hand that object
    // back to `dismiss` later.
    toasts = {
      info: vi.fn(),
      success: vi.fn(),
      warn: vi.fn((message: string) => ({ toastId: message.length })),
      error: vi.fn(),
      fatal: vi.fn(),
      dismiss: vi.fn(),
    };
    logger = { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };
    mobile = { publishAuth: vi.fn(), publishCredentials: vi.fn() };
    // The host channel is off by default, so a test runs as the web edition unless it switches the
    // host on or puts the store into the mobile one.
    ipc = { isActive: vi.fn(() => false), send: vi.fn() };
    config = {
      appConfig: { oz3ServiceBaseUrl: 'http://svc' },
      saveConfigWithCredentials: vi.fn(),
      loadConfig: vi.fn(() => Promise.resolve(null)),
    };
    storedOptions = null;
    navigate = vi.fn(() => Promise.resolve(true));
    callDisconnect = vi.fn();
    callDisconnectAll = vi.fn();

    TestBed.configureTestingModule({
      imports: [StoreModule.forRoot(rootReducers), EffectsModule.forRoot([AuthEffects])],
      providers: [
        { provide: AuthService, useValue: auth },
        { provide: SignalrService, useValue: hub },
        {
          provide: GoService,
          useValue: {
            publishers: {
              auth: { propagate: mobile.publishAuth },
              credentials: { propagate: mobile.publishCredentials },
            },
          },
        },
        { provide: ToastNotificationsService, useValue: toasts },
        { provide: LoggerService, useValue: logger },
        { provide: IpcService, useValue: ipc },
        { provide: ConfigService, useValue: config },
        { provide: LocalStorageService, useValue: { getAutoLoginSettings: () => storedOptions } },
        { provide: Router, useValue: { navigate } },
        { provide: CallService, useValue: { disconnect: callDisconnect, disconnectAll: callDisconnectAll } },
      ],
    });
    // Recording starts only after the store has been created, so what the effects see while
    // starting up is not in `seen`.
    store = TestBed.inject(Store);
    seen = [];
    TestBed.inject(Actions).subscribe((action) => seen.push(action));
  });

  // The module is torn down while timers are still faked, so pending schedules are cleared on the
  // same clock that holds them.
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  const types = () => seen.map((a) => a.type);
  // The type argument is taken on trust: the filter compares the type string and the cast does the
  // rest.
  const ofKind = <T extends Action>(creator: { type: string }): T[] =>
    seen.filter((a) => a.type === creator.type) as T[];
  // The store emits its current state synchronously on subscription, so the value is there before
  // the immediate unsubscribe.
  const state = (): AppState => {
    let current: AppState | undefined;
    store.subscribe((s) => (current = s)).unsubscribe();
    return current as AppState;
  };
  // Collects only the first argument of each log call, the message text.
  const logged = (spy: ReturnType<typeof vi.fn>) => spy.mock.calls.map((c) => String(c[0]));

  describe('token lifecycle', () => {
    it('connects the hub on a sign-in and refreshes 5 min before expiry on the service clock, with the client 2 h ahead', () => {
      // The client clock reads T0; the service's reads T0 - 2 h; the token lasts 1 h.
      const serviceNow = T0 - 120 * MIN;
      // The reply is dated 55 minutes on, the service's time at the moment of the refresh, so the
      // two clocks stay exactly 2 h apart.
      auth.refreshToken.mockReturnValue(of(pair('b', 60 * MIN, serviceNow + 55 * MIN)));
      // The token expires at T0 - 60 min, which the client's own clock would take for an hour
      // past. Measured from the service's time it has 60 minutes left, so the refresh falls due
      // after 60 - 5 = 55.
      store.dispatch(AuthActions.authenticate({ payload: pair('a', 60 * MIN, serviceNow) }));

      expect(hub.connect).toHaveBeenCalledWith('at-a');
      expect(auth.getServerTime).toHaveBeenCalledTimes(1);
      // The last options action counts, and the token it stores for the next automatic sign-in is
      // the refresh token, not the access token.
      expect(ofKind<ReturnType<typeof autologinOptions>>(autologinOptions).at(-1)).toMatchObject({
        forceLogin: false,
        jwt: 'rt-a',
      });

      vi.advanceTimersByTime(55 * MIN - 1);
      expect(auth.refreshToken).not.toHaveBeenCalled();
      // Reports the hub as up before the refresh happens, which is the condition for the new pair
      // not to open it a second time.
      store.dispatch(AuthActions.connect());
      vi.advanceTimersByTime(1);
      expect(auth.refreshToken).toHaveBeenCalledWith({ token: 'rt-a', reason: 1 });
      expect(ofKind(AuthActions.refreshToken)).toEqual([
        AuthActions.refreshToken({
          payload: pair('b', 60 * MIN, serviceNow + 55 * MIN),
          tokenToRevoke: 'rt-a',
        }),
      ]);
      // The replaced refresh token travels as `tokenToRevoke` in the refresh action and comes out
      // as a revocation with the same reason as the refresh.
      expect(ofKind(AuthActions.revokeToken)).toEqual([
        AuthActions.revokeToken({ payload: { tokenToRevoke: 'rt-a', reason: 1 } }),
      ]);
      expect(auth.revokeToken).toHaveBeenCalledWith({ refreshToken: 'rt-a', reason: 1 });
      expect(state().settings.autologin.jwt).toBe('rt-b');
      // The hub is up: the refreshed pair does not connect it again.
      expect(hub.connect).toHaveBeenCalledTimes(1);
      expect(state().auth.jwtToken?.token).toBe('at-b');
    });

    it('refreshes an access token inside the lead time at once, but a refreshed one only after the floor', () => {
      // Built anew at each call, so every pair again has 2 minutes left at that moment. That is
      // always inside the 5-minute lead, and without a floor each reply would trigger the next
      // request at once.
      auth.refreshToken.mockImplementation(() => of(pair('next', 2 * MIN)));
      store.dispatch(AuthActions.authenticate({ payload: pair('a', 2 * MIN) }));
      // Advancing by zero runs timers that are already due, here the refresh with no delay left.
      vi.advanceTimersByTime(0);
      expect(auth.refreshToken).toHaveBeenCalledTimes(1);
      // The floor between a refresh and the next one is 10 s: nothing at 9,999 ms, the second
      // request at 10,000.
      vi.advanceTimersByTime(9_999);
      expect(auth.refreshToken).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(1);
      expect(auth.refreshToken).toHaveBeenCalledTimes(2);
    });

    // The number is how many retries are expected. A missing response and a 503 may pass, so they
    // are tried again, while a 400 is final.
    it.each([
      ['a network failure', 1, httpError(0)],
      ['a 503', 1, httpError(503)],
      ['a 400', 0, httpError(400)],
    ])('retries a refresh after %s %s time(s)', (_case, retries, error) => {
      auth.refreshToken.mockReturnValueOnce(throwError(() => error)).mockReturnValue(of(pair('b')));
      // A 6-minute token is due for refresh after 1 minute, so the first attempt fails there and a
      // retry has to come within the 5 s that follow.
      store.dispatch(AuthActions.authenticate({ payload: pair('a', 6 * MIN) }));
      vi.advanceTimersByTime(MIN);
      // Log lines carry only the first four characters of a token, followed by dots.
      expect(logged(logger.error)).toContain('Error while refreshing token "rt-a..."');
      vi.advanceTimersByTime(5_000);
      expect(auth.refreshToken).toHaveBeenCalledTimes(1 + retries);
      expect(ofKind(AuthActions.refreshToken)).toHaveLength(retries);
    });

    it('drops the reply of a refresh in flight when the operator logs out, and schedules nothing more', () => {
      // A subject holds the reply back, so the logout can fall between request and answer.
      const reply = new Subject<AuthResult>();
      auth.refreshToken.mockReturnValue(reply);
      store.dispatch(AuthActions.authenticate({ payload: pair('a', 6 * MIN) }));
      vi.advanceTimersByTime(MIN);
      store.dispatch(AuthActions.logout({ shouldRevokeToken: true }));
      reply.next(pair('b'));
      // Two hours would be ample for the schedule of pair 'b', had its late reply been accepted.
      vi.advanceTimersByTime(120 * MIN);
      expect(ofKind(AuthActions.refreshToken)).toEqual([]);
      expect(auth.refreshToken).toHaveBeenCalledTimes(1);
    });

    it('replaces the pending refresh with the schedule of a new sign-in', () => {
      auth.refreshToken.mockReturnValue(of(pair('c')));
      // The first token would be refreshed at 5 minutes and the second at 25. Nothing may happen
      // at 5, and the request at 5 + 20 must carry the second token.
      store.dispatch(AuthActions.authenticate({ payload: pair('a', 10 * MIN) }));
      store.dispatch(AuthActions.authenticate({ payload: pair('b', 30 * MIN) }));
      vi.advanceTimersByTime(5 * MIN);
      expect(auth.refreshToken).not.toHaveBeenCalled();
      vi.advanceTimersByTime(20 * MIN);
      expect(auth.refreshToken).toHaveBeenCalledWith({ token: 'rt-b', reason: 1 });
    });

    it('warns of a clock out of sync, dismisses the warning at the next check, and uses the service threshold later', () => {
      auth.getServerTime.mockReturnValue(of({ maxClockSkewInSeconds: 120 }));
      // The service is 90 s behind. The first check still uses the built-in 5 s threshold and
      // reports the gap as 2 minutes; the 120 s that the service names apply from the next check
      // on.
      store.dispatch(AuthActions.authenticate({ payload: pair('a', 60 * MIN, T0 - 90_000) }));
      expect(toasts.warn).toHaveBeenCalledWith(
        "Your computer's clock is out of sync with the server by 2 minute(s). Call event times may be inaccurate. Please correct your system clock.",
        0,
        'System Clock Out of Sync',
      );
      expect(logged(logger.warn)).toContain('Clock skew detected: 2 minute(s) (threshold: 5s)');
      // The toast object returned by the first warning, which the later check must pass to
      // `dismiss`.
      const first = toasts.warn.mock.results[0].value;

      // 90 s is within the service's 120 s threshold: the old warning goes and no new one comes.
      store.dispatch(AuthActions.refreshToken({ payload: pair('b', 60 * MIN, T0 - 90_000) }));
      expect(toasts.dismiss).toHaveBeenCalledWith(first);
      expect(toasts.warn).toHaveBeenCalledTimes(1);
    });

    it('keeps the threshold when the service time cannot be read', () => {
      auth.getServerTime.mockReturnValue(throwError(() => new Error('offline')));
      // A gap of 6 s lies just above the built-in 5 s, so the warning proves that the failed
      // request left that threshold in force.
      store.dispatch(AuthActions.authenticate({ payload: pair('a', 60 * MIN, T0 - 6_000) }));
      expect(logged(logger.warn)).toContain(
        'Failed to fetch server time (api/time/now); keeping clock-skew threshold 5s. offline',
      );
      expect(toasts.warn).toHaveBeenCalledTimes(1);
    });

    // A missing reason is passed on and logged as undefined; no default takes its place.
    it.each([
      [3, { refreshToken: 'rt-x', reason: 3 }],
      [undefined, { refreshToken: 'rt-x', reason: undefined }],
    ])('revokes with reason %s and logs the token masked', (reason, request) => {
      store.dispatch(AuthActions.revokeToken({ payload: { tokenToRevoke: 'rt-x', reason } }));
      expect(auth.revokeToken).toHaveBeenCalledWith(request);
      expect(logged(logger.info)).toEqual(
        expect.arrayContaining([
          `Revoking token "rt-x..." due to reason: ${reason}`,
          'Token "rt-x..." revoked',
        ]),
      );
    });
  });

  describe('sign-in', () => {
    // Flags left out count as false. `creds` puts saved credentials into the desktop's
    // configuration, while `wrapper` tells whether the mobile wrapper holds some.
    interface SignInSetup {
      jwt: string | null;
      host?: boolean;
      creds?: boolean;
      mobile?: boolean;
      wrapper?: boolean;
    }
    // Where credentials can be stored but are not, as on the desktop and in the mobile edition,
    // the login form is forced even though a token exists. The web edition goes by the token alone
    // and fails without one.
    it.each<[string, SignInSetup, string]>([
      [
        'desktop, token, configuration without credentials',
        { jwt: 'rt-s', host: true, creds: false },
        'force',
      ],
      ['mobile edition, wrapper without credentials', { jwt: 'rt-s', mobile: true, wrapper: false }, 'force'],
      ['desktop, token, saved credentials', { jwt: 'rt-s', host: true, creds: true }, 'refresh'],
      ['web, token', { jwt: 'rt-s' }, 'refresh'],
      ['web, no token', { jwt: null }, 'failed'],
    ])('automatic sign-in on the %s: %s', (_case, setup, outcome) => {
      storedOptions = { enabled: true, forceLogin: false, jwt: setup.jwt, lastOpId: 1 };
      ipc.isActive.mockReturnValue(setup.host === true);
      config.appConfig = {
        oz3ServiceBaseUrl: 'http://svc',
        ...(setup.creds ? { credentials: { username: 'u', password: 'p' } } : {}),
      };
      // The mobile edition is a matter of store state, so both settings must be in place before
      // the automatic sign-in looks at them.
      if (setup.mobile) {
        store.dispatch({ type: '[Settings] Change Go State', isGo: true });
        store.dispatch({
          type: '[Settings] Change Go Has Credentials State',
          hasCredentialsStored: setup.wrapper === true,
        });
      }
      auth.refreshToken.mockReturnValue(of(pair('new')));
      store.dispatch(AuthActions.autoLogin());

      // Both checks run for every row, so a forced login form must not come with a refresh
      // request, nor the other way round.
      expect(ofKind(AuthActions.forceLoginView).length > 0).toBe(outcome === 'force');
      expect(auth.refreshToken.mock.calls.length > 0).toBe(outcome === 'refresh');
      if (outcome === 'refresh') {
        expect(auth.refreshToken).toHaveBeenCalledWith({ token: 'rt-s', reason: 2 });
        // The stored token has been exchanged for a new pair, so it is handed on for revocation.
        expect(ofKind(AuthActions.authenticate)).toEqual([
          AuthActions.authenticate({ payload: pair('new'), tokenToRevoke: 'rt-s' }),
        ]);
        expect(mobile.publishAuth).toHaveBeenCalledWith(MobileAuthEvent.Autologin);
      }
      if (outcome === 'failed') {
        expect(ofKind(AuthActions.autoLoginFailed)).toEqual([
          AuthActions.autoLoginFailed({ reason: 'Missing JWT token', forceFormLogin: true }),
        ]);
        expect(toasts.error).toHaveBeenCalledWith('Autologin failed, check logs for the details');
      }
    });

    it('falls back to the saved credentials of the desktop when the stored token is refused', () => {
      storedOptions = { enabled: true, forceLogin: false, jwt: 'rt-old', lastOpId: 1 };
      ipc.isActive.mockReturnValue(true);
      config.appConfig = {
        oz3ServiceBaseUrl: 'http://svc',
        credentials: { username: 'dana', password: 'pw' },
      };
      // The first way in fails with a 401, so the effects report the failure and then try the
      // credentials. Both mocks answer at once, so by the time the assertions run the whole chain
      // is over and the state shows the second sign-in.
      auth.refreshToken.mockReturnValue(throwError(() => httpError(401)));
      auth.login.mockReturnValue(of(pair('cred')));
      store.dispatch(AuthActions.autoLogin());

      // 'rt-old' must appear as 'rt-o...', and the check after this one makes sure that the full
      // token is in no error message.
      expect(logged(logger.error)[0]).toMatch(/^Error while refreshing jwt token: rt-o\.\.\., \{/);
      expect(logged(logger.error).join('\n')).not.toContain('rt-old');
      expect(toasts.error).toHaveBeenCalledWith('Autologin failed, check logs for the details');
      expect(state().auth.forceLoginFormDisplay).toBe(true);
      expect(auth.login).toHaveBeenCalledWith('dana', 'pw');
      expect(state().auth.isAuthenticated).toBe(true);
    });

    it('signs in with credentials without claiming a hub that is not up', () => {
      auth.login.mockReturnValue(of(pair('a')));
      store.dispatch(AuthActions.loginWithCredentials({ username: 'dana', password: 'pw' }));
      expect(types()).toContain(AuthActions.authenticate.type);
      // Authentication alone does not mean that the hub is connected. The OP logins are loaded on
      // the connection, so they must not be requested yet.
      expect(types()).not.toContain(AuthActions.connect.type);
      expect(auth.getLogins).not.toHaveBeenCalled();
    });

    // For a 400 or 404 the title sent by the service is appended to the fixed sentence. The null
    // in the 500 row means that no error toast may appear at all.
    it.each([
      [
        400,
        { status: 400, title: 'Invalid username or password' },
        'You have entered an invalid username or password. Invalid username or password',
      ],
      [
        404,
        { status: 404, title: 'Not found' },
        'You have entered an invalid username or password. Not found',
      ],
      [500, { status: 500, title: 'Boom' }, null],
    ])('shows a refused sign-in (%s) to the operator', (status, body, toast) => {
      auth.login.mockReturnValue(throwError(() => httpError(status, body)));
      store.dispatch(AuthActions.loginWithCredentials({ username: 'dana', password: 'bad' }));
      if (toast) expect(toasts.error).toHaveBeenCalledWith(toast, 5000, 'Error', 'toast-bottom-left', true);
      else expect(toasts.error).not.toHaveBeenCalled();
    });

    it('keeps the credentials with the host and reloads the configuration, or hands them to the mobile wrapper', async () => {
      ipc.isActive.mockReturnValue(true);
      config.saveConfigWithCredentials.mockResolvedValue([{ success: true, message: '', level: 0 }]);
      store.dispatch(AuthActions.savingCredentials({ username: 'dana', password: 'pw' }));
      // Saving and reloading go through promises, so the asynchronous variant is needed to let
      // them settle before the assertions.
      await vi.advanceTimersByTimeAsync(0);
      expect(toasts.success).toHaveBeenCalledWith('Credentials saved');
      expect(config.loadConfig).toHaveBeenCalled();

      // The promise resolves here too: a failed save is told by the `success` flag in the result,
      // not by a rejection.
      config.saveConfigWithCredentials.mockResolvedValue([{ success: false, message: 'denied', level: 3 }]);
      store.dispatch(AuthActions.savingCredentials({ username: 'dana', password: 'pw' }));
      await vi.advanceTimersByTimeAsync(0);
      expect(toasts.error).toHaveBeenCalledWith('Could not save creadentials');

      // Without a host the credentials go straight to the wrapper's publisher, with no promise in
      // between, so nothing is awaited.
      ipc.isActive.mockReturnValue(false);
      store.dispatch(AuthActions.savingCredentials({ username: 'dana', password: 'pw' }));
      expect(mobile.publishCredentials).toHaveBeenCalledWith({ username: 'dana', password: 'pw' });
    });
  });

  describe('OP choice and OP login', () => {
    const logins: OpLogin[] = [
      { op: { id: 1, name: 'Desk 1' }, user: null },
      { op: { id: 2, name: 'Desk 2' }, user: null },
    ];

    // Signs in without connecting the hub. The overrides replace single fields of the user and
    // leave the rest of the pair as it is.
    function signedIn(user: Partial<AuthResult['user']> = {}): void {
      const payload = pair('a');
      store.dispatch(
        AuthActions.authenticate({ payload: { ...payload, user: { ...payload.user, ...user } } }),
      );
    }

    it('loads the OP logins on a hub connection and logs into the last OP automatically', () => {
      auth.getLogins.mockReturnValue(of(logins));
      signedIn({ autoLoginOpId: -2 });
      // Set after the sign-in, because signing in dispatches autologin options of its own. With -2
      // as the user's OP the login goes to `lastOpId`, here 2.
      store.dispatch(autologinOptions({ enabled: true, lastOpId: 2 }));
      // The connection triggers the loading of the OP logins, and their arrival in turn triggers
      // the automatic OP login.
      store.dispatch(AuthActions.connect());
      expect(state().auth.operatorPositions).toEqual(logins);
      expect(hub.publishLogInMessage).toHaveBeenCalledWith(2, 7, true);
    });

    it('reports a forced sign-in as an expected failure and logs into nothing', () => {
      auth.getLogins.mockReturnValue(of(logins));
      // The user's setting from the service wins over the local option: `enabled` is true here and
      // ends up false in the state.
      signedIn({ isAutoLoginEnabled: false, autoLoginOpId: 1 });
      store.dispatch(autologinOptions({ enabled: true }));
      store.dispatch(AuthActions.connect());
      expect(ofKind(AuthActions.autoLoginFailed)).toEqual([
        AuthActions.autoLoginFailed({ reason: 'Login forced', expected: true }),
      ]);
      expect(state().settings.autologin.enabled).toBe(false);
      expect(hub.publishLogInMessage).not.toHaveBeenCalled();
      // The `expected` flag keeps this failure quiet, unlike a missing token, which does raise an
      // error toast.
      expect(toasts.error).not.toHaveBeenCalled();
    });

    // No `wssPort` is given, which forces the fallback port. The volume levels are picked to lie
    // on both sides of their minimum.
    const details: OpDetails = {
      id: 2,
      sipServerUrl: 'sip.example',
      sipPassword: 'secret',
      harnId: null,
      defaultActiveVolumeLevel: -1,
      activeVolumeLevel: 20,
      minActiveVolumeLevel: 30,
      isActiveVolumeMuted: false,
      defaultInactiveVolumeLevel: 0,
      inactiveVolumeLevel: 50,
      minInactiveVolumeLevel: 10,
      isInactiveVolumeMuted: true,
    };

    it('completes the OP login from the details, with port 7443 when none is given', () => {
      auth.getOpDetails.mockReturnValue(of(details));
      signedIn();
      store.dispatch(AuthActions.fetchOpDetails({ userId: 7, opId: 2, harnId: null }));

      expect(toasts.warn).toHaveBeenCalledWith(
        'Using default web socket port as fallback. Please contact your system administrator.',
        7500,
        'Configuration Error',
      );
      expect(state().auth).toMatchObject({
        isLoggedIn: true,
        opId: 2,
        userId: 7,
        sipPort: 7443,
        sipServerUrl: 'sip.example',
      });
      // For type 1 the default of -1 and the current 20 both lie below the minimum, so 30 is sent.
      // For type 2 the default of 0 wins over the current 50 and stays 0 even though the minimum
      // is 10.
      expect(seen.filter((a) => a.type === '[Volume] Received')).toEqual([
        expect.objectContaining({ typeId: 1, volume: 30, isMuted: false, reason: 5 }),
        expect.objectContaining({ typeId: 2, volume: 0, isMuted: true, reason: 5 }),
      ]);
      // An ordinary OP login sends the status and verifies no settings; the configuration update
      // in the next test does the reverse.
      expect(types()).toContain('[Status] Send OP Status');
      expect(types()).not.toContain('[Settings] Verify settings');
      expect(navigate).toHaveBeenCalledWith(['communication']);
      expect(state().settings.autologin.lastOpId).toBe(2);
      expect(mobile.publishAuth).toHaveBeenCalledWith(MobileAuthEvent.LoggedIn);
    });

    it('answers a configuration update with ConfigUpdated instead of the OP status, and confirms a restart', () => {
      auth.getOpDetails.mockReturnValue(of({ ...details, wssPort: 8443 }));
      // A pending restart has to be in the state beforehand, or there would be nothing to confirm.
      // Its client id differs from that of the update, which shows that the answer goes to the
      // client that asked for the update.
      store.dispatch({ type: '[Settings] Force App restart', triggeredBy: 'client.id.42' });
      store.dispatch(
        AuthActions.fetchOpDetails({ userId: 7, opId: 2, harnId: null, manualUpdateClientId: 'client.id.9' }),
      );
      expect(hub.publishUpdatedMessage).toHaveBeenCalledWith('client.id.9');
      expect(types()).not.toContain('[Status] Send OP Status');
      expect(types()).toContain('[Settings] Verify settings');
      // The port from the details is used as given, so the fallback to 7443 does not apply.
      expect(state().auth.sipPort).toBe(8443);
    });

    it('starts the task-drop watch 5000 ms after the OP login and hands task e-mails to the mail effects', () => {
      store.dispatch(AuthActions.login({ payload: { userId: 7, opId: 2, harnId: null } }));
      // The file watch waits for the full 5000 ms: nothing is sent at 4,999, and the start command
      // goes out one millisecond later.
      vi.advanceTimersByTime(4_999);
      expect(ipc.send).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(ipc.send).toHaveBeenCalledWith('startFileWatch');

      // The first record holds a mail and is passed on with its file path added. The second is not
      // JSON, so it ends in a toast and must neither create a mail nor stop the callback from
      // working.
      ipc.taskDropCallback?.({ content: '{"createEmail":{"to":["a@b.c"]}}', filepath: 'C:\\Drop\\t.json' });
      ipc.taskDropCallback?.({ content: 'not json', filepath: 'C:\\Drop\\u.json' });
      expect(toasts.info).toHaveBeenCalledWith('Task Drop at C:\\Drop\\u.json');
      expect(seen.filter((a) => a.type === '[Email] New Email From Task Drop')).toEqual([
        expect.objectContaining({ createEmail: { to: ['a@b.c'], filepath: 'C:\\Drop\\t.json' } }),
      ]);
    });

    it('does not start the task-drop watch after a logout within the 5000 ms', () => {
      store.dispatch(AuthActions.login({ payload: { userId: 7, opId: 2, harnId: null } }));
      // The logout comes at 3,000 ms and the clock then runs to 8,000, well past the moment at
      // which the watch would have started.
      vi.advanceTimersByTime(3_000);
      store.dispatch(AuthActions.logout({ shouldRevokeToken: true }));
      vi.advanceTimersByTime(5_000);
      expect(ipc.send).not.toHaveBeenCalledWith('startFileWatch');
    });

    // The flag tells whether the communication resources are fetched again, which happens after a
    // reconnect but not after a new connection.
    it.each([
      ['a reconnect', AuthActions.reconnect(), true],
      ['a new connection', AuthActions.connect(), false],
    ])('logs into the same OP again after %s', (_case, action, fetches) => {
      signedIn();
      store.dispatch(AuthActions.login({ payload: { userId: 7, opId: 2, harnId: null } }));
      // Forgets earlier hub messages, so that the count below covers only what the connection
      // event causes.
      hub.publishLogInMessage.mockClear();
      store.dispatch(action);
      expect(hub.publishLogInMessage).toHaveBeenCalledTimes(1);
      // Exactly two arguments: returning to the same OP does not carry the third one, `true`, that
      // the automatic OP login sends.
      expect(hub.publishLogInMessage).toHaveBeenCalledWith(2, 7);
      expect(types().includes('[CommResource] Fetch')).toBe(fetches);
    });
  });

  describe('logout', () => {
    // Brings the session to a logged-in OP with resources 1 and 3 connected and 2 idle. The OP
    // settings and resources go in before the login, and logout later decides from them which
    // calls to end and how.
    function loggedIn(harnId: number | null, isRemoteMonitor = false): void {
      store.dispatch(AuthActions.authenticate({ payload: pair('a') }));
      store.dispatch(setOpSettings({ id: 2, isRemoteMonitor } as Parameters<typeof setOpSettings>[0]));
      store.dispatch(
        setAllCommResources({
          payload: [
            callResource(1, { connected: true }),
            callResource(2),
            callResource(3, { connected: true }),
          ],
        }),
      );
      store.dispatch(AuthActions.login({ payload: { userId: 7, opId: 2, harnId } }));
      // Drops the actions of the setup, so that the tests count only what follows. Calls recorded
      // on the mocks are kept.
      seen.length = 0;
    }

    it('with revocation: revokes the token, disconnects, returns to the login screen and signs in no more', () => {
      loggedIn(null);
      store.dispatch(AuthActions.logout({ shouldRevokeToken: true, reason: 2 }));
      expect(ofKind(AuthActions.revokeToken)).toEqual([
        AuthActions.revokeToken({ payload: { tokenToRevoke: 'rt-a', reason: 2 } }),
      ]);
      expect(hub.disconnect).toHaveBeenCalled();
      expect(navigate).toHaveBeenCalledWith(['']);
      expect(state().rightPanel).toMatchObject({ isDialpadOpened: false, isDirectoryOpened: false });
      expect(mobile.publishAuth).toHaveBeenCalledWith(MobileAuthEvent.LoggedOut);
      // These options would allow an automatic sign-in, so its absence over the next 10 s is due
      // to the revocation alone.
      storedOptions = { enabled: true, forceLogin: false, jwt: 'rt-a', lastOpId: 2 };
      vi.advanceTimersByTime(10_000);
      expect(toasts.info).not.toHaveBeenCalledWith('Session refresh after logout', 10000);
      expect(types()).not.toContain(AuthActions.autoLogin.type);
    });

    it.each([
      ['enabled and not forced', { enabled: true, forceLogin: false }, true],
      ['enabled and forced', { enabled: true, forceLogin: true }, false],
      ['disabled', { enabled: false, forceLogin: false }, false],
    ])(
      'without revocation refreshes the session 2000 ms later when the options are %s',
      (_case, options, again) => {
        loggedIn(null);
        storedOptions = { ...options, jwt: 'rt-a', lastOpId: 2 };
        // A reply that never comes stops the chain at the request, so no further sign-in disturbs
        // the counts.
        auth.refreshToken.mockReturnValue(new Subject<AuthResult>());
        store.dispatch(AuthActions.logout({ shouldRevokeToken: false }));
        expect(ofKind(AuthActions.revokeToken)).toEqual([]);
        // The toast comes at once in all three cases, even where the options then prevent the new
        // sign-in.
        expect(toasts.info).toHaveBeenCalledWith('Session refresh after logout', 10000);
        // Still nothing at 1,999 ms; the options decide when the 2000 ms are up.
        vi.advanceTimersByTime(1_999);
        expect(types()).not.toContain(AuthActions.autoLogin.type);
        vi.advanceTimersByTime(1);
        expect(types().includes(AuthActions.autoLogin.type)).toBe(again);
        // The masked form has dots before the closing quote, so finding the token directly between
        // quotes would mean that it was logged whole.
        expect(logged(logger.info).join('\n')).not.toContain('"rt-a"');
      },
    );

    it('signs in again once after several requests were refused together', () => {
      loggedIn(null);
      storedOptions = { enabled: true, forceLogin: false, jwt: 'rt-a', lastOpId: 2 };
      auth.refreshToken.mockReturnValue(new Subject<AuthResult>());
      store.dispatch(AuthActions.logout({ shouldRevokeToken: false }));
      // The second logout falls inside the 2000 ms wait of the first. The two must lead to one
      // sign-in, since a second would present the same refresh token again.
      vi.advanceTimersByTime(500);
      store.dispatch(AuthActions.logout({ shouldRevokeToken: false }));
      vi.advanceTimersByTime(5_000);
      expect(ofKind(AuthActions.autoLogin)).toHaveLength(1);
    });

    // After the position's settings come the addresses hung up by action, those disconnected
    // through the call service, and the number of calls to `disconnectAll`. A standalone position
    // ends its calls itself, a Harn position dispatches hang-ups, and a remote monitor leaves the
    // calls alone. Resource 2 is not connected and appears in no list.
    it.each([
      ['a standalone position', null, false, [], ['sip:1@oz3', 'sip:3@oz3'], 1],
      ['a Harn position', 5, false, ['sip:1@oz3', 'sip:3@oz3'], [], 0],
      ['a remote-monitor Harn position', 5, true, [], [], 0],
    ])('on %s ends the connected calls', (_case, harnId, isRemoteMonitor, hungUp, disconnected, all) => {
      loggedIn(harnId, isRemoteMonitor);
      store.dispatch(AuthActions.logout({ shouldRevokeToken: true, reason: 3 }));
      expect(
        seen.filter((a) => a.type === '[Call] Hangup').map((a) => (a as { sipAddress?: string }).sipAddress),
      ).toEqual(hungUp);
      expect(callDisconnect.mock.calls.map((c) => c[0])).toEqual(disconnected);
      expect(callDisconnectAll).toHaveBeenCalledTimes(all);
    });

    it('logs out here when the service never answers an operator logout', () => {
      loggedIn(null);
      // Forced login together with an empty token is how an operator's logout shows up in the
      // options. Normally the service answers it with a logout; without an answer the session ends
      // itself after 5000 ms, with revocation and reason 3.
      store.dispatch(autologinOptions({ forceLogin: true, jwt: null }));
      vi.advanceTimersByTime(4_999);
      expect(ofKind(AuthActions.logout)).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(ofKind(AuthActions.logout)).toEqual([
        AuthActions.logout({ shouldRevokeToken: true, reason: 3 }),
      ]);
    });

    it('waits no longer once the service answered the logout', () => {
      loggedIn(null);
      store.dispatch(autologinOptions({ forceLogin: true, jwt: null }));
      // This answer must cancel the 5000 ms fallback. Otherwise a second logout would show up
      // within the 10 s and the count would be 2.
      store.dispatch(AuthActions.logout({ shouldRevokeToken: true, reason: 3 }));
      vi.advanceTimersByTime(10_000);
      expect(ofKind(AuthActions.logout)).toHaveLength(1);
    });
  });
});
