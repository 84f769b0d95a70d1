/*
 * Feeds one stream of hub texts through the real receive path twice, with and without gathering
 * the actions into one store pass, and compares the traces. `run` builds a new store, handler and
 * connection manager each time, replays the stream, fires the held-back timer and returns what was
 * recorded. The meta-reducer and the effects class write to two shared arrays, which `run` empties
 * first and copies at the end.
 */
import { Injectable, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Actions, EffectsModule, createEffect } from '@ngrx/effects';
import { Action, ActionReducer, ActionsSubject, Store, StoreModule } from '@ngrx/store';
import { tap } from 'rxjs';

import { HubMessageHandler } from '../../comm/hub/handlers/hub-message-handler';
import { HubTestPorts } from '../../comm/hub/testing/hub-test-ports';
import { HubConnectionManager } from '../../comm/hub/services/hub-connection-manager';
import { selectHubStoreValues } from '../../comm/hub/services/hub-client-values.selectors';
import { StorePassDispatcher } from '../../comm/hub/services/store-pass-dispatcher';
import { setAllCommResources } from '../../comm/state/actions';
import { callResource } from '../../comm/state/testing/comm-fixtures';
import { STORE_PASS_META_REDUCERS, isDeliveredBatch } from '../../core/store-pass/delivered-batch';
import { STORE_PASS_PROVIDERS } from '../../core/store-pass/unpacking-scanned-actions.subject';
import { HubMessageType as T } from '../../../contracts/hub/index';
import { OpResourceState as S } from '../../../contracts/hub/op-resource-state';
import { OpResourceTrigger as Tr } from '../../../contracts/hub/op-resource-trigger';
import { VolumeType } from '../../comm/state/models/volume-type.enum';
import { AppState, rootReducers } from './app.reducers';

/** What one run of the receive path left behind. */
interface Trace {
  reduced: string[];
  seenByEffects: string[];
  hubLines: string[];
  /**
   * Actions as handed to the store, where a batch still counts as one.
   */
  dispatched: Action[];
  emissions: number;
  state: AppState;
}

/**
 * Shared by all runs, since the recorders are set up through the module and get no reference to a
 * single run's trace.
 */
const reduced: string[] = [];
const seenByEffects: string[] = [];

/** Records every action that reaches the root reducer (inside the batch unpacking). */
function recordReduced(reducer: ActionReducer<AppState, Action>): ActionReducer<AppState, Action> {
  return (state, action) => {
    reduced.push(action.type);
    return reducer(state, action);
  };
}

@Injectable()
class RecordingEffects {
  /**
   * Without `dispatch: false` each action seen would be dispatched again, in an endless loop.
   */
  readonly seen$ = createEffect(
    () => inject(Actions).pipe(tap((action: Action) => seenByEffects.push(action.type))),
    { dispatch: false },
  );
}

/**
 * The body is spread last, so its fields win over the envelope's. The number gives each message
 * its own guid: 3 becomes `g-3`.
 */
const text = (typeId: T, body: object, n: number): string =>
  JSON.stringify({
    typeId,
    from: 'client.type.velora-service',
    to: ['client.id.4'],
    guid: `g-${n}`,
    correlationId: `g-${n}`,
    sendTime: '2024-05-01T10:00:00.000Z',
    version: 1,
    ...body,
  });
const transition = (n: number, opResourceId: number, previousState: S, currentState: S, trigger: Tr) =>
  text(
    T.OpResourcesTransitioned,
    { transitions: [{ opResourceId, previousState, currentState, trigger, opName: 'Desk 1' }] },
    n,
  );
const volume = (n: number, opResourceId: number, level: number) =>
  text(
    T.VolumeChanged,
    { volumes: [{ typeId: VolumeType.ResourceInactive, opResourceId, level, reason: 0, opId: 4 }] },
    n,
  );

/** A mixed stream: transitions and volume changes held back, a ring-in in the middle, then more. */
const STREAM = [
  volume(1, 1, 40),
  transition(2, 1, S.Idle, S.PickingUp, Tr.PickUp),
  transition(3, 2, S.Idle, S.PickingUp, Tr.PickUp),
  transition(4, 1, S.PickingUp, S.OnCall, Tr.PickedUp),
  volume(5, 2, 70),
  transition(6, 3, S.Idle, S.RingingIn, Tr.Undefined),
  transition(7, 2, S.PickingUp, S.OnCall, Tr.PickedUp),
  transition(8, 1, S.OnCall, S.HangingUp, Tr.HangUp),
  transition(9, 1, S.HangingUp, S.Idle, Tr.HungUp),
  volume(10, 3, 10),
];

/**
 * Only `onePass` differs between runs: it decides whether the manager is given `inOneStorePass`.
 * The handler dispatches through `passes` either way.
 */
function run(onePass: boolean): Trace {
  reduced.length = 0;
  seenByEffects.length = 0;
  TestBed.resetTestingModule();
  // The last meta-reducer sits closest to the root reducer, so `recordReduced` must stay behind
  // the store-pass ones to see single actions instead of batches.
  TestBed.configureTestingModule({
    imports: [
      StoreModule.forRoot(rootReducers, { metaReducers: [...STORE_PASS_META_REDUCERS, recordReduced] }),
      EffectsModule.forRoot([RecordingEffects]),
    ],
    providers: [...STORE_PASS_PROVIDERS],
  });
  const store = TestBed.inject(Store<AppState>);
  const dispatched: Action[] = [];
  TestBed.inject(ActionsSubject).subscribe((a) => dispatched.push(a));
  // The stream's messages refer to resources 1 to 3, so these must be in the store first.
  store.dispatch(setAllCommResources({ payload: [1, 2, 3].map((n) => callResource(n)) }));

  let emissions = 0;
  let state!: AppState;
  store.subscribe((s) => {
    emissions++;
    state = s;
  });
  const ports = new HubTestPorts();
  // Keeps the handler's view of the store current; the first values arrive during this call,
  // before the handler is built.
  store.select(selectHubStoreValues).subscribe((v) => (ports.values_ = { ...v, baseUrl: 'https://svc' }));
  const passes = new StorePassDispatcher((action) => store.dispatch(action));
  ports.dispatch = passes.dispatch;
  const handler = new HubMessageHandler(ports);
  // Holds the latest scheduled callback. Nothing fires by itself, so delivery does not depend on
  // real time.
  let timer: (() => void) | null = null;
  const manager = new HubConnectionManager({
    baseUrl: () => 'https://svc',
    currentToken: () => null,
    events: { connected() {}, reconnecting() {}, reconnected() {}, closed() {}, refused() {} },
    route: (message) => handler.dispatchMessage(message),
    runInside: (fn) => fn(),
    inOneStorePass: onePass ? (fn) => passes.inOneStorePass(fn) : undefined,
    runOutside: (fn) => fn(),
    log: ports.log,
    toastError() {},
    timers: { setTimeout: (fn) => ((timer = fn), 1), clearTimeout: () => (timer = null) },
  });

  // Drops what the setup left behind, such as the seeding action and the first state emission, so
  // that the counts cover the stream alone.
  reduced.length = 0;
  seenByEffects.length = 0;
  dispatched.length = 0;
  emissions = 0;
  ports.lines.length = 0;
  for (const t of STREAM) manager.receiveText(t);
  // Delivers what is still held back after the last text. The cast is needed because the compiler
  // does not see the assignment made in the fake `setTimeout` and takes the variable for null.
  (timer as (() => void) | null)?.();
  const hubLines = [...ports.lines.map(([, m]) => String(m)), ...ports.console.map(([, m]) => m)];
  // The shared arrays are copied, as the next run empties them and would wipe this trace too.
  return { reduced: [...reduced], seenByEffects: [...seenByEffects], hubLines, dispatched, emissions, state };
}

describe('one store pass per delivered batch', () => {
  it('reduces and shows the effects the same actions in the same order, with the same hub lines', () => {
    const before = run(false);
    const after = run(true);

    expect(after.reduced).toEqual(before.reduced);
    expect(after.seenByEffects).toEqual(before.seenByEffects);
    expect(after.hubLines).toEqual(before.hubLines);
    expect(after.state.comm).toEqual(before.state.comm);
    // The stream does reach the store: ring-in, pick-ups, answers, hang-up and volumes.
    expect(before.reduced).toEqual(
      expect.arrayContaining(['[Volume] Received', '[CommResource] Ringing', '[Call] Hangup']),
    );
  });

  it('hands the store one batch per delivery, and the ring-in at once between them', () => {
    const before = run(false);
    const after = run(true);

    // The ring-in is the sixth of ten messages: what was held back before it goes first, then the
    // ring-in alone, then the rest.
    const shape = after.dispatched.map((a) => (isDeliveredBatch(a) ? 'batch' : a.type));
    expect(shape).toEqual(['batch', '[CommResource] Ringing', 'batch']);
    const inner = after.dispatched.flatMap((a) => (isDeliveredBatch(a) ? a.actions : [a]));
    expect(inner.map((a) => a.type)).toEqual(before.reduced);
    // The store emits once per dispatched action, so two batches and the ring-in make three
    // emissions; without batches there is one per reduced action.
    expect(after.emissions).toBe(3);
    expect(before.emissions).toBe(before.reduced.length);
  });
});
