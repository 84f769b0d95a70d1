/*
 * Tests the REST client against a fake HTTP backend and a mock store, so each request is caught,
 * checked and answered by hand. A test starts a call, takes the pending request by its exact
 * address, replies or fails it, and only then awaits the result. The store state supplies both the
 * host and the filter, so the expected address proves that both reached the client. The failure
 * tables fix which statuses raise a toast and what the caller receives in their place.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { firstValueFrom } from 'rxjs';

import { ToastNotificationsService } from '../../../core/toasts/toast-notifications.service';
import { CallHistoryService, NQ_SERVICE_UNAVAILABLE } from './call-history.service';

const NQ = 'https://nq.example/nq';
/**
 * Only the `comm` settings vary between tests; the filter stays fixed, so the query in `URL` fits
 * each test that leaves the store alone.
 */
const state = (settings: Record<string, unknown>) => ({
  comm: { settings },
  settings: {
    callHistorySelectedOPs: [1, 2],
    callHistorySelectedResources: [511],
    callHistoryCallTypes: [1, 2],
  },
});

describe('CallHistoryService', () => {
  let service: CallHistoryService;
  let backend: HttpTestingController;
  let toasts: { error: ReturnType<typeof vi.fn> };
  let store: MockStore;

  beforeEach(() => {
    toasts = { error: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideMockStore({
          initialState: state({ notaro: { nqServiceBaseUrl: NQ }, nqServiceBaseUrl: 'https://other' }),
        }),
        { provide: ToastNotificationsService, useValue: toasts },
      ],
    });
    // Injected after the module is configured, because the constructor subscribes to the store at
    // once and thereby has host and filter before the first request.
    service = TestBed.inject(CallHistoryService);
    backend = TestBed.inject(HttpTestingController);
    store = TestBed.inject(MockStore);
  });

  // Fails a test that leaves a request nobody expected, which also catches a client that sends
  // twice.
  afterEach(() => backend.verify());

  // Built on the `notaro` address although the plain setting names another host, so a match shows
  // that the `notaro` record wins.
  const URL = `${NQ}/api/v2/audio-calls-history/calls?callType=1&callType=2&opId=1&opId=2&velkResourceId=511`;
  const REQUEST = { pageNumber: 2, pageSize: 5, maxItemAgeInSeconds: 36000 };

  it('posts the page to the list path with the filter query, and maps the calls', async () => {
    // `firstValueFrom` subscribes right away and so sends the request; awaiting here would hang,
    // since the reply is flushed further down.
    const page = firstValueFrom(service.getCalls(REQUEST));
    const req = backend.expectOne(URL);
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual(REQUEST);
    // `fileSize` 0 must survive the mapping rather than count as absent, and `pageCount` must not
    // appear in the result.
    req.flush({ data: [{ id: 1, fileSize: 0, velkResourceName: 'Line 1' }], totalCount: 31, pageCount: 7 });
    expect(await page).toEqual({
      audioCalls: [
        {
          id: 1,
          fileSize: 0,
          velkResourceName: 'Line 1',
          participants: [],
          isRecorded: false,
          resource: 'Line 1',
        },
      ],
      totalCount: 31,
    });
  });

  // The store changes after the service was created, so the new address shows that the client
  // follows it. Empty lists add no parameters but leave their separators, hence `?&opId=3&`.
  it('uses the plain setting without a notaro record, and reads the filter at each request', async () => {
    store.setState(state({ notaro: null, nqServiceBaseUrl: 'https://plain' }));
    store.setState({
      ...state({ notaro: null, nqServiceBaseUrl: 'https://plain' }),
      settings: { callHistorySelectedOPs: [3], callHistorySelectedResources: [], callHistoryCallTypes: [] },
    });
    void firstValueFrom(service.getCalls(REQUEST));
    backend
      .expectOne('https://plain/api/v2/audio-calls-history/calls?&opId=3&')
      .flush({ data: [], totalCount: 0 });
  });

  // Status 0 and 5xx raise the toast, other failures do not. Only status 0 yields `unanswered`,
  // which is how a caller tells "keep the page" from "show an empty one".
  it.each([
    ['503: the toast and the empty page', 503, true, { audioCalls: [], totalCount: 0 }],
    ['500: the toast and the empty page', 500, true, { audioCalls: [], totalCount: 0 }],
    ['404: the empty page without a toast', 404, false, { audioCalls: [], totalCount: 0 }],
    ['no answer: the toast, and the page shown stays', 0, true, { unanswered: true }],
  ])('list %s', async (_name, status, toast, result) => {
    const page = firstValueFrom(service.getCalls(REQUEST));
    const req = backend.expectOne(URL);
    // An error event makes Angular report an `HttpErrorResponse` with status 0, the same as a
    // request that got no response.
    if (status === 0) req.error(new ProgressEvent('error'));
    else req.flush({ message: 'no' }, { status, statusText: 'x' });
    expect(await page).toEqual(result);
    expect(toasts.error).toHaveBeenCalledTimes(toast ? 1 : 0);
    if (toast) expect(toasts.error).toHaveBeenCalledWith(NQ_SERVICE_UNAVAILABLE);
  });

  it('a reply that cannot be read gives the empty page', async () => {
    const page = firstValueFrom(service.getCalls(REQUEST));
    // The testing backend hands this string over as the body without parsing it, so no error
    // arises: the mapping finds no `data` array and no numeric `totalCount` and falls back to an
    // empty list and 0.
    backend.expectOne(URL).flush('not json', { status: 200, statusText: 'OK' });
    expect(await page).toEqual({ audioCalls: [], totalCount: 0 });
  });

  // The current page is held within the new page count, and never goes below 1: 6 of 4 gives 4, 0
  // pages give 1. A 502 gives 1 whatever the current page was.
  it.each([
    ['pageCount 0', 3, { pageCount: 0 }, 1],
    ['page 3 of 5', 3, { pageCount: 5 }, 3],
    ['page 6 of 4', 6, { pageCount: 4 }, 4],
    ['a failure', 4, 502, 1],
  ])('nearest page after %s', async (_name, current, reply, page) => {
    const nearest = firstValueFrom(service.getNearestPageWithNewFilter(36000, current, 10));
    const req = backend.expectOne(URL);
    // The request asks for page 1 whatever the current page is, since only `pageCount` of the
    // reply is used.
    expect(req.request.body).toEqual({ maxItemAgeInSeconds: 36000, pageNumber: 1, pageSize: 10 });
    if (typeof reply === 'number') req.flush({}, { status: reply, statusText: 'x' });
    else req.flush({ data: [], totalCount: 0, ...reply });
    expect(await nearest).toBe(page);
  });

  // Unlike the two list calls, decode has no `catchError`, so the caller has to handle the
  // rejection itself.
  it('decode asks the call path; its failure reaches the caller', async () => {
    const decoded = firstValueFrom(service.decodeCallAudio(3002));
    backend
      .expectOne(`${NQ}/api/v1/audio-calls-history/calls/3002/decode`)
      .flush({}, { status: 500, statusText: 'x' });
    await expect(decoded).rejects.toBeTruthy();
  });
});
