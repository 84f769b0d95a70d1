/*
 * Checks the requests EmailService sends and the headers the app's real HTTP interceptors put on
 * them, using Angular's testing backend in place of a network. The mock store supplies the
 * operator id, a token and the Notaro host with its key, and changing its state changes what the
 * service should do. Requests are caught by URL, compared with the expected method, body and
 * headers, and then answered by hand. After each test the backend confirms that nothing else was
 * sent.
 */
import { HttpClient, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { firstValueFrom, type Observable } from 'rxjs';

import { MailFolder } from '../../../contracts/notaro-rest/mail-folder';
import { initialAuthState } from '../../core/auth/reducers/auth.reducer';
import { ConfigService } from '../../core/config/config.service';
import { HTTP_INTERCEPTOR_PROVIDERS } from '../../core/interceptors/http-interceptors.providers';
import { LoggerService } from '../../core/logging/logger.service';
import { ToastNotificationsService } from '../../core/toasts/toast-notifications.service';
import { EmailService } from './email.service';

const NQ = 'https://nq.example/nq';
const KEY = 'nq-key-7f3a';
const NO_CACHE = ['no-cache', 'no-cache', 'Sat, 01 Jan 2000 00:00:00 GMT'];

/**
 * Builds the two store slices the tests need. The operator id 7 comes back as clientId in some of
 * the expected bodies. A token is present on purpose: a request without an Authorization header
 * then shows that it was held back, not that there was none to send.
 */
function stateWith(settings: Record<string, unknown>, opId: number | null = 7) {
  return {
    auth: { ...initialAuthState, opId, jwtToken: { token: 'tok-1', expirationTime: '2030-01-01T00:00:00Z' } },
    comm: { settings },
  };
}

describe('EmailService', () => {
  let service: EmailService;
  let backend: HttpTestingController;
  let store: MockStore;
  let logged: string[];

  beforeEach(() => {
    logged = [];
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        HTTP_INTERCEPTOR_PROVIDERS,
        // The Notaro host lies under the service address: still no token goes to it.
        provideMockStore({ initialState: stateWith({ notaro: { nqServiceBaseUrl: NQ, apiKey: KEY } }) }),
        { provide: ConfigService, useValue: { appConfig: { oz3ServiceBaseUrl: 'https://nq.example' } } },
        {
          provide: LoggerService,
          useValue: { info: (m: string) => logged.push(m), warn: vi.fn(), error: vi.fn(), debug: vi.fn() },
        },
        { provide: ToastNotificationsService, useValue: { error: vi.fn() } },
        { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
      ],
    });
    store = TestBed.inject(MockStore);
    // The spy has to be in place before the service is created, because the first mailbox fetch is
    // dispatched without any call from a test and is counted later. It still passes actions on to
    // the mock store.
    vi.spyOn(store, 'dispatch');
    service = TestBed.inject(EmailService);
    backend = TestBed.inject(HttpTestingController);
  });

  // Fails a test that left a request unanswered or sent one it did not expect.
  afterEach(() => backend.verify());

  const F = MailFolder;
  // Each row holds a name, the call, the HTTP method, the path below the Notaro host and the
  // expected body, where null means no body. Inbox is expected as folder 1 and Drafts as folder 2.
  // The clientId appears only in the bodies of getFolderMail and deleteMail, although the callers
  // do not pass it.
  it.each<[string, (s: EmailService) => Observable<unknown>, string, string, unknown]>([
    [
      'getFolderMail',
      (s) => s.getFolderMail({ mailboxId: 'mb-1', pageNumber: 2, pageSize: 10, folderId: F.Inbox }),
      'POST',
      '/api/v1/emails/folder',
      { mailboxId: 'mb-1', pageNumber: 2, pageSize: 10, folderId: 1, includeDeletedOnOp: false, clientId: 7 },
    ],
    [
      'getMessageBody',
      (s) => s.getMessageBody(F.Drafts, 'AAMk-1'),
      'POST',
      '/api/v1/emails/folder/2/messages',
      { graphMessageId: 'AAMk-1' },
    ],
    [
      'sendMail',
      (s) => s.sendMail({ subject: 'S', mailboxId: 1 }),
      'POST',
      '/api/v1/emails/send',
      { subject: 'S', mailboxId: 1 },
    ],
    ['sendReply', (s) => s.sendReply({ messageId: 'm' }), 'POST', '/api/v1/emails/reply', { messageId: 'm' }],
    [
      'forwardMail',
      (s) => s.forwardMail({ messageId: 'm', toRecipients: [{ address: 'a@x' }], attachments: [] }),
      'POST',
      '/api/v1/emails/forward',
      { messageId: 'm', toRecipients: [{ address: 'a@x' }], attachments: [] },
    ],
    [
      'updateDraft',
      (s) => s.updateDraft({ messageId: 'd', isDraft: false }),
      'POST',
      '/api/v1/emails/draft',
      { messageId: 'd', isDraft: false },
    ],
    [
      'updateMailStatus',
      (s) => s.updateMailStatus('m', true),
      'POST',
      '/api/v1/emails/status',
      { messageId: 'm', isRead: true },
    ],
    [
      'deleteMail',
      (s) => s.deleteMail(F.Drafts, 'd'),
      'DELETE',
      '/api/v1/emails/folder/2/messages',
      { graphMessageId: 'd', clientId: 7 },
    ],
    [
      'deleteMailAttachment',
      (s) => s.deleteMailAttachment(F.Drafts, 'd', 'att-1'),
      'DELETE',
      '/api/v1/emails/folder/2/message/attachments',
      { graphMessageId: 'd', attachmentId: 'att-1' },
    ],
    [
      'getAttachment',
      (s) => s.getAttachment(F.Inbox, 12, 901),
      'GET',
      '/api/v1/emails/folder/1/messages/12/attachment/901',
      null,
    ],
    ['getMailboxes', (s) => s.getMailboxes(), 'GET', '/api/v1/emails/mailboxes', null],
    [
      'decodeAttachment',
      (s) => s.decodeAttachment(s.getDecodeAttachmentEndpoint(F.Inbox, 4, 907)),
      'GET',
      '/api/v1/emails/folder/1/messages/4/attachment/907/decode',
      null,
    ],
  ])('%s: %s %s with its body and the Notaro headers, no token', (_op, start, method, path, body) => {
    let done = false;
    // HttpClient sends nothing until someone subscribes, so this must come before the backend is
    // asked for the request.
    start(service).subscribe(() => (done = true));
    // Throws unless exactly one open request has this URL, so a doubled call fails here too.
    const req = backend.expectOne(`${NQ}${path}`);
    const h = req.request.headers;
    expect(req.request.method).toBe(method);
    expect(req.request.body).toEqual(body);
    expect([h.get('X-Api-Key'), h.get('Cache-Control'), h.get('Pragma'), h.get('Expires')]).toEqual([
      KEY,
      ...NO_CACHE,
    ]);
    expect(h.has('Authorization')).toBe(false);
    // The DELETE calls carry a body and are expected to name its type themselves. For the others
    // the header is still null here, since Angular works out the type of a body only in its real
    // backend.
    expect(h.get('Content-Type')).toBe(method === 'DELETE' ? 'application/json' : null);
    // Picks out the plain download alone: the decode path also contains "/attachment/" and is
    // excluded by its ending, while the path for deleting ends in "attachments" and does not
    // match.
    if (path.includes('/attachment/') && !path.endsWith('decode'))
      expect(req.request.responseType).toBe('arraybuffer');
    // A request for an array buffer can only be answered with one; the testing backend throws on a
    // plain object.
    req.flush(path.endsWith('/attachment/901') ? new ArrayBuffer(4) : {});
    expect(done).toBe(true);
  });

  it.each([
    [`${NQ}/api/v1/emails/mailboxes`, KEY],
    ['https://nq.example/nq-evil/api/v1/emails/mailboxes', null],
    ['https://nq.example.evil/api/v1/emails/mailboxes', null],
  ])('gives %s the key %s and never a token', (url, key) => {
    TestBed.inject(HttpClient).get(url).subscribe();
    const req = backend.expectOne(url);
    // The second and third URLs share their opening characters with the Notaro address but are not
    // below it. Comparing bare string prefixes would hand them the key.
    expect(req.request.headers.get('X-Api-Key')).toBe(key);
    // The second URL is the one that does get the token: it lies under the configured
    // oz3ServiceBaseUrl but outside the Notaro address. The first lies under both, and there the
    // Notaro rule wins.
    expect(req.request.headers.has('Authorization')).toBe(url.startsWith('https://nq.example/nq-evil'));
    req.flush({});
  });

  it('fetches the mailboxes on each settings value with a host, from the plain keys too', () => {
    // Counts by action type, so other dispatched actions do not disturb the number.
    const fetched = () =>
      (store.dispatch as ReturnType<typeof vi.fn>).mock.calls.filter(
        ([a]) => a.type === '[Email] Fetch Mailboxes',
      ).length;
    // This one comes from creating the service with the initial state.
    expect(fetched()).toBe(1);
    store.setState(
      stateWith({ notaro: null, nqServiceBaseUrl: 'https://nq2.example', nqServiceApiKey: 'k' }),
    );
    // Only isHandsetOffHook differs from the state before, yet another fetch is expected: the host
    // is not compared with the previous one.
    store.setState(
      stateWith({
        notaro: null,
        nqServiceBaseUrl: 'https://nq2.example',
        nqServiceApiKey: 'k',
        isHandsetOffHook: true,
      }),
    );
    store.setState(stateWith({ notaro: null, nqServiceBaseUrl: '' }));
    // One fetch at creation and one for each of the two states that name nq2.example.
    expect(fetched()).toBe(3);
    // With the settings now in the store the endpoint is a bare path without a host.
    expect(service.getDecodeAttachmentEndpoint(F.Inbox, 1, 2)).toBe(
      '/api/v1/emails/folder/1/messages/1/attachment/2/decode',
    );
  });

  it('fails a request while no host is known, sending nothing', async () => {
    store.setState(stateWith({}));
    // The error has to arrive through the observable. If getMailboxes() threw directly, the
    // exception would leave the test before rejects could see it. That nothing was sent is
    // confirmed by the check after each test.
    await expect(firstValueFrom(service.getMailboxes())).rejects.toThrow('No Notaro address');
  });
});
