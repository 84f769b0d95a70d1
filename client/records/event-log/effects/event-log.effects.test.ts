/*
 * Runs the event log effects against a mock store and a fake HTTP backend. A test sends an action
 * into a subject, answers the expected request, and then compares the resulting actions and
 * toasts. The event log service is the real one, so its request URL and its choice of events to
 * toast are covered as well. Success and error actions are fed back into the subject, which is how
 * the toast effects get to see them.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideMockActions } from '@ngrx/effects/testing';
import { Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { Subject, Subscription, merge } from 'rxjs';

import { LogEventLevel as L } from '../../../../contracts/hub/hub-enums';
import { OperatorPosition } from '../../../../contracts/service-rest/operator-position';
import { fetchAllLogEvents, fetchLogEvents } from '../../../comm/hub/actions/hub-sync.actions';
import { selectIsLoggedIn, selectLoggedInOp, selectOps } from '../../../core/auth/selectors/auth.selectors';
import { ConfigService } from '../../../core/config/config.service';
import { LoggerService } from '../../../core/logging/logger.service';
import { ToastNotificationsService } from '../../../core/toasts/toast-notifications.service';
import {
  fetchAllLogEventsSuccess,
  fetchLogEventsError,
  fetchLogEventsSuccess,
} from '../../state/event-log/actions/event-log-api.actions';
import { selectEventLogLevels, selectLastEventId } from '../../state/event-log/event-log.selectors';
import { LogEvent } from '../../state/event-log/log-event.model';
import { EventLogEffects } from './event-log.effects';

const BASE = 'https://svc.example';
/**
 * The query is compared as a whole string, so the order of its parameters matters. The level 3 and
 * the count 500 match the values that start() gives the mocked levels selector.
 */
const url = (minEventId: number) =>
  `${BASE}/api/log-events?opId=1&minLogEventLevel=3&maxEventCount=500&minEventId=${minEventId}`;
/**
 * The id modulo 60 becomes the minute, which keeps the time valid for large ids.
 */
const ev = (id: number, levelId: L, message = `event ${id}`, opId = 1): LogEvent => ({
  id,
  levelId,
  occuredTime: `2024-05-01T08:${String(id % 60).padStart(2, '0')}:00Z`,
  message,
  opId,
});
const OPS: OperatorPosition[] = [
  { id: 1, name: 'Desk 1 West' },
  { id: 3, name: 'Supervisor Monitor', isRemoteMonitor: true },
];

describe('EventLogEffects', () => {
  let actions$: Subject<Action>;
  let http: HttpTestingController;
  let store: MockStore;
  let toasts: Record<'warn' | 'error' | 'fatal', ReturnType<typeof vi.fn>>;
  let shown: string[];
  let out: Action[];
  let sub: Subscription;

  // Sets up one test, and the options stand for the store state that the effects read. With the
  // default last id of 41, the next fetch is expected to ask from 42.
  function start({ lastEventId = 41, opId = 1 as number | null, isLoggedIn = true } = {}): void {
    actions$ = new Subject<Action>();
    shown = [];
    // The three toast kinds write to one list with their kind in front, so a test can check the
    // order across kinds, which separate spies would not show.
    const record = (kind: string) => vi.fn((message: string) => void shown.push(`${kind}: ${message}`));
    toasts = { warn: record('warn'), error: record('error'), fatal: record('fatal') };
    TestBed.configureTestingModule({
      providers: [
        EventLogEffects,
        provideHttpClient(),
        provideHttpClientTesting(),
        provideMockActions(() => actions$),
        provideMockStore({
          selectors: [
            { selector: selectLoggedInOp, value: { id: opId, name: 'Desk 1 West', isHarnConnected: false } },
            { selector: selectEventLogLevels, value: { minLogEventLevel: 3, maxLogEventCount: 500 } },
            { selector: selectLastEventId, value: lastEventId },
            { selector: selectIsLoggedIn, value: isLoggedIn },
            { selector: selectOps, value: OPS },
          ],
        }),
        { provide: ConfigService, useValue: { appConfig: { oz3ServiceBaseUrl: BASE } } },
        { provide: LoggerService, useValue: { error: vi.fn() } },
        { provide: ToastNotificationsService, useValue: toasts },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(MockStore);
    const effects = TestBed.inject(EventLogEffects);
    out = [];
    // Dispatched actions come back to the effects, as they do through the store.
    sub = merge(effects.fetchAll$, effects.fetch$).subscribe((action) => {
      out.push(action);
      actions$.next(action);
    });
    // These effects dispatch nothing, so they are subscribed for their side effects alone. Adding
    // them to the same subscription lets one unsubscribe end them too.
    sub.add(merge(effects.toasts$, effects.fetchError$).subscribe());
  }

  afterEach(() => {
    sub.unsubscribe();
    // Fails the test if a request was sent that the test did not expect and answer.
    http.verify();
  });

  // The whole log arrives under its own success action, which the toast effect doesn't listen to,
  // so even a Fatal event from the past stays quiet.
  it('fetches the whole log from id -1 and toasts nothing, however severe', () => {
    start();
    actions$.next(fetchAllLogEvents());
    const events = [ev(1, L.Fatal), ev(2, L.Error), ev(3, L.Warning)];
    http.expectOne({ method: 'GET', url: url(-1) }).flush(events);
    expect(out).toEqual([fetchAllLogEventsSuccess({ payload: { events } })]);
    expect(shown).toEqual([]);
  });

  it('fetches from the last id + 1 and toasts Warning, Error and Fatal in batch order', () => {
    start({ lastEventId: 41 });
    actions$.next(fetchLogEvents());
    const events = [
      ev(42, L.Warning, 'Velk 3 is slow'),
      ev(43, L.Error, 'Velk 3 lost'),
      ev(44, L.Info),
      ev(45, L.Fatal, 'Down'),
    ];
    http.expectOne(url(42)).flush(events);
    expect(out).toEqual([fetchLogEventsSuccess({ payload: { events, fromId: 42 } })]);
    // Event 44 is missing because Info has no toast. The others keep the order of the answer and
    // are not grouped by severity.
    expect(shown).toEqual(['warn: Velk 3 is slow', 'error: Velk 3 lost', 'fatal: Down']);
  });

  // The first case is stopped by its start id of -1. The second asks from 42 as usual and is
  // stopped by the login state alone.
  it.each<[string, { lastEventId?: number; isLoggedIn?: boolean }, number]>([
    ['before any event was held (asks from -1)', { lastEventId: -1 }, -1],
    ['while no OP is logged in', { isLoggedIn: false }, 42],
  ])('toasts nothing %s', (_name, options, fromId) => {
    start(options);
    actions$.next(fetchLogEvents());
    http.expectOne(url(fromId)).flush([ev(50, L.Error)]);
    expect(shown).toEqual([]);
  });

  // Both fetches must end without a request or an action when the OP id is null.
  it('asks nothing while the OP is not known', () => {
    start({ opId: null });
    actions$.next(fetchAllLogEvents());
    actions$.next(fetchLogEvents());
    http.expectNone(() => true);
    expect(out).toEqual([]);
  });

  // The second fetch proves that the effect outlives an error. Its last id is raised to 45 in
  // between, so a request from 46 also shows that the id is read anew for each notice.
  it('reports a failed fetch with one toast and fetches again on the next notice', () => {
    start();
    actions$.next(fetchLogEvents());
    http.expectOne(url(42)).flush('down', { status: 500, statusText: 'Server Error' });
    expect(out).toEqual([fetchLogEventsError()]);
    expect(shown).toEqual(['error: Failed to fetch event logs']);

    store.overrideSelector(selectLastEventId, 45);
    store.refreshState();
    actions$.next(fetchLogEvents());
    http.expectOne(url(46)).flush([]);
    expect(out.at(-1)).toEqual(fetchLogEventsSuccess({ payload: { events: [], fromId: 46 } }));
  });

  it('shows the message as given, markup and all, through the text-only toasts', () => {
    start();
    actions$.next(fetchLogEvents());
    http.expectOne(url(42)).flush([ev(42, L.Error, '<img src=x onerror=alert(1)> failed')]);
    // The toast service is a stub, so this checks the exact string handed over.
    expect(toasts.error).toHaveBeenCalledWith('<img src=x onerror=alert(1)> failed');
  });
});
