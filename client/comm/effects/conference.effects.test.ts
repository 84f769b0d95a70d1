/*
 * Exercises the effects returned by conferenceEffects against mocked services and a store with
 * fixed selector values. The setup function builds that world, subscribes to the effects and
 * records two lists: the actions they emit and the service calls they make, in order. Tests send
 * actions through a Subject and compare the lists. Emitted actions are not fed back, so a test
 * sees single steps of a chain, not the chain itself. The delayed SIP check and the fetch retries
 * run on fake timers, which a test must advance before it looks at the result.
 */
import { TestBed } from '@angular/core/testing';
import { provideMockActions } from '@ngrx/effects/testing';
import { Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { Observable, Subject, of, throwError, timer } from 'rxjs';
import { map } from 'rxjs/operators';

import { logout } from '../../core/auth/actions/auth.actions';
import { selectIsSoftwareOnly, selectLoggedInOp } from '../../core/auth/selectors/auth.selectors';
import { LoggerService } from '../../core/logging/logger.service';
import { selectIsGoInBackground } from '../../core/settings/selectors/settings.selectors';
import { ToastNotificationsService } from '../../core/toasts/toast-notifications.service';
import { CallDispatcherService } from '../calls/services/call-dispatcher.service';
import { CallService } from '../calls/services/call.service';
import { CommResourceType } from '../resources/models/comm-resource';
import { OpResourceState as S } from '../../../contracts/hub/op-resource-state';
import { OpResourceTrigger } from '../../../contracts/hub/op-resource-trigger';
import { CommService } from '../resources/services/comm.service';
import { noopAction } from '../state/actions/app.actions';
import {
  callAnswering,
  hangupCall,
  incomingElsewhereStarted,
  sendHangingUp,
  setNotElsewhereOp,
  sipConnectingError,
  verifySipConnectionState,
} from '../state/actions/call.actions';
import {
  fetchOpResources,
  joinResourceConference,
  resourceActivated,
  resourceConnected,
  resourceRinging,
  resourceUnregistered,
  setAllCommResources,
} from '../state/actions/comm-resource.actions';
import { restoreDefaultMasterVolumes } from '../state/actions/volume.actions';
import { selectCallResources, selectCommSettings } from '../state/comm.selectors';
import { CallResource } from '../state/models/comm-entity.model';
import { callResource } from '../state/testing/comm-fixtures';
import { COMM_HUB_PUBLISHERS, MOBILE_COMM_PUBLISHER } from './comm-effects.ports';
import { SIP_VERIFY_DELAY_MS, conferenceEffects } from './conference.effects';

const SIP = 'sip:1@oz3';
/**
 * Rows use this both for the action sent and for the join expected, so toEqual shows that
 * currentState, previousState and trigger are carried along with the address.
 */
const transition = (currentState: S, sipAddress = SIP) => ({
  sipAddress,
  currentState,
  previousState: S.Idle,
  trigger: OpResourceTrigger.PickUp,
});

/**
 * The state a test starts from. Omitted fields give a standalone position in the foreground with
 * no resources, no email alert options and a SIP client that is neither connected nor established.
 */
interface World {
  standalone?: boolean;
  background?: boolean;
  resources?: CallResource[];
  emailAlertOptions?: unknown;
  sip?: Partial<Record<'isConnected' | 'isEstablished' | 'hasBeenEstablished', boolean>>;
}

/**
 * Builds one isolated world and leaves its effects subscribed, so a test has to finish with
 * done(). The returned sipState is read at each query, so a test can change the connection while a
 * check is still waiting.
 */
function setup(world: World) {
  const actions$ = new Subject<Action>();
  const sipCalls: unknown[][] = [];
  const sipState = { isConnected: false, isEstablished: false, hasBeenEstablished: false, ...world.sip };
  // The recorders write to one shared list, so the order of calls is kept across services and not
  // just within one. A call is stored flat, as in ['call', SIP, '9001'].
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void sipCalls.push([name, ...args]);
  const calls = {
    initialize: vi.fn(record('initialize')),
    connect: vi.fn(record('connect')),
    call: vi.fn(record('call')),
    disconnect: vi.fn(record('disconnect')),
    isConnected: () => sipState.isConnected,
    isEstablished: () => sipState.isEstablished,
    hasBeenEstablished: () => sipState.hasBeenEstablished,
  };
  const dispatcher = {
    handleCallStarted: vi.fn(record('handleCallStarted')),
    handleResourceDisconnected: vi.fn(record('handleResourceDisconnected')),
  };
  const hub = { publishHangingUpCallMessage: vi.fn(record('publishHangingUpCallMessage')) };
  const mobile = { propagate: vi.fn(record('propagate')) };
  // Logger and toasts have spies of their own and stay out of sipCalls. That is why the SIP error
  // on a ringing line can expect no calls although it shows a toast.
  const logger = { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const toasts = { error: vi.fn() };
  const comm = {
    getOpResources: vi.fn((): Observable<CallResource[]> => of(world.resources ?? [])),
    getOp: vi.fn((): Observable<Record<string, unknown>> => of({ id: 3 })),
    getOnCallOpResourceName: vi.fn((): Observable<string> => of('OP 2')),
  };

  TestBed.resetTestingModule();
  // The selector values stay as given here; no reducer runs. A world must therefore describe the
  // store as it is after the sent action has been reduced, such as connected: true for a
  // resourceConnected row. The logged-in OP's isHarnConnected is derived as the opposite of
  // standalone, so the two cannot disagree.
  TestBed.configureTestingModule({
    providers: [
      provideMockActions(() => actions$),
      provideMockStore({
        selectors: [
          { selector: selectIsSoftwareOnly, value: world.standalone ?? true },
          { selector: selectIsGoInBackground, value: world.background ?? false },
          {
            selector: selectLoggedInOp,
            value: { id: 3, name: 'OP 3', isHarnConnected: !(world.standalone ?? true) },
          },
          { selector: selectCallResources, value: world.resources ?? [] },
          { selector: selectCommSettings, value: { emailAlertOptions: world.emailAlertOptions ?? null } },
        ],
      }),
      { provide: CallService, useValue: calls },
      { provide: CallDispatcherService, useValue: dispatcher },
      { provide: COMM_HUB_PUBLISHERS, useValue: hub },
      { provide: MOBILE_COMM_PUBLISHER, useValue: mobile },
      { provide: LoggerService, useValue: logger },
      { provide: ToastNotificationsService, useValue: toasts },
      { provide: CommService, useValue: comm },
    ],
  });
  const effects = TestBed.runInInjectionContext(() => conferenceEffects());
  const emitted: Action[] = [];
  // The truthiness test keeps empty emissions out of the list. A Subject calls its subscribers in
  // subscription order, so when two effects answer the same action at once, the key order of the
  // returned object decides their order in emitted.
  const subscriptions = Object.values(effects).map((effect) =>
    (effect as Observable<Action | void>).subscribe((action) => action && emitted.push(action)),
  );
  const store = TestBed.inject(MockStore);
  return {
    send: (action: Action) => actions$.next(action),
    emitted,
    sipCalls,
    sipState,
    logger,
    toasts,
    comm,
    store,
    done: () => subscriptions.forEach((s) => s.unsubscribe()),
  };
}

/**
 * The effects look resources up by address, so the rows depend on fixture 1 carrying the address
 * in SIP.
 */
const radio = (fields: Partial<CallResource> = {}) =>
  callResource(1, { type: CommResourceType.Radio, ...fields });
const phone = (fields: Partial<CallResource> = {}) =>
  callResource(1, { type: CommResourceType.Phone, ...fields });

describe('conference and SIP follow-up effects', () => {
  // The nested groups switch to fake timers; without this the fake clock would leak into the tests
  // that follow them.
  afterEach(() => vi.useRealTimers());

  // Some rows come in pairs that differ in one condition: hanging up resource 1 alone refetches
  // and restores the volumes, while the same hang-up with resource 2 OnCall only disconnects. An
  // empty fourth column means no action at all, so a noopAction would fail that row. The hang-up
  // request is published by resourceId 1, not by address.
  it.each<[string, World, Action, Action[], unknown[][]]>([
    [
      'a ringing radio joins',
      { resources: [radio({ stateId: S.RingingIn })] },
      resourceRinging(transition(S.RingingIn)),
      [joinResourceConference(transition(S.RingingIn))],
      [],
    ],
    [
      'a suppressed ringing radio does not',
      { resources: [radio({ suppressIncomingCallAlert: true })] },
      resourceRinging(transition(S.RingingIn)),
      [noopAction()],
      [],
    ],
    [
      'a ringing phone raises its ring-in through the dispatcher',
      { resources: [phone({ stateId: S.RingingIn })] },
      resourceRinging(transition(S.RingingIn)),
      [noopAction()],
      [['handleCallStarted', SIP]],
    ],
    [
      'an answering phone joins',
      { resources: [phone()] },
      callAnswering(transition(S.Answering)),
      [joinResourceConference(transition(S.Answering))],
      [],
    ],
    [
      'an answering radio does not',
      { resources: [radio()] },
      callAnswering(transition(S.Answering)),
      [noopAction()],
      [],
    ],
    [
      'an activation joins',
      { resources: [phone()] },
      resourceActivated(transition(S.PickingUp)),
      [joinResourceConference(transition(S.PickingUp))],
      [],
    ],
    [
      'a standalone join connects SIP',
      {},
      joinResourceConference(transition(S.PickingUp)),
      [noopAction()],
      [['connect', SIP]],
    ],
    [
      'a join in the background connects nothing',
      { background: true },
      joinResourceConference(transition(S.PickingUp)),
      [noopAction()],
      [],
    ],
    [
      'a Harn join marks the resource connected',
      { standalone: false },
      joinResourceConference(transition(S.PickingUp)),
      [resourceConnected({ sipAddress: SIP })],
      [],
    ],
    [
      'a connected standalone line calls its conference',
      { resources: [phone({ connected: true, conferenceChannel: '9001' })] },
      resourceConnected({ sipAddress: SIP }),
      [],
      [['call', SIP, '9001']],
    ],
    [
      'a line already bridged in a conference is not called',
      { resources: [phone({ connected: true, isInConference: true })] },
      resourceConnected({ sipAddress: SIP }),
      [],
      [],
    ],
    [
      'a line the store does not hold as connected is not called',
      { resources: [phone({ connected: false })] },
      resourceConnected({ sipAddress: SIP }),
      [],
      [],
    ],
    [
      'a connected Harn line on call goes to the dispatcher',
      { standalone: false, resources: [phone({ connected: true, stateId: S.OnCall })] },
      resourceConnected({ sipAddress: SIP }),
      [],
      [['handleCallStarted', SIP]],
    ],
    [
      'a connected Harn line still picking up does not',
      { standalone: false, resources: [phone({ connected: true, stateId: S.PickingUp })] },
      resourceConnected({ sipAddress: SIP }),
      [],
      [],
    ],
    [
      'the last standalone hang-up disconnects, refetches and restores volumes',
      { resources: [phone()] },
      hangupCall({ sipAddress: SIP }),
      [fetchOpResources(), restoreDefaultMasterVolumes({ preserveMute: false })],
      [['disconnect', SIP]],
    ],
    [
      'a standalone hang-up with another call up only disconnects',
      { resources: [phone(), callResource(2, { stateId: S.OnCall })] },
      hangupCall({ sipAddress: SIP }),
      [noopAction()],
      [['disconnect', SIP]],
    ],
    [
      'a Harn hang-up goes to the dispatcher',
      { standalone: false, resources: [phone()] },
      hangupCall({ sipAddress: SIP }),
      [restoreDefaultMasterVolumes({ preserveMute: false })],
      [['handleResourceDisconnected', SIP]],
    ],
    [
      'a SIP error on a line OnCall asks for its hang-up',
      { resources: [phone({ stateId: S.OnCall })] },
      sipConnectingError({ sipAddress: SIP }),
      [sendHangingUp({ sipAddress: SIP })],
      [],
    ],
    [
      'a SIP error on a ringing line only shows the toast',
      { resources: [phone({ stateId: S.RingingIn })] },
      sipConnectingError({ sipAddress: SIP }),
      [noopAction()],
      [],
    ],
    [
      'the hang-up request goes out with reason SipConnectionError',
      { resources: [phone({ resourceId: 1 })] },
      sendHangingUp({ sipAddress: SIP }),
      [],
      [['publishHangingUpCallMessage', 1, 17]],
    ],
    [
      'an unavailable standalone line is hung up',
      {},
      resourceUnregistered({ ...transition(S.Unavailable), notElsewhereOpName: 'OP 9' }),
      [hangupCall({ sipAddress: SIP, elsewhere: true })],
      [],
    ],
    [
      'an unavailable Harn line is not',
      { standalone: false },
      resourceUnregistered(transition(S.Unavailable)),
      [noopAction()],
      [],
    ],
  ])('%s', (_name, world, action, actions, sipCalls) => {
    const t = setup(world);
    t.send(action);
    expect(t.emitted).toEqual(actions);
    expect(t.sipCalls).toEqual(sipCalls);
    t.done();
  });

  it('hands the distinct alarm files to the mobile wrapper, then joins every active conference in order', () => {
    // Both a.mp3 and b.mp3 occur twice across the resources and the email options, and must reach
    // the wrapper once. The list follows first appearance: a and b from p-call, b again from
    // p-ring, then mail, then a again.
    const t = setup({
      resources: [
        phone({ sipAddress: 'p-call', stateId: S.OnCall, alertsSaveFilenames: ['a.mp3', 'b.mp3'] }),
        phone({ sipAddress: 'p-ring', stateId: S.RingingIn, alertsSaveFilenames: ['b.mp3'] }),
        radio({ sipAddress: 'r-ring', stateId: S.RingingIn }),
        radio({ sipAddress: 'r-idle', stateId: S.Idle }),
      ],
      emailAlertOptions: {
        uploadedFile: { saveFileName: 'mail.mp3' },
        iosNotificationUploadedFile: { saveFileName: 'a.mp3' },
      },
    });
    // The payload is empty, yet three files are expected: they come from the selectors, not from
    // the action.
    t.send(setAllCommResources({ payload: [] }));
    t.send({ type: '[CommResource] Join All Resources Conferences' });
    expect(t.sipCalls).toEqual([['propagate', ['a.mp3', 'b.mp3', 'mail.mp3']]]);
    // slice(1) leaves out the one action that answers setAllCommResources. r-ring joins as a
    // ringing radio and p-call as a phone on call; p-ring is only ringing and r-idle is idle.
    // Radios come before phones although p-call is listed first.
    expect(t.emitted.slice(1)).toEqual([
      joinResourceConference({ sipAddress: 'r-ring', currentState: S.RingingIn }),
      joinResourceConference({ sipAddress: 'p-call', currentState: S.OnCall }),
    ]);
    t.done();
  });

  it('a SIP connection error shows the toast with its trailing blank', () => {
    const t = setup({});
    t.send(sipConnectingError({ sipAddress: SIP }));
    expect(t.toasts.error).toHaveBeenCalledWith('SIP Connection Error ');
    t.done();
  });

  describe('the OnCall check', () => {
    beforeEach(() => vi.useFakeTimers());

    // A null in the third column leaves the SIP state as setup made it; an object is applied
    // during the wait, so the first look and the second can see different states.
    it.each<
      [string, World, { connected: boolean; established: boolean } | null, unknown[][], unknown[][], string[]]
    >([
      // name, world, SIP state at 2300 ms, SIP calls at once, SIP calls after, actions after
      [
        'an established call needs nothing',
        { resources: [phone({ stateId: S.OnCall })], sip: { isConnected: true, isEstablished: true } },
        null,
        [],
        [],
        [],
      ],
      [
        'a bridged conference leg is not called',
        { resources: [phone({ stateId: S.OnCall, isInConference: true })] },
        null,
        [],
        [],
        [],
      ],
      [
        'a phone line is called at once and again when still not up',
        { resources: [phone({ stateId: S.OnCall, conferenceChannel: 'c1' })], sip: { isConnected: true } },
        { connected: true, established: false },
        [['call', SIP, 'c1']],
        [['call', SIP, 'c1']],
        [],
      ],
      [
        'a radio is only checked again',
        { resources: [radio({ stateId: S.OnCall })] },
        { connected: true, established: true },
        [],
        [],
        [],
      ],
      [
        'a client that never connected raises the SIP error',
        { resources: [radio({ stateId: S.OnCall })] },
        { connected: false, established: false },
        [],
        [],
        ['[Call+Sip] Connecting error'],
      ],
    ])('%s', async (_name, world, later, atOnce, after, actionsAfter) => {
      const t = setup(world);
      t.send(verifySipConnectionState(transition(S.OnCall)));
      // The first look happens as part of the send. A phone that is neither established nor
      // bridged is called at once; a radio is left to the second look.
      expect(t.sipCalls).toEqual(atOnce);
      if (later) {
        // Only isConnected and hasBeenEstablished change, not isEstablished. With connected true
        // and established false the phone is called again; with both true nothing follows; with
        // both false the SIP error is raised.
        t.sipState.isConnected = later.connected;
        t.sipState.hasBeenEstablished = later.established;
      }
      // One millisecond short of the delay nothing new may have happened; the next millisecond
      // brings the second look. This pins the delay exactly, where one long jump would also accept
      // a shorter one.
      await vi.advanceTimersByTimeAsync(SIP_VERIFY_DELAY_MS - 1);
      expect(t.sipCalls).toEqual(atOnce);
      await vi.advanceTimersByTimeAsync(1);
      expect(t.sipCalls).toEqual([...atOnce, ...after]);
      expect(t.emitted.map((a) => a.type)).toEqual(actionsAfter);
      t.done();
    });

    it.each([
      ['its own line connecting ends the wait', SIP, []],
      [
        "another line connecting does not end this line's check",
        'sip:2@oz3',
        ['[CommResource] Connected', '[Call+Sip] Connecting error'],
      ],
    ])('%s', async (_name, other, expected) => {
      const t = setup({ resources: [radio({ stateId: S.OnCall }), callResource(2)] });
      t.send(verifySipConnectionState(transition(S.OnCall)));
      await vi.advanceTimersByTimeAsync(1000);
      t.send(resourceConnected({ sipAddress: other }));
      await vi.advanceTimersByTimeAsync(SIP_VERIFY_DELAY_MS);
      // Noop answers do not matter here. resourceConnected was sent by the test, not emitted by an
      // effect, so its entry is taken out of the expected list, which leaves just the connecting
      // error for the other line.
      expect(t.emitted.map((a) => a.type).filter((type) => type !== '[App] NOOP (ignore)')).toEqual(
        expected.filter((type) => type !== '[CommResource] Connected'),
      );
      t.done();
    });
  });

  describe('fetching the resources', () => {
    beforeEach(() => vi.useFakeTimers());
    const ICE = [{ urls: 'stun:stun.example:3478' }];

    // Fails with the given statuses in turn, one per attempt, then succeeds. For [500, 500] the
    // third attempt reads past the end, gets undefined and returns the settings. timer(0) makes
    // each answer asynchronous, as an HTTP reply is.
    const failing = (statuses: number[]) => {
      let n = 0;
      return () =>
        timer(0).pipe(
          map(() => {
            const status = statuses[n++];
            if (status !== undefined) {
              throw { status, message: `HTTP ${status}` };
            }
            return { id: 3, iceGatheringTimeoutInMs: 400, isSipDebugLoggingEnabled: true, iceServers: ICE };
          }),
        );
    };

    // For 401 the list has one entry, so a second attempt would succeed; one call and undefined
    // settings show that it was not retried.
    it.each([
      [
        '500, 500 then 200: three attempts 1000 ms apart, settings used',
        [500, 500],
        3,
        { iceGatheringTimeoutInMs: 400, isSipDebugLoggingEnabled: true, iceServers: ICE },
      ],
      ['401: one attempt, then defaults', [401], 1, undefined],
      ['500 three times: defaults', [500, 500, 500], 3, undefined],
    ])('%s', async (_name, statuses, attempts, settings) => {
      const resources = [phone({ sipAddress: 'sip:a', name: 'A', resourceId: 5 })];
      const t = setup({ resources });
      t.comm.getOp.mockImplementation(failing(statuses));
      t.send(fetchOpResources());
      // The first failure comes at once and the next attempt 1000 ms later, so at 999 ms there is
      // still one call. The 5000 ms that follow leave room for the remaining attempts and for an
      // unwanted fourth to show.
      await vi.advanceTimersByTimeAsync(999);
      expect(t.comm.getOp).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(5000);
      // This counts calls of getOp, so a retry has to call it again; resubscribing to the first
      // result would leave the count at 1.
      expect(t.comm.getOp).toHaveBeenCalledTimes(attempts);
      // SIP is initialised exactly once whether or not the settings could be read; a failure only
      // leaves the second argument undefined.
      expect(t.sipCalls).toEqual([
        [
          'initialize',
          [{ id: 'sip:a', displayName: 'A', resourceId: 5, state: { status: 'disconnected' } }],
          settings,
        ],
      ]);
      expect(t.emitted[0]).toEqual(setAllCommResources({ payload: resources }));
      if (!settings) {
        expect(t.logger.warn).toHaveBeenCalledWith(
          expect.stringMatching(
            /^Could not read SIP settings for OP 3 after 3 attempts, initializing SIP with defaults: /,
          ),
        );
      }
      t.done();
    });

    it('a newer fetch wins, a logout drops a running one, and a failed load sets nothing', async () => {
      const t = setup({ standalone: false });
      const first = [phone({ name: 'first' })];
      const second = [phone({ name: 'second' })];
      t.comm.getOpResources
        .mockReturnValueOnce(timer(500).pipe(map(() => first)))
        .mockReturnValueOnce(timer(100).pipe(map(() => second)))
        .mockReturnValueOnce(timer(100).pipe(map(() => first)))
        .mockReturnValueOnce(throwError(() => new Error('boom')));
      // Both fetches start at 0 ms. The second answers at 100 ms; the first, due at 500 ms, has
      // been dropped by then and must not overwrite it.
      t.send(fetchOpResources());
      t.send(fetchOpResources());
      await vi.advanceTimersByTimeAsync(1000);
      t.send(fetchOpResources());
      // The logout comes before the third answer is due at 100 ms, so that answer must not be
      // emitted.
      t.send(logout({ shouldRevokeToken: false }));
      await vi.advanceTimersByTimeAsync(1000);
      t.send(fetchOpResources());
      const sets = t.emitted.filter((a) => a.type === setAllCommResources.type) as ReturnType<
        typeof setAllCommResources
      >[];
      expect(sets.map((a) => a.payload[0].name)).toEqual(['second']);
      expect(t.logger.error).toHaveBeenCalledWith('fetchCommResources failed for OP 3: boom');
      t.done();
    });
  });

  it('an elsewhere call is checked on a standalone position and names the OP that holds it', () => {
    const t = setup({ resources: [phone({ stateId: S.OnCallElsewhere })] });
    t.send(incomingElsewhereStarted({ sipAddress: SIP, currentState: S.OnCallElsewhere }));
    // One action, two answers: the check is asked for first, then the OP's name is set, which here
    // comes from getOnCallOpResourceName without delay.
    expect(t.emitted).toEqual([
      verifySipConnectionState({ sipAddress: SIP, currentState: S.OnCallElsewhere } as never),
      setNotElsewhereOp({ sipAddress: SIP, notElsewhereOpName: 'OP 2' }),
    ]);
    t.done();
  });
});
