/*
 * Starts one simulated server for the whole suite and gives each test a new test bed, store and
 * empty session storage. The server is not restarted in between, so whatever it remembers carries
 * over, and each test signs in for tokens of its own. A test usually calls signIn, which puts the
 * reply in the store, then calls the services and checks both their results and the session state
 * read through selectors.
 */
import {
  HttpErrorResponse,
  provideHttpClient,
  withFetch,
  withInterceptorsFromDi,
} from '@angular/common/http';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Store, provideStore } from '@ngrx/store';
import { firstValueFrom } from 'rxjs';

import { startSim, type SimHandle } from '../../sim/server';
import { CommService } from '../comm/resources/services/comm.service';
import { ConfigService } from '../core/config/config.service';
import { HTTP_INTERCEPTOR_PROVIDERS } from '../core/interceptors/http-interceptors.providers';
import { LoggerService } from '../core/logging/logger.service';
import { ToastNotificationsService } from '../core/toasts/toast-notifications.service';
import * as AuthActions from '../core/auth/actions/auth.actions';
import { TokenRefreshReason, TokenRevokeReason } from '../core/auth/models/auth-enums';
import { ServiceErrorBody, serviceErrorText } from '../core/auth/models/service-error';
import { AuthState, authReducer } from '../core/auth/reducers/auth.reducer';
import { selectIsAuthenticated, selectJwt } from '../core/auth/selectors/auth.selectors';
import { AuthService } from '../core/auth/services/auth.service';

// The client's sign-in and OP reads, through the real HTTP client and
// interceptors, against the simulated service.
describe('sign-in against the simulated service', () => {
  let sim: SimHandle;
  let auth: AuthService;
  let comm: CommService;
  let store: Store<{ auth: AuthState }>;
  let toasts: { error: ReturnType<typeof vi.fn> };

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so runs side by side do not collide. The address is
    // known only afterwards and is read from sim.url in beforeEach.
    sim = await startSim({ port: 0 });
  });
  afterAll(() => sim.close());

  beforeEach(() => {
    // Session storage outlives the test bed. It is emptied before the store and services are
    // created, so that none of them can start from the session of an earlier test.
    sessionStorage.clear();
    toasts = { error: vi.fn() };
    const quiet = { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withFetch(), withInterceptorsFromDi()),
        HTTP_INTERCEPTOR_PROVIDERS,
        // The edition flags and the OP settings as a web sign-in before an OP login sees them.
        provideStore({
          auth: authReducer,
          // These two reducers ignore the action and return the same content each time, so nothing
          // a test dispatches can change the edition or the settings.
          settings: () => ({ isDesktop: false, isOrvaneGo: false }),
          comm: () => ({}),
        }),
        { provide: ConfigService, useValue: { appConfig: { oz3ServiceBaseUrl: sim.url } } },
        { provide: LoggerService, useValue: quiet },
        { provide: ToastNotificationsService, useValue: toasts },
        { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
      ],
    });
    auth = TestBed.inject(AuthService);
    comm = TestBed.inject(CommService);
    store = TestBed.inject(Store);
  });

  // Does both halves of a sign-in: the request and the dispatch that makes the store hold the
  // session. The reply is returned because tests need its refresh token.
  async function signIn(username = 'dispatcher', password = 'dispatch-1') {
    const result = await firstValueFrom(auth.login(username, password));
    store.dispatch(AuthActions.authenticate({ payload: result }));
    return result;
  }

  // Resolves with the state at the moment of the call. It does not follow later changes, so call
  // it again after each step.
  const current = <T>(selector: (s: { auth: AuthState }) => T) => firstValueFrom(store.select(selector));

  it("signs in with good credentials and refuses bad ones with the service's error text", async () => {
    const result = await signIn();
    expect(result.user).toMatchObject({ id: 1, firstName: 'Dana' });
    expect(await current(selectIsAuthenticated)).toBe(true);

    // The catch turns the rejection into a value to inspect. Should the login wrongly succeed,
    // `failure` is the reply and the next check fails.
    const failure = await firstValueFrom(auth.login('dispatcher', 'wrong')).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    const error = (failure as HttpErrorResponse).error as ServiceErrorBody;
    // This is the status field inside the reply's body, not the HTTP status of the response.
    expect(error.status).toBe(400);
    expect(serviceErrorText(error, 'Sign-in failed')).toBe(
      'The username or password is incorrect. (Error code: 3)',
    );
    // A refused password raises no toast at this level and leaves the session of the earlier good
    // sign-in standing.
    expect(toasts.error).not.toHaveBeenCalled();
    expect(await current(selectIsAuthenticated)).toBe(true);
  });

  it('refreshes the tokens and revokes the replaced refresh token', async () => {
    const first = await signIn();
    const second = await firstValueFrom(
      auth.refreshToken({
        token: first.refreshToken.token,
        reason: TokenRefreshReason.JwtTokenAboutToExpire,
      }),
    );
    // The test bed registers no effects, so this dispatch changes only the state; the test sends
    // the revocation itself in the next step.
    store.dispatch(AuthActions.refreshToken({ payload: second, tokenToRevoke: first.refreshToken.token }));
    expect(await current(selectJwt)).toBe(second.jwtToken.token);

    // firstValueFrom rejects when a stream completes without a value. The default makes a
    // revocation with an empty result count as success.
    await firstValueFrom(
      auth.revokeToken({ refreshToken: first.refreshToken.token, reason: TokenRevokeReason.TokenRefresh }),
      { defaultValue: undefined },
    );
    // Offers the replaced token a second time: once revoked, it must be refused and not yield new
    // tokens.
    const reused = await firstValueFrom(
      auth.refreshToken({ token: first.refreshToken.token, reason: TokenRefreshReason.Autologin }),
    ).catch((e: unknown) => e);
    expect((reused as HttpErrorResponse).status).toBe(401);
    // The refused refresh itself ends the session, with revocation.
    expect(await current(selectIsAuthenticated)).toBe(false);
  });

  it("lists the OPs and their holders and reads one OP's details", async () => {
    await signIn();
    const ops = await firstValueFrom(auth.getAllOPs());
    expect(ops.map((op) => [op.id, op.isRemoteMonitor, op.harnId])).toEqual([
      [1, false, null],
      [2, false, 601],
      [3, true, null],
      [4, false, null],
    ]);
    const logins = await firstValueFrom(auth.getLogins());
    // A free OP may come with its user null or absent. The `?? null` makes both compare equal, and
    // the check asks for one such entry without fixing who holds the others.
    expect(logins.map((l) => [l.op.name, l.user ?? null])).toContainEqual(['Desk 2 East', null]);
    const details = await firstValueFrom(auth.getOpDetails(2));
    expect(details).toMatchObject({ id: 2, harnId: 601, wssPort: 7443, sipServerUrl: '127.0.0.1' });
    expect((await firstValueFrom(auth.getServerTime())).maxClockSkewInSeconds).toBe(30);
  });

  it("fetches and maps the OP's resources, the alerts and the Zelt alerts", async () => {
    await signIn();
    const resources = await firstValueFrom(comm.getOpResources(1));
    const north = resources.find((r) => r.resourceId === 101);
    // Compares just the listed fields. It also fails when resource 101 was not found, which is why
    // the later reads can use `?.`.
    expect(north).toMatchObject({
      type: 'RADIO',
      sipAddress: 'op1-radio-north',
      selectedChannelId: 11,
      alertFilename: 'Ring Classic.mp3',
      dtmfAlertFilename: 'dtmf-alarm.mp3',
      ackEnabled: true,
      ringInAlertIosSound: '3f1c2a9e-ring-classic-ios.caf',
      customToneControl1: { name: 'Guard Tone' },
    });
    // Alerts are kept by channel id: the resource itself has 'Ring Classic.mp3' with ackEnabled
    // true, while channel 12 has 'Siren Long.mp3' with false. The resource's own alert therefore
    // cannot stand in for that of each channel.
    expect(north?.effectiveAlertByChannelId[12]).toMatchObject({
      alertFilename: 'Siren Long.mp3',
      ackEnabled: false,
    });
    // A channel with its alert suppressed still has an entry, but with null alertParams, so code
    // reading the map has to expect null there.
    expect(north?.effectiveAlertByChannelId[13]).toMatchObject({
      alertParams: null,
      suppressIncomingCallAlert: true,
    });
    const south = resources.find((r) => r.resourceId === 102);
    // The volume equals its minimum here, the lower edge of the range.
    expect(south).toMatchObject({
      selectedChannelId: 22,
      alertFilename: 'Chime.mp3',
      activeVolume: { volume: 20, min: 20 },
    });
    expect(resources.find((r) => r.resourceId === 103)).toMatchObject({
      type: 'PHONE',
      isLineFlashEnabled: true,
    });

    const alerts = await firstValueFrom(comm.getAllAlerts());
    // Fixes the number and the order of the alerts, not only their presence.
    expect(alerts.map((a) => a.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    const zelt = await firstValueFrom(comm.getAllZeltAlerts());
    expect(zelt[0]).toMatchObject({ zeltId: 801, channel1Alert: { id: 8 } });
  });

  it('ends the session with the expiry notice on a request after the token was revoked', async () => {
    const result = await signIn();
    // The revocation goes straight to the service and the store is not told, so the client still
    // counts as signed in when it sends the next request.
    await firstValueFrom(auth.revokeToken({ refreshToken: result.refreshToken.token }), {
      defaultValue: undefined,
    });

    const failure = await firstValueFrom(auth.getAllOPs()).catch((e: unknown) => e);
    expect((failure as HttpErrorResponse).status).toBe(401);
    // The one 401 has two effects, the notice to the user and the end of the session in the store.
    // The test dispatches nothing after signing in, so both come from the handling of the failed
    // request.
    expect(toasts.error).toHaveBeenCalledWith('Sorry, your session has expired.', 5000);
    expect(await current(selectIsAuthenticated)).toBe(false);
  });
});
