import {
  HttpClient,
  HttpErrorResponse,
  provideHttpClient,
  withInterceptorsFromDi,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MockStore, provideMockStore } from '@ngrx/store/testing';

import { AuthState, initialAuthState } from '../auth/reducers/auth.reducer';
import { ConfigService } from '../config/config.service';
import { LoggerService } from '../logging/logger.service';
import { ToastNotificationsService } from '../toasts/toast-notifications.service';
import { HTTP_INTERCEPTOR_PROVIDERS } from './http-interceptors.providers';

const BASE = 'https://svc.example:5001';
const NQ = 'https://nq.example/nq';

interface TestState {
  auth: AuthState;
  comm: { settings?: Record<string, unknown> };
}

const withToken = (token?: string): AuthState =>
  token
    ? { ...initialAuthState, jwtToken: { token, expirationTime: '2026-01-01T00:00:00Z' } }
    : initialAuthState;

describe('request interceptors', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  let store: MockStore<TestState>;
  let logged: [string, unknown][];
  let toasts: { error: ReturnType<typeof vi.fn> };
  let errorHandler: { handleError: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    logged = [];
    const line = (level: string) => (message: unknown) => logged.push([level, message]);
    toasts = { error: vi.fn() };
    errorHandler = { handleError: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        HTTP_INTERCEPTOR_PROVIDERS,
        provideMockStore({ initialState: { auth: withToken('tok-1'), comm: {} } }),
        { provide: ConfigService, useValue: { appConfig: { oz3ServiceBaseUrl: BASE } } },
        {
          provide: LoggerService,
          useValue: { info: line('info'), warn: line('warn'), error: line('error') },
        },
        { provide: ToastNotificationsService, useValue: toasts },
        { provide: ErrorHandler, useValue: errorHandler },
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
    store = TestBed.inject(MockStore);
    vi.spyOn(store, 'dispatch');
  });

  afterEach(() => backend.verify());

  function send(url: string) {
    const failures: unknown[] = [];
    http.get(url).subscribe({ error: (e: unknown) => failures.push(e) });
    return { req: backend.expectOne(url), failures };
  }

  it.each([
    [`${BASE}/api/ops`, 'Bearer tok-1'],
    [`${BASE}/api/auth/refresh`, 'Bearer tok-1'],
    ['https://svc.example:5001.evil.net/api/ops', null],
    ['https://svc.example:5001@evil.net/api/ops', null],
    ['assets/config.json', null],
    [`${NQ}/api/cases`, null],
  ])('gives %s the Authorization %s', (url, header) => {
    const { req } = send(url);
    expect(req.request.headers.get('Authorization')).toBe(header);
    req.flush({});
  });

  it('sends no token before the first authentication, and the newest one after a refresh', () => {
    store.setState({ auth: withToken(), comm: {} });
    const before = send(`${BASE}/api/ops`).req;
    expect(before.request.headers.has('Authorization')).toBe(false);
    before.flush([]);
    store.setState({ auth: withToken('tok-2'), comm: {} });
    const after = send(`${BASE}/api/ops`).req;
    expect(after.request.headers.get('Authorization')).toBe('Bearer tok-2');
    after.flush([]);
    expect(logged).toContainEqual(['info', `[GET] ${BASE}/api/ops`]);
  });

  it.each([
    [
      'the notaro record',
      {
        notaro: { nqServiceBaseUrl: NQ, apiKey: 'key-n' },
        nqServiceBaseUrl: 'https://x',
        nqServiceApiKey: 'k',
      },
      `${NQ}/api/cases`,
      'key-n',
    ],
    [
      'the plain keys',
      { notaro: null, nqServiceBaseUrl: NQ, nqServiceApiKey: 'key-p' },
      `${NQ}/api/cases`,
      'key-p',
    ],
    ['no key', { nqServiceBaseUrl: NQ, nqServiceApiKey: '' }, `${NQ}/api/cases`, null],
    ['no settings', undefined, `${NQ}/api/cases`, null],
    [
      'a look-alike host',
      { nqServiceBaseUrl: NQ, nqServiceApiKey: 'key-p' },
      'https://nq.example.evil.net/nq/api',
      null,
    ],
    [
      'a sibling path',
      { nqServiceBaseUrl: NQ, nqServiceApiKey: 'key-p' },
      'https://nq.example/nqx/api',
      null,
    ],
  ])('adds the Notaro headers from %s', (_label, settings, url, key) => {
    store.setState({ auth: withToken('tok-1'), comm: settings ? { settings } : {} });
    const { req } = send(url);
    const h = req.request.headers;
    expect(h.get('X-Api-Key')).toBe(key);
    expect([h.get('Cache-Control'), h.get('Pragma'), h.get('Expires')]).toEqual(
      key ? ['no-cache', 'no-cache', 'Sat, 01 Jan 2000 00:00:00 GMT'] : [null, null, null],
    );
    expect(h.has('Authorization')).toBe(false);
    req.flush({});
  });

  it.each([
    [`${BASE}/api/ops`, 401, 'Sorry, your session has expired.', false],
    [`${BASE}/api/ops`, 403, 'Sorry, your session has expired.', false],
    [`${BASE}/api/auth/refresh`, 403, 'Sorry, your session has expired.', true],
    [`${BASE}/api/auth/refresh`, 401, 'Sorry, your session has expired.', true],
    [`${NQ}/api/cases`, 401, 'Nq-Service request failed', null],
    // Words in an address count for nothing: only the configured addresses do.
    ['https://other.example/nq-service/api', 401, null, null],
    ['https://other.example/notaro/api', 403, null, null],
    ['https://svc.example:5001.evil.net/api/ops', 401, null, null],
    ['https://maps.example/tiles', 403, null, null],
  ])('classifies a refusal of %s (%s)', (url, status, toast, revoke) => {
    store.setState({
      auth: withToken('tok-1'),
      comm: { settings: { nqServiceBaseUrl: NQ, nqServiceApiKey: 'k' } },
    });
    const { req, failures } = send(url);
    req.flush({ message: 'no' }, { status, statusText: 'Refused' });

    expect(failures).toHaveLength(1);
    expect((failures[0] as HttpErrorResponse).status).toBe(status);
    expect(logged.filter(([level]) => level === 'error')).toEqual([
      ['error', `Request error: [GET] ${url}`],
      ['error', expect.stringMatching(/^received 401\/403 from api, error details: \{/)],
    ]);
    expect(toasts.error.mock.calls.map((c) => c[0])).toEqual(toast ? [toast] : []);
    const logouts = (store.dispatch as ReturnType<typeof vi.fn>).mock.calls.map((c) => c[0]);
    expect(logouts).toEqual(revoke === null ? [] : [{ type: '[Auth] Logout', shouldRevokeToken: revoke }]);
    expect(errorHandler.handleError).not.toHaveBeenCalled();
  });

  it.each([
    [500, true],
    [0, true],
    [400, false],
  ])('hands a %s failure to the caller, and to the error handler: %s', (status, handled) => {
    const { req, failures } = send(`${BASE}/api/ops`);
    if (status === 0) req.error(new ProgressEvent('error'));
    else req.flush({}, { status, statusText: 'Failed' });
    expect(failures).toHaveLength(1);
    expect(errorHandler.handleError.mock.calls.length > 0).toBe(handled);
    expect(store.dispatch).not.toHaveBeenCalled();
  });

  it.each([
    [`${BASE}/api/auth/login`, 404, false],
    [`${BASE}/api/auth/login`, 500, false],
    [`${BASE}/api/auth/login`, 0, false],
    [`${BASE}/api/auth/login`, 400, false],
    [`${BASE}/api/auth/loginx`, 500, true],
    [`${BASE}/api/auth/refresh`, 500, true],
  ])('a failed POST %s (%s) reaches the error handler: %s', (url, status, handled) => {
    const failures: unknown[] = [];
    http.post(url, {}).subscribe({ error: (e: unknown) => failures.push(e) });
    const req = backend.expectOne(url);
    if (status === 0) req.error(new ProgressEvent('error'));
    else req.flush({ status, title: 'No' }, { status, statusText: 'Failed' });
    expect(failures).toHaveLength(1);
    expect(errorHandler.handleError.mock.calls.length > 0).toBe(handled);
    const requestLine = logged.filter(([, m]) => String(m).startsWith(`Request error: [POST] ${url}`));
    expect(requestLine).toEqual([
      handled
        ? ['error', `Request error: [POST] ${url}`]
        : ['warn', `Request error: [POST] ${url} (status ${status})`],
    ]);
    expect(logged.filter(([level]) => level === 'error')).toHaveLength(handled ? 1 : 0);
  });
  describe('a Notaro host under the service address, its path naming neither word', () => {
    const UNDER = `${BASE}/records`;
    beforeEach(() =>
      store.setState({
        auth: withToken('tok-1'),
        comm: { settings: { notaro: { nqServiceBaseUrl: UNDER, apiKey: 'key-u' } } },
      }),
    );

    it.each([
      [`${UNDER}/api/v1/emails/mailboxes`, 'key-u', null],
      [`${BASE}/recordsx/api`, null, 'Bearer tok-1'],
      [`${BASE}/api/ops`, null, 'Bearer tok-1'],
    ])('gives %s the key %s and the Authorization %s', (url, key, auth) => {
      const { req } = send(url);
      expect(req.request.headers.get('X-Api-Key')).toBe(key);
      expect(req.request.headers.get('Authorization')).toBe(auth);
      req.flush({});
    });

    it("takes its refusal for Notaro's: the toast, and the session stays", () => {
      const { req } = send(`${UNDER}/api/v1/emails/mailboxes`);
      req.flush({}, { status: 401, statusText: 'Refused' });
      expect(toasts.error.mock.calls.map((c) => c[0])).toEqual(['Nq-Service request failed']);
      expect(store.dispatch).not.toHaveBeenCalled();
    });
  });
});
