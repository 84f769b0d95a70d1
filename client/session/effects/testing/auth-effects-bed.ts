/*
 * Runs the session's real auth effects and reducers for tests, with the services around them
 * replaced by recording stubs. Set-up starts the fake clock, builds the testing module and returns
 * a bed holding the same stub objects that were injected, so a case can still change a reply after
 * set-up. A dispatched action passes the reducers, then reaches the effects and the recorded list,
 * which the bed's helpers filter. The fake clock and the testing module are global, so each set-up
 * needs its tear-down before the next one.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Actions, EffectsModule } from '@ngrx/effects';
import { Action, ActionReducerMap, Store, StoreModule } from '@ngrx/store';
import { of } from 'rxjs';
import { vi } from 'vitest';

import { CallService } from '../../../comm/calls/services/call.service';
import { SignalrService } from '../../../comm/hub/services/signalr.service';
import { CommState, commReducer } from '../../../comm/state/comm.reducer';
import { AuthState, authReducer } from '../../../core/auth/reducers/auth.reducer';
import { AuthService } from '../../../core/auth/services/auth.service';
import { AppConfig } from '../../../core/config/config.models';
import { ConfigService } from '../../../core/config/config.service';
import { IpcService } from '../../../core/host-channels/ipc.service';
import { LoggerService } from '../../../core/logging/logger.service';
import { GoService } from '../../../core/mobile-host/services/go.service';
import { AutologinOptions } from '../../../core/settings/models/settings.models';
import { SettingsState, settingsReducer } from '../../../core/settings/reducers/settings.reducer';
import { LocalStorageService } from '../../../core/storage/local-storage.service';
import { ToastNotificationsService } from '../../../core/toasts/toast-notifications.service';
import { AuthResult } from '../../../../contracts/service-rest/auth-result';
import { OpLogin } from '../../../../contracts/service-rest/operator-position';
import { AuthEffects } from '../auth.effects';

/**
 * One minute in milliseconds, the unit of `Date` and of the fake timers.
 */
export const MIN = 60_000;
/**
 * Month numbers count from zero here, so 4 is May. UTC keeps the instant the same in whatever time
 * zone the tests run.
 */
export const T0 = Date.UTC(2026, 4, 1, 8);

/** A token pair as the service sends it, `lifetimeMs` on the service clock that reads `serviceNow`. */
export function pair(name: string, lifetimeMs = 60 * MIN, serviceNow = Date.now()): AuthResult {
  // The default of `serviceNow` is worked out anew on each call, so under fake timers a pair made
  // later carries later times. The prefixes `at-` and `rt-` let an assertion tell the access token
  // from the refresh token of the same pair.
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

/**
 * Status 0 is what Angular's HTTP client reports when no response arrived, so `httpError(0)`
 * stands for a network failure.
 */
export function httpError(status: number, body: unknown = null): HttpErrorResponse {
  return new HttpErrorResponse({ status, error: body, url: 'http://svc/api' });
}

type Spy = ReturnType<typeof vi.fn>;

/**
 * Keeps the first argument of each call only, so a case compares whole message texts and ignores
 * further log arguments.
 */
export const logged = (spy: Spy) => spy.mock.calls.map((c) => String(c[0]));

/**
 * The slices the auth effects read and the cases look at, under the keys of
 * the root map: the session's tests build their store from the slices alone.
 */
export interface SessionTestState {
  auth: AuthState;
  settings: SettingsState;
  comm: CommState;
}

/**
 * The mapped type ties this object to `SessionTestState`: a slice added there without a reducer
 * here does not compile.
 */
const SESSION_TEST_REDUCERS: ActionReducerMap<SessionTestState> = {
  auth: authReducer,
  settings: settingsReducer,
  comm: commReducer,
};

/** The registered `AuthEffects` on a store of the session's slices, with every service it calls recorded. */
export interface AuthEffectsBed {
  store: Store<SessionTestState>;
  /** Every action, in the order the effects see them. */
  seen: Action[];
  /**
   * The stubs are injected with `useValue`, which is not checked against the real class. A method
   * the effects start to call must be added here too, or it is undefined at run time.
   */
  auth: Record<
    | 'login'
    | 'refreshToken'
    | 'revokeToken'
    | 'getLogins'
    | 'getAllOPs'
    | 'getOpDetails'
    | 'restartService'
    | 'pushSubscribe'
    | 'getServerTime',
    Spy
  >;
  hub: Record<'connect' | 'disconnect' | 'publishLogInMessage' | 'publishUpdatedMessage', Spy>;
  toasts: Record<'info' | 'success' | 'warn' | 'error' | 'fatal' | 'dismiss', Spy>;
  logger: Record<'debug' | 'info' | 'warn' | 'error', Spy>;
  /** What the session hands the mobile wrapper's auth and credentials publishers. */
  mobile: { publishAuth: Spy; publishCredentials: Spy };
  /**
   * The two callbacks are missing at first: `TaskDropWatchUnit` assigns them when its watch
   * starts. After that a case can call them to play the host.
   */
  ipc: {
    isActive: Spy;
    send: Spy;
    taskDropCallback?: (record: { content: string; filepath: string }) => void;
    taskDropFailureCallback?: (record: { error: string; filepath: string }) => void;
  };
  config: { appConfig: AppConfig | null; saveConfigWithCredentials: Spy; loadConfig: Spy };
  navigate: Spy;
  callDisconnect: Spy;
  callDisconnectAll: Spy;
  types(): string[];
  ofKind<T extends Action>(creator: { type: string }): T[];
  state(): SessionTestState;
}

/**
 * Sets up the bed on fake timers at T0. `storedOptions` answers each read of
 * the automatic sign-in options from local storage.
 */
export function setUpAuthEffects(storedOptions: () => AutologinOptions | null): AuthEffectsBed {
  // The fake clock comes first, so that timers started and times read from here on, by the effects
  // and by `pair` alike, follow it.
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  // `login`, `refreshToken` and `getOpDetails` return undefined until a case gives them a reply.
  // The others answer through `of`, which emits synchronously, so their results are there when
  // `dispatch` returns.
  const auth: AuthEffectsBed['auth'] = {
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
  const hub: AuthEffectsBed['hub'] = {
    connect: vi.fn(),
    disconnect: vi.fn(),
    publishLogInMessage: vi.fn(),
    publishUpdatedMessage: vi.fn(),
  };
  // `warn` returns a handle so that a later `dismiss` can be matched to its warning. The id is the
  // length of the message, so two texts of equal length get equal handles.
  const toasts: AuthEffectsBed['toasts'] = {
    info: vi.fn(),
    success: vi.fn(),
    warn: vi.fn((message: string) => ({ toastId: message.length })),
    error: vi.fn(),
    fatal: vi.fn(),
    dismiss: vi.fn(),
  };
  const logger: AuthEffectsBed['logger'] = { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const mobile: AuthEffectsBed['mobile'] = { publishAuth: vi.fn(), publishCredentials: vi.fn() };
  const ipc: AuthEffectsBed['ipc'] = { isActive: vi.fn(() => false), send: vi.fn() };
  // `loadConfig` answers through a promise, so its result arrives only after a microtask, unlike
  // the synchronous replies of the `auth` stubs.
  const config: AuthEffectsBed['config'] = {
    appConfig: { oz3ServiceBaseUrl: 'http://svc' },
    saveConfigWithCredentials: vi.fn(),
    loadConfig: vi.fn(() => Promise.resolve(null)),
  };
  const navigate = vi.fn(() => Promise.resolve(true));
  const callDisconnect = vi.fn();
  const callDisconnectAll = vi.fn();

  // Services that are not listed, such as `TokenLifecycleService` and `HubRefusalState`, run for
  // real on top of these stubs. That is why the cases can check delays, retries and clock
  // warnings.
  TestBed.configureTestingModule({
    imports: [StoreModule.forRoot(SESSION_TEST_REDUCERS), EffectsModule.forRoot([AuthEffects])],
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
      { provide: LocalStorageService, useValue: { getAutoLoginSettings: storedOptions } },
      { provide: Router, useValue: { navigate } },
      { provide: CallService, useValue: { disconnect: callDisconnect, disconnectAll: callDisconnectAll } },
    ],
  });
  // The first injection builds the module and starts the effects, so the providers must be
  // complete by now. `Actions` replays nothing: what was emitted during the build is not in
  // `seen`.
  const store: Store<SessionTestState> = TestBed.inject(Store);
  const seen: Action[] = [];
  TestBed.inject(Actions).subscribe((action) => seen.push(action));

  return {
    store,
    seen,
    auth,
    hub,
    toasts,
    logger,
    mobile,
    ipc,
    config,
    navigate,
    callDisconnect,
    callDisconnectAll,
    types: () => seen.map((a) => a.type),
    // Matches on the type string alone. The cast to `T` is not checked, so the caller must name
    // the action type that belongs to the creator.
    ofKind: <T extends Action>(creator: { type: string }): T[] =>
      seen.filter((a) => a.type === creator.type) as T[],
    // The store emits its current state synchronously to a new subscriber, so `current` is set
    // before the subscription is closed again.
    state: () => {
      let current: SessionTestState | undefined;
      store.subscribe((s) => (current = s)).unsubscribe();
      return current as SessionTestState;
    },
  };
}

/**
 * Resetting the module first ends its streams while the fake clock still runs; the next set-up
 * then gets fresh service instances.
 */
export function tearDownAuthEffects(): void {
  TestBed.resetTestingModule();
  vi.useRealTimers();
}
