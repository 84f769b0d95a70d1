/*
 * Tests the REST client for authentication and OPs against a fake HTTP backend and a mock store. A
 * test creates the service, changes the store state when needed, subscribes to a call and then
 * inspects the captured request or answers it. The order matters: a request exists only after the
 * subscription, and the session marker is read only while the service is being created. Session
 * storage is cleared before each test, and leftover requests fail the test afterwards.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { Observable, firstValueFrom } from 'rxjs';

import { ConfigService } from '../../config/config.service';
import { ReplyShapeError } from '../../interceptors/reply-shape';
import { LoggerService } from '../../logging/logger.service';
import { TokenRefreshReason, TokenRevokeReason } from '../models/auth-enums';
import { AuthState, initialAuthState } from '../reducers/auth.reducer';
import { AuthService } from './auth.service';

const BASE = 'https://svc.example:5001';

/**
 * Just the two slices the service subscribes to.
 */
interface TestState {
  auth: AuthState;
  settings: { isDesktop: boolean; isOrvaneGo: boolean };
}

const STATE: TestState = { auth: initialAuthState, settings: { isDesktop: false, isOrvaneGo: false } };

describe('AuthService', () => {
  let http: HttpTestingController;
  let store: MockStore<TestState>;
  let logger: { info: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn> };

  // Creates the service last, after the providers are in place, because its constructor subscribes
  // to the store at once. Anything it reads from session storage has to be there before this call.
  function create(): AuthService {
    logger = { info: vi.fn(), error: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideMockStore({ initialState: STATE }),
        { provide: ConfigService, useValue: { appConfig: { oz3ServiceBaseUrl: BASE } } },
        { provide: LoggerService, useValue: logger },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(MockStore);
    return TestBed.inject(AuthService);
  }

  // Builds on the initial state and not on the previous one, so a field left out of a call returns
  // to its default.
  const setState = (auth: Partial<AuthState>, settings: Partial<TestState['settings']> = {}) =>
    store.setState({ auth: { ...initialAuthState, ...auth }, settings: { ...STATE.settings, ...settings } });

  beforeEach(() => sessionStorage.clear());
  // Fails a test that sent a request which no `expectOne` has claimed.
  afterEach(() => http.verify());

  it('signs in with the fields in order, a session-long process id and the push tokens when held', () => {
    const service = create();
    // The null reply flushed below is no valid sign-in result, so the stream fails; the empty
    // handler keeps that from surfacing as an unhandled error.
    service.login('dispatcher', 'pw').subscribe({ error: () => undefined });
    const first = http.expectOne(`${BASE}/api/auth/login`);
    expect(first.request.method).toBe('POST');
    const body = first.request.body as Record<string, unknown>;
    // `Object.keys` follows insertion order, so this pins the order of the fields as well as the
    // absence of push tokens.
    expect(Object.keys(body)).toEqual([
      'username',
      'password',
      'clientTypeId',
      'appKindId',
      'browser',
      'processId',
    ]);
    expect(body).toMatchObject({ username: 'dispatcher', password: 'pw', clientTypeId: 1, appKindId: 2 });
    expect(body['processId']).toBe(sessionStorage.getItem('processId'));
    // Name and version may each be empty, but the space between them is always there.
    expect(body['browser']).toMatch(/^\S* \S*$/);
    // `isDesktop` reads undefined and not false, because the service leaves the field unset until
    // the settings report a desktop.
    expect(logger.info).toHaveBeenCalledWith('[Auth] login appKindId=2 isDesktop=undefined isOrvaneGo=false');
    first.flush(null);

    // The service already exists; its store subscription picks up the tokens for the next request.
    setState({ mobileAuth: { iOsToken: 'apns-1', iOsVoipToken: 'voip-1' } });
    service.login('dispatcher', 'pw').subscribe({ error: () => undefined });
    const second = http.expectOne(`${BASE}/api/auth/login`).request.body as Record<string, unknown>;
    // The second sign-in finds the id of the first in session storage instead of making a new one.
    expect(second['processId']).toBe(body['processId']);
    expect(Object.keys(second).slice(-2)).toEqual(['iOsToken', 'iOsVoipToken']);
    expect(second).toMatchObject({ iOsToken: 'apns-1', iOsVoipToken: 'voip-1' });
  });

  it.each([
    ['web', {}, undefined, 2],
    ['mobile by settings', { isOrvaneGo: true }, undefined, 3],
    ['mobile by the session marker at creation', {}, 'true', 3],
    ['desktop', { isDesktop: true }, 'true', 1],
  ])('sends the edition for %s', (_label, settings, marker, appKindId) => {
    // Has to come before `create()`, as the service reads the marker once, during construction.
    if (marker) sessionStorage.setItem('isOrvaneGo', marker);
    const service = create();
    // In the last row the marker says mobile and the settings say desktop; the desktop wins and
    // gives 1.
    setState({}, settings);
    expect(service.appKindId).toBe(appKindId);
  });

  it('stays desktop once the settings reported it', () => {
    const service = create();
    setState({}, { isDesktop: true });
    // The settings withdraw the desktop flag and report mobile at the same time. The service keeps
    // the first and takes over the second, which is why the log line below shows both as true.
    setState({}, { isDesktop: false, isOrvaneGo: true });
    expect(service.appKindId).toBe(1);
    service
      .refreshToken({ token: 'r', reason: TokenRefreshReason.Autologin })
      .subscribe({ error: () => undefined });
    expect(logger.info).toHaveBeenCalledWith(
      '[Auth] refreshToken appKindId=1 isDesktop=true isOrvaneGo=true',
    );
    http.expectOne(`${BASE}/api/auth/refresh`).flush(null);
  });

  it('refreshes with the OP as client id, null before an OP login, and asks to keep the old token', () => {
    const service = create();
    service
      .refreshToken({ token: 'refresh-1', reason: TokenRefreshReason.JwtTokenAboutToExpire })
      .subscribe();
    // `expectOne` claims the request, so the closing `verify` passes although no reply is ever
    // flushed.
    const before = http.expectOne(`${BASE}/api/auth/refresh`).request.body as Record<string, unknown>;
    expect(Object.keys(before)).toEqual([
      'refreshToken',
      'reason',
      'clientTypeId',
      'clientId',
      'appKindId',
      'browser',
      'processId',
      'doNotRevokeOldRefreshToken',
    ]);
    expect(before).toMatchObject({
      refreshToken: 'refresh-1',
      reason: 1,
      clientId: null,
      doNotRevokeOldRefreshToken: true,
    });

    // The same service instance now sends 2 as `clientId`, since the OP is read when a call is
    // subscribed.
    setState({ opId: 2 });
    service.refreshToken({ token: 'refresh-1', reason: TokenRefreshReason.Autologin }).subscribe();
    expect(http.expectOne(`${BASE}/api/auth/refresh`).request.body).toMatchObject({ clientId: 2, reason: 2 });
  });

  // Without a reason the key is missing altogether instead of being sent as null; with one it
  // comes second, right after the token.
  it.each([
    [undefined, ['refreshToken', 'clientTypeId', 'clientId', 'appKindId', 'browser', 'processId']],
    [
      TokenRevokeReason.UserLogOut,
      ['refreshToken', 'reason', 'clientTypeId', 'clientId', 'appKindId', 'browser', 'processId'],
    ],
  ])('revokes with reason %s', (reason, keys) => {
    const service = create();
    let done = false;
    service.revokeToken({ refreshToken: 'refresh-1', reason }).subscribe(() => (done = true));
    const req = http.expectOne(`${BASE}/api/auth/revoke`);
    expect(Object.keys(req.request.body as object)).toEqual(keys);
    // An empty 204 reply must still emit once, or callers waiting for the revoke would never
    // continue.
    req.flush(null, { status: 204, statusText: 'No Content' });
    expect(done).toBe(true);
  });

  it('subscribes push tokens for the current OP', () => {
    const service = create();
    setState({ opId: 1 });
    service.pushSubscribe({ iOsToken: 'apns-1', iOsVoipToken: 'voip-1' }).subscribe();
    const req = http.expectOne(`${BASE}/api/mobile-pushes/subscriptions`);
    // `toEqual` pins the renaming: this address takes `deviceToken` and `voipDeviceToken`, not the
    // names used in the sign-in body.
    expect(req.request.body).toEqual({
      deviceToken: 'apns-1',
      voipDeviceToken: 'voip-1',
      opId: 1,
      deviceType: 1,
    });
  });

  it('reads the OP lists, the OP details and the service time from their addresses', async () => {
    const service = create();
    // `firstValueFrom` subscribes immediately, so the request is out before `expectOne` looks for
    // it. Awaiting the promise before the flush would hang.
    const logins = firstValueFrom(service.getLogins());
    http.expectOne(`${BASE}/api/ops/logins`).flush([{ op: { id: 1, name: 'Desk 1' }, user: null }]);
    await expect(logins).resolves.toEqual([{ op: { id: 1, name: 'Desk 1' }, user: null }]);

    const details = firstValueFrom(service.getOpDetails(4));
    http.expectOne(`${BASE}/api/ops/4?excludeResources=true`).flush({ id: 4, wssPort: 7443 });
    await expect(details).resolves.toEqual({ id: 4, wssPort: 7443 });

    const time = firstValueFrom(service.getServerTime());
    // `utcNow` is in the reply but not in the expected result, since the reader passes on only the
    // clock skew.
    http.expectOne(`${BASE}/api/time/now`).flush({ utcNow: 'x', maxClockSkewInSeconds: 30 });
    await expect(time).resolves.toEqual({ maxClockSkewInSeconds: 30 });

    service.restartService().subscribe();
    expect(http.expectOne(`${BASE}/api/service/restart`).request.method).toBe('GET');
    service.getAllOPs().subscribe();
    http.expectOne(`${BASE}/api/ops`);
  });

  it.each([
    [
      'sign-in without tokens',
      (s: AuthService) => s.login('a', 'b'),
      `${BASE}/api/auth/login`,
      { user: { id: 1 } },
    ],
    ['OP list that is an object', (s: AuthService) => s.getAllOPs(), `${BASE}/api/ops`, { id: 1 }],
    ['logins without an op', (s: AuthService) => s.getLogins(), `${BASE}/api/ops/logins`, [{ user: null }]],
    [
      'time as text',
      (s: AuthService) => s.getServerTime(),
      `${BASE}/api/time/now`,
      { maxClockSkewInSeconds: '5' },
    ],
  ] as [string, (s: AuthService) => Observable<unknown>, string, object][])(
    'fails its caller with a logged error on a %s',
    async (_label, call, url, reply) => {
      // Each row answers with a status of success and a body of the wrong shape, so the failure
      // comes from the reader and not from HTTP. The caller gets the error and the log gets a line
      // naming the method and path.
      const service = create();
      const result = firstValueFrom(call(service));
      http.expectOne(url).flush(reply);
      await expect(result).rejects.toBeInstanceOf(ReplyShapeError);
      expect(logger.error).toHaveBeenCalledWith(
        expect.stringMatching(/^Unexpected reply to (GET|POST) \/api\//),
      );
    },
  );
});
