/*
 * Drives the call-history effects through a hand-fed action stream, with stubs in place of the
 * call service, the desktop host, the download, the toasts and the mail port. The setup rebuilds
 * everything before each test and subscribes to the five effects, so a test just pushes actions
 * and looks at what was recorded. Actions emitted by the list effects are collected in `out` and
 * not fed back, so an emitted fetchCalls does not start a fetch here. The forwarding effects
 * dispatch nothing and are judged by the host writes, the toasts and the shared items.
 */
import { TestBed } from '@angular/core/testing';
import { provideMockActions } from '@ngrx/effects/testing';
import { Action } from '@ngrx/store';
import { provideMockStore } from '@ngrx/store/testing';
import { Subject, of, type Observable } from 'rxjs';

import { ForwardingService } from '../../../comm/forwarding/forwarding.service';
import { refreshCalls } from '../../../comm/hub/actions/hub-sync.actions';
import { ForwardDocumentType } from '../../../comm/state/models/forward-document-type.enum';
import { ForwardingInfo } from '../../../comm/state/models/forwarding-info.model';
import { IpcService } from '../../../core/host-channels/ipc.service';
import { LoggerService } from '../../../core/logging/logger.service';
import { MAIL_MESSAGE_NOTIFICATIONS } from '../../../core/mobile-host/ports/mobile-host-ports';
import { ToastNotificationsService } from '../../../core/toasts/toast-notifications.service';
import {
  fetchCallsError,
  fetchCallsSuccess,
} from '../../state/call-history/actions/call-history-api.actions';
import {
  fetchCalls,
  forwardAudio,
  forwardAudioViaEmail,
  updateCallFilters,
} from '../../state/call-history/actions/call-history-page.actions';
import { CallHistoryService, CallPageResult } from '../services/call-history.service';
import { RecordingDownload } from '../services/recording-download';
import { CallHistoryEffects } from './call-history.effects';

/**
 * The number goes into both paths, so a recorded write tells which forward it belongs to and
 * whether it is the audio or the XML: 1 gives `audio1.wav` and `forwarding_info_1.xml`.
 */
const info = (n: number): ForwardingInfo => ({
  version: 6,
  destinations: 'D',
  fileToForward: `C:\\F\\audio${n}.wav`,
  deleteWhenDone: true,
  documentType: ForwardDocumentType.AudioClip,
  autoSend: false,
  xmlPath: `C:\\F\\forwarding_info_${n}.xml`,
});
const forward = (n: number) =>
  forwardAudio({ audioFileName: `audio${n}.wav`, audioUrl: `https://nq/s/${n}`, forwardInfo: info(n) });
/**
 * Resolves in a timer task, so promise callbacks that are already queued run before the awaiting
 * code goes on.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CallHistoryEffects', () => {
  let actions$: Subject<Action>;
  let out: Action[];
  let service: {
    nqHost: string;
    getCalls: ReturnType<typeof vi.fn>;
    getNearestPageWithNewFilter: ReturnType<typeof vi.fn>;
  };
  let writes: string[];
  // Called through the variable on every write, so a test can replace it after the effects have
  // been created.
  let writeReply: (path: string) => unknown;
  let hostActive: boolean;
  let toasts: { error: ReturnType<typeof vi.fn>; success: ReturnType<typeof vi.fn> };
  let download: ReturnType<typeof vi.fn>;
  let shares: unknown[];

  beforeEach(() => {
    // A Subject does not replay, so actions reach the effects only because the subscriptions at
    // the end of this setup are made before a test sends any.
    actions$ = new Subject();
    out = [];
    writes = [];
    hostActive = true;
    // The host answers with an array, and the effects read its first entry.
    writeReply = () => [{ success: true, message: '', level: 1 }];
    shares = [];
    // The bare mocks return undefined, so a test that reaches one of these calls must first give
    // it an Observable to return.
    service = { nqHost: 'https://nq', getCalls: vi.fn(), getNearestPageWithNewFilter: vi.fn() };
    toasts = { error: vi.fn(), success: vi.fn() };
    download = vi.fn(async (url: string) => new TextEncoder().encode(url));
    TestBed.configureTestingModule({
      providers: [
        CallHistoryEffects,
        provideMockActions(() => actions$ as Observable<Action>),
        provideMockStore({
          initialState: {
            comm: { settings: { maxCallHistoryAgeInSeconds: 7200 } },
            callHistory: { pageNumber: 4, pageSize: 10, totalCount: 0, audioCalls: [] },
          },
        }),
        { provide: CallHistoryService, useValue: service },
        { provide: RecordingDownload, useValue: { bytes: download } },
        {
          provide: ForwardingService,
          useValue: { xmlFromForwardingInfo: (i: ForwardingInfo) => `<xml>${i.fileToForward}</xml>` },
        },
        { provide: ToastNotificationsService, useValue: toasts },
        { provide: LoggerService, useValue: { warn: vi.fn(), error: vi.fn() } },
        {
          provide: IpcService,
          useValue: {
            // Reads the variable at each call, so a test can switch the host off after injection.
            isActive: () => hostActive,
            // The path is recorded before the delay and the reply comes after it. If two forwards
            // overlapped, the second audio path would be recorded while the first write was still
            // waiting, and the order in `writes` would show it.
            sendAsync: async (_c: string, _r: string, path: string) => {
              writes.push(path);
              await flush();
              return writeReply(path);
            },
          },
        },
        {
          provide: MAIL_MESSAGE_NOTIFICATIONS,
          useValue: { shareCallAudioRecording: { next: (s: unknown) => shares.push(s) } },
        },
      ],
    });
    // The effects are created as field initialisers, so injecting the class builds them; nothing
    // listens to the actions until the subscriptions below.
    const effects = TestBed.inject(CallHistoryEffects);
    const dispatching: Observable<Action>[] = [
      effects.$fetchCalls,
      effects.$actionUpdateFilters,
      effects.$actionRefreshCalls,
    ];
    for (const effect of dispatching) effect.subscribe((a) => out.push(a));
    // These two emit values that are not actions, so they are subscribed without being added to
    // `out`.
    effects.$actionForwardRecording.subscribe();
    effects.$actionForwardAudioByEmail.subscribe();
  });

  it('a fetch asks with the age limit; of two fetches under way only the later one is stored', () => {
    const first = new Subject<CallPageResult>();
    const second = new Subject<CallPageResult>();
    service.getCalls.mockReturnValueOnce(first).mockReturnValueOnce(second);
    actions$.next(fetchCalls({ payload: { pageNumber: 2, pageSize: 5 } }));
    actions$.next(fetchCalls({ payload: { pageNumber: 3, pageSize: 5 } }));
    // Both requests go out with the age limit from the store; the second fetch does not stop the
    // first from being asked, it just makes its reply unwanted.
    expect(service.getCalls.mock.calls).toEqual([
      [{ pageNumber: 2, pageSize: 5, maxItemAgeInSeconds: 7200 }],
      [{ pageNumber: 3, pageSize: 5, maxItemAgeInSeconds: 7200 }],
    ]);
    // The replies arrive in reverse order. By then the effect has unsubscribed from the first
    // request, so its count of 99 leaves no action.
    second.next({ audioCalls: [], totalCount: 3 });
    first.next({ audioCalls: [], totalCount: 99 });
    expect(out).toEqual([fetchCallsSuccess({ payload: { audioCalls: [], totalCount: 3 } })]);
  });

  it('no answer keeps the page shown; no Notaro host sends nothing', () => {
    service.getCalls.mockReturnValueOnce(of({ unanswered: true }));
    actions$.next(fetchCalls({ payload: { pageNumber: 2, pageSize: 5 } }));
    service.nqHost = '';
    actions$.next(fetchCalls({ payload: { pageNumber: 1, pageSize: 5 } }));
    actions$.next(updateCallFilters());
    // Three actions give two errors: one for the unanswered page and one for the fetch without a
    // host. The filter change without a host ends with no action at all.
    expect(out).toEqual([fetchCallsError(), fetchCallsError()]);
    // The one call is the unanswered fetch; the later one stops before it reaches the service.
    expect(service.getCalls).toHaveBeenCalledTimes(1);
    expect(service.getNearestPageWithNewFilter).not.toHaveBeenCalled();
  });

  it('a filter change fetches the nearest page; only the newest change leads to a fetch', () => {
    const older = new Subject<number>();
    // The older lookup stays open while the newer one answers at once with page 2, so the page 4
    // sent afterwards comes from a lookup already dropped.
    service.getNearestPageWithNewFilter.mockReturnValueOnce(older).mockReturnValueOnce(of(2));
    actions$.next(updateCallFilters());
    actions$.next(updateCallFilters());
    older.next(4);
    expect(service.getNearestPageWithNewFilter).toHaveBeenCalledWith(7200, 4, 10);
    expect(out).toEqual([fetchCalls({ payload: { pageNumber: 2, pageSize: 10 } })]);
  });

  it('a refresh on page 4 fetches page 1', () => {
    // The page size 10 comes from the store's paging state, while its page number 4 is ignored.
    actions$.next(refreshCalls());
    expect(out).toEqual([fetchCalls({ payload: { pageNumber: 1, pageSize: 10 } })]);
  });

  it('two forwards write audio 1, XML 1, audio 2, XML 2, one at a time', async () => {
    actions$.next(forward(1));
    // Sent without waiting for the first forward, so the order below depends on the effect's own
    // queue.
    actions$.next(forward(2));
    await vi.waitFor(() => expect(writes).toHaveLength(4));
    expect(writes).toEqual([
      'C:\\F\\audio1.wav',
      'C:\\F\\forwarding_info_1.xml',
      'C:\\F\\audio2.wav',
      'C:\\F\\forwarding_info_2.xml',
    ]);
    expect(download.mock.calls).toEqual([['https://nq/s/1'], ['https://nq/s/2']]);
    expect(toasts.success.mock.calls).toEqual([
      ['Recording audio1.wav forwarded'],
      ['Recording audio2.wav forwarded'],
    ]);
  });

  // Each row's `arrange` changes a stub, then the same forward runs. The XML row decides by file
  // extension, so the audio write succeeds and the next one fails.
  it.each([
    [
      'a failed audio write shows the host message and writes no XML',
      () => (writeReply = () => [{ success: false, message: 'Disk full' }]),
      ['C:\\F\\audio1.wav'],
      'Disk full',
    ],
    [
      'a failed XML write shows its message',
      () => (writeReply = (p: string) => [{ success: !p.endsWith('.xml'), message: 'Denied' }]),
      ['C:\\F\\audio1.wav', 'C:\\F\\forwarding_info_1.xml'],
      'Denied',
    ],
    [
      'a failed download writes nothing',
      () => download.mockRejectedValueOnce(new Error('status 404')),
      [],
      'incorrect file format',
    ],
  ])('%s', async (_name, arrange, written, reason) => {
    // Runs in the test body because the setup has just reset the stubs; it must come before the
    // action, which starts the download at once.
    arrange();
    actions$.next(forward(1));
    // The error toast is the last step of a failed forward, so no further write can follow the
    // checks below.
    await vi.waitFor(() => expect(toasts.error).toHaveBeenCalled());
    expect(writes).toEqual(written);
    expect(toasts.error).toHaveBeenCalledWith(
      `Recording audio1.wav couldn't be forwarded. Reason: ${reason}`,
    );
    expect(toasts.success).not.toHaveBeenCalled();
  });

  it('without the desktop host a forward ends after the download, silently', async () => {
    hostActive = false;
    actions$.next(forward(1));
    await vi.waitFor(() => expect(download).toHaveBeenCalled());
    // The download having been called does not mean that the forward has ended; this wait lets its
    // remaining promise steps run, so that the checks for absent writes and toasts mean something.
    await flush();
    expect(writes).toEqual([]);
    expect(toasts.error).not.toHaveBeenCalled();
    expect(toasts.success).not.toHaveBeenCalled();
  });

  it('a share by e-mail without an item hands the mail screens a plain e-mail item', () => {
    const callInfo = { id: 1, typeId: 1, direction: 1, startTime: '', endTime: '', participants: [] };
    // The action carries no forwarding item, which selects the default one. This effect works
    // synchronously, so the result can be checked without waiting.
    actions$.next(forwardAudioViaEmail({ callInfo }));
    expect(shares).toEqual([
      {
        callInfo,
        forwardingMenuItem: {
          id: 0,
          typeId: 2,
          label: '',
          name: '',
          destinations: '',
          isAutoSendEnabled: false,
        },
      },
    ]);
  });
});
