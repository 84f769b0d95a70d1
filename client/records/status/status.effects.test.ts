/*
 * Drives the status effects by pushing actions into a subject and watching what they emit, log,
 * publish and show as toasts. Emitted actions are not fed back automatically, so a test that
 * follows a chain pushes each one in again by hand. The hub publishers are real ones wrapped in
 * spies, which exposes both the call and the message it produces. Waits run on a fake clock, and
 * selector overrides supply the client's own ids and the connection state.
 */
import { TestBed } from '@angular/core/testing';
import { provideMockActions } from '@ngrx/effects/testing';
import { Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { Subject, merge, of, throwError, type Observable } from 'rxjs';

import { SystemComponentSet } from '../../../contracts/service-rest/system-component';
import { setAllCommResources } from '../../comm/state/actions/comm-resource.actions';
import { selectLinkedVelkIds, selectZeltIds } from '../../comm/state/comm.selectors';
import * as Status from '../../comm/status/status.actions';
import { initialStatusState } from '../../comm/status/status.reducer';
import { selectConnectionState } from '../../comm/status/status.selectors';
import { reconnect } from '../../core/auth/actions/auth.actions';
import { selectHarnId, selectOpId } from '../../core/auth/selectors/auth.selectors';
import { LoggerService } from '../../core/logging/logger.service';
import { forceAppRestart } from '../../core/settings/actions/settings.actions';
import { ToastNotificationsService } from '../../core/toasts/toast-notifications.service';
import { HubPublishers } from '../../comm/hub/publishers/hub-publishers';
import { hubTestValues } from '../../comm/hub/testing/hub-test-ports';
import { SentMessage, publisherTestPorts } from '../../comm/hub/testing/publisher-test-ports';
import { STATUS_HUB_PUBLISHERS } from './status-hub.port';
import { StatusEffects } from './status.effects';
import { StatusService } from './status.service';

const OWN_OP = 1;
/**
 * Harn 601 is the one offline unit, and it is this client's own, so judging this reply gives a
 * single major issue. The service has a connect time but no connection id, which is enough for its
 * row to count as online.
 */
const COMPONENTS: SystemComponentSet = {
  oz3Service: { id: 9, name: 'Service', connectedTime: '2026-12-26T08:00:00Z' },
  oz3Config: null,
  sipService: { id: 3, name: 'SIP', connectionId: 'sip' },
  velks: [{ id: 701, name: 'Velk A', connectionId: 'v' }],
  harns: [{ id: 601, name: 'Harn B', connectionId: '' }],
  zelts: [],
  ops: [
    { id: OWN_OP, name: 'Desk 1', connectionId: 'op-1' },
    { id: 2, name: 'Desk 2', connectionId: 'op-2' },
  ],
};

describe('StatusEffects', () => {
  let actions$: Subject<Action>;
  let out: Action[];
  // Levels share one list, so a test can check the order of lines across them.
  let logs: [string, string][];
  let hub: {
    publishRestartMessage: ReturnType<typeof vi.fn>;
    publishUpdateMessage: ReturnType<typeof vi.fn>;
    publishUploadLogs: ReturnType<typeof vi.fn>;
  };
  let toasts: { error: ReturnType<typeof vi.fn> };
  let status: { getStatus: ReturnType<typeof vi.fn>; sendStatus: ReturnType<typeof vi.fn> };
  let store: MockStore;
  let sent: SentMessage[];
  // Reads `sent` at the time of the call and reduces each message to its type, recipients and
  // restart flags.
  const wire = () =>
    sent.map((s) => {
      const m = s.message as Record<string, unknown>;
      return {
        typeId: m['typeId'],
        to: m['to'],
        restartApp: m['restartApp'],
        restartDevice: m['restartDevice'],
      };
    });

  beforeEach(() => {
    // The fake clock has to be in place before an effect starts a wait, or advancing the timers
    // would not move that wait.
    vi.useFakeTimers();
    actions$ = new Subject();
    out = [];
    logs = [];
    const line = (level: string) => (m: string) => logs.push([level, m]);
    // The hub client's own publishers, recorded on the wire.
    const ports = publisherTestPorts(() => hubTestValues());
    sent = ports.record.sent;
    const real = new HubPublishers(ports);
    // The spies pass their arguments on to the real publishers, so what lands in `sent` is the
    // message those build.
    hub = {
      publishRestartMessage: vi.fn((...a: Parameters<HubPublishers['publishRestartMessage']>) =>
        real.publishRestartMessage(...a),
      ),
      publishUpdateMessage: vi.fn((...a: Parameters<HubPublishers['publishUpdateMessage']>) =>
        real.publishUpdateMessage(...a),
      ),
      publishUploadLogs: vi.fn((id: number) => real.publishUploadLogs(id)),
    };
    toasts = { error: vi.fn() };
    // Both calls answer synchronously, so a test can check the outcome right after pushing an
    // action. A test needing a delay or a failure replaces the next return value.
    status = { getStatus: vi.fn(() => of(COMPONENTS)), sendStatus: vi.fn(() => of(null)) };
    TestBed.configureTestingModule({
      providers: [
        StatusEffects,
        provideMockActions(() => actions$),
        provideMockStore({ initialState: { status: { ...initialStatusState, components: COMPONENTS } } }),
        { provide: STATUS_HUB_PUBLISHERS, useValue: hub },
        { provide: StatusService, useValue: status },
        { provide: ToastNotificationsService, useValue: toasts },
        {
          provide: LoggerService,
          useValue: { info: line('info'), error: line('error'), warn: line('warn') },
        },
      ],
    });
    store = TestBed.inject(MockStore);
    // The initial state holds just the status slice; these overrides stand in for the ids that
    // come from the auth and comm slices.
    store.overrideSelector(selectHarnId, 601);
    store.overrideSelector(selectOpId, OWN_OP);
    store.overrideSelector(selectLinkedVelkIds, [701]);
    store.overrideSelector(selectZeltIds, []);
    store.overrideSelector(selectConnectionState, 'disconnected');
    const fx = TestBed.inject(StatusEffects);
    // Only these effects feed `out`.
    merge(fx.fetchOnChange$, fx.fetch$, fx.issues$, fx.connectionState$, fx.restart$).subscribe((a) =>
      out.push(a),
    );
    // These are subscribed for their side effects; what they emit is not collected in `out`.
    merge(fx.update$ as Observable<unknown>, fx.uploadLogs$, fx.sendOpStatus$).subscribe();
  });
  // Restores the real clock so that the fake one does not leak into later tests.
  afterEach(() => vi.useRealTimers());

  const types = () => out.map((a) => a.type);
  const infos = () => logs.filter(([l]) => l === 'info').map(([, m]) => m);

  it.each([
    ['the resources being set', setAllCommResources({ payload: [] } as never)],
    ['a reconnection', reconnect()],
  ])('fetches on %s and judges the reply', (_label, action) => {
    // Each step pushes the previous result back in: the trigger gives a fetch, the fetch a
    // success, and the success the issue report.
    actions$.next(action);
    expect(types()).toEqual(['[Status] Fetch']);
    actions$.next(out[0]);
    expect(out[1]).toEqual(Status.fetchStatusSuccess({ payload: COMPONENTS }));
    actions$.next(out[1]);
    expect(out[2]).toEqual(
      Status.reportStateIssues({
        issues: [{ affectedClientId: 601, severity: 'major', error: 'Harn B is offline' }],
      }),
    );
  });

  it('keeps the reply of the latest fetch when one is ordered while another runs', () => {
    const first = new Subject<SystemComponentSet>();
    const second = new Subject<SystemComponentSet>();
    status.getStatus.mockReturnValueOnce(first).mockReturnValueOnce(second);
    actions$.next(Status.fetchStatus());
    actions$.next(Status.fetchStatus());
    // The first reply arrives after the second fetch was ordered and lacks the Velk units, so
    // letting it through would show up in `out`.
    first.next({ ...COMPONENTS, velks: [] });
    second.next(COMPONENTS);
    expect(out).toEqual([Status.fetchStatusSuccess({ payload: COMPONENTS })]);
    // An error from the service has to come out as the fail action.
    status.getStatus.mockReturnValueOnce(throwError(() => new Error('down')));
    actions$.next(Status.fetchStatus());
    expect(out.at(-1)).toEqual(Status.fetchStatusFail());
  });

  it('logs "Status Updated" once for two equal fetches, "Status refresh" for each', () => {
    const issues = [{ affectedClientId: 601, severity: 'major' as const, error: 'Harn B is offline' }];
    // No reducer runs behind the mock store, so the loop applies the emitted status by hand. The
    // second round then starts from "major-issue", finds no change, and must neither log an update
    // nor emit a status.
    for (let i = 0; i < 2; i++) {
      actions$.next(Status.reportStateIssues({ issues }));
      const set = out.find((a) => a.type === '[Status] Set Connection Status') as
        { status: 'major-issue' } | undefined;
      if (set) {
        store.overrideSelector(selectConnectionState, set.status);
        // Overriding a selector does not by itself notify subscribers; the refresh makes the store
        // emit the new value.
        store.refreshState();
      }
    }
    expect(infos()).toEqual([
      'Status refresh',
      'Status Updated: disconnected -> major-issue',
      'Status refresh',
    ]);
    expect(out).toEqual([Status.setConnectionStatus({ status: 'major-issue' })]);
  });

  it('restarts another component and fetches the status 5000 ms later', () => {
    actions$.next(Status.restartTriggered({ itemId: 701, restartApp: true, restartDevice: false }));
    expect(wire()).toEqual([{ typeId: 68, to: ['client.id.701'], restartApp: true, restartDevice: false }]);
    // Stopping 1 ms short proves that the fetch waits the full 5000 ms.
    vi.advanceTimersByTime(4999);
    expect(out).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(out).toEqual([Status.fetchStatus()]);
    actions$.next(out[0]);
    expect(status.getStatus).toHaveBeenCalledTimes(1);
    // Another 10000 ms must add no further fetch: one restart orders exactly one.
    vi.advanceTimersByTime(10000);
    expect(out).toEqual([Status.fetchStatus(), Status.fetchStatusSuccess({ payload: COMPONENTS })]);
  });

  it.each([
    ['with the echo within 2000 ms', 1500, [], 'Restart message received - cancelling automatic app restart'],
    [
      'without the echo',
      null,
      [forceAppRestart({ triggeredBy: 'automatic-restart-after-timeout' })],
      'Restart message NOT received - restarting app immediately.',
    ],
  ])('restarts its own OP %s', (_label, echoAt, expected, line) => {
    actions$.next(Status.restartTriggered({ itemId: OWN_OP, restartApp: true, restartDevice: false }));
    expect(hub.publishRestartMessage).toHaveBeenCalledWith(OWN_OP, 'Desk 1', true, false);
    // The echo is the forced restart coming back with this client as its trigger. At 1500 ms it
    // falls inside the 2000 ms window and cancels the automatic restart.
    if (echoAt !== null) {
      vi.advanceTimersByTime(echoAt);
      actions$.next(forceAppRestart({ triggeredBy: 'client.id.1' }));
    }
    // This runs past the 5000 ms after which another component's restart would fetch the status,
    // so it also shows that the client's own restart orders no such fetch.
    vi.advanceTimersByTime(6000);
    expect(out).toEqual(expected);
    expect(infos()).toEqual([
      'Restart action triggered. If no response from server received app will restart in 2 seconds.',
      line,
    ]);
  });

  it.each([
    [false, [], [['error', 'Restart is available only for Service App.']]],
    [
      true,
      [
        { type: '[Service] Force Restart' },
        forceAppRestart({ triggeredBy: 'automatic-restart-after-timeout' }),
      ],
      [
        [
          'info',
          'Restart action triggered. If no response from server received app will restart in 2 seconds.',
        ],
        ['info', 'Restart message NOT received - restarting app immediately.'],
      ],
    ],
  ])('restarts the service row with restartApp %s', (restartApp, expected, lines) => {
    // Item 0 is the service row's fixed id. With `restartApp` false there is just an error line;
    // with true the service restart is followed by the app's own after 2000 ms.
    actions$.next(Status.restartTriggered({ itemId: 0, restartApp, restartDevice: false }));
    vi.advanceTimersByTime(2000);
    expect(out).toEqual(expected);
    expect(logs).toEqual(lines);
    // The service is restarted through its own action, not through a hub message.
    expect(hub.publishRestartMessage).not.toHaveBeenCalled();
  });

  it.each<[string, number, boolean, unknown[] | null]>([
    ['an online Velk, the application', 701, true, [701, 'Velk A', true]],
    ['an online OP, the OS', 2, false, [2, 'Desk 2', false]],
    ['the service row while it is online', 0, true, [0, 'OZ3 Service', true]],
    ['an offline Harn', 601, true, null],
    ['a component no longer listed', 999, true, null],
  ])('updates %s', (_label, itemId, updateApp, published) => {
    // Exactly one of the two flags is set, and it decides the message type: 71 for the
    // application, 72 for the OS.
    actions$.next(Status.updateTriggered({ itemId, updateApp, updateOs: !updateApp }));
    expect(hub.publishUpdateMessage.mock.calls).toEqual(published ? [published] : []);
    expect(wire().map((m) => [m.typeId, m.to])).toEqual(
      published ? [[updateApp ? 71 : 72, [`client.id.${itemId}`]]] : [],
    );
    // An offline component and an unknown id end alike: nothing is published and the same toast
    // appears.
    expect(toasts.error.mock.calls).toEqual(published ? [] : [['Only online components can be updated']]);
  });

  it('asks a component for its logs and reports this client, ignoring a failure', () => {
    // Harn 601 is offline, yet the request is still sent; unlike an update, it does not depend on
    // the component being online.
    actions$.next(Status.requestLogsUpload({ componentId: 601 }));
    expect(wire().map((m) => [m.typeId, m.to])).toEqual([[73, ['client.id.601']]]);
    // Only the first report fails. The second must still reach the service, which shows that the
    // error did not end the effect's stream.
    status.sendStatus.mockReturnValueOnce(throwError(() => new Error('500')));
    actions$.next(Status.sendOpStatus());
    actions$.next(Status.sendOpStatus());
    expect(status.sendStatus).toHaveBeenCalledTimes(2);
    expect(status.sendStatus.mock.calls[0][0]).toEqual(initialStatusState.clientInfo);
    expect(out).toEqual([]);
  });
});
