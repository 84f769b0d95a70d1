/**
 * Throughput of the hub's receive path: bursts of OpResourcesTransitioned texts
 * go through the receive handler (parse, checks, the 16 ms queue), the message
 * handlers, the root reducers and the comm selectors the screens read, once per
 * delivered batch. Prints figures; asserts nothing.
 *
 *   npx tsx --expose-gc bench/hub-throughput.ts
 */
// The store's classes carry Angular decorators; the compiler must load first.
import '@angular/compiler';
import { performance } from 'node:perf_hooks';

import { Action, ActionReducer, combineReducers } from '@ngrx/store';

import { HubMessageHandler } from '../client/comm/hub/handlers/hub-message-handler';
import { HubMessageType } from '../contracts/hub/index';
import { HubConnectionManager } from '../client/comm/hub/services/hub-connection-manager';
import { HubClientValues } from '../client/comm/hub/services/hub-client-values';
import { selectHubStoreValues } from '../client/comm/hub/services/hub-client-values.selectors';
import { OpResourceState as S } from '../contracts/hub/op-resource-state';
import { OpResourceTrigger as T } from '../contracts/hub/op-resource-trigger';
import { CommResourceType } from '../client/comm/resources/models/comm-resource';
import {
  selectCallResources,
  selectPhoneResources,
  selectRadioResources,
  selectResourceButtons,
} from '../client/comm/state/comm.selectors';
import { setAllCommResources } from '../client/comm/state/actions';
import { callResource } from '../client/comm/state/testing/comm-fixtures';
import { AppState, rootReducers } from '../client/app/store/app.reducers';

/** Idle → PickingUp → OnCall → HangingUp → Idle: no ring-in, so every message is held back. */
const CYCLE: [S, T][] = [
  [S.PickingUp, T.PickUp],
  [S.OnCall, T.PickedUp],
  [S.HangingUp, T.HangUp],
  [S.Idle, T.HungUp],
];

const quiet = (): void => undefined;

interface Bench {
  receive(text: string): void;
  /** What the 16 ms timer does when it fires. */
  fireTimer(): void;
  state(): AppState;
}

function setUp(resourceCount: number): Bench {
  const reducer = combineReducers(rootReducers) as ActionReducer<AppState, Action>;
  let state = reducer(undefined, { type: '@bench/init' });
  let pendingTimer: (() => void) | null = null;
  const selectorsAfterBatch = (): void => {
    selectCallResources(state);
    selectRadioResources(state);
    selectPhoneResources(state);
    selectResourceButtons(state);
  };
  const dispatch = (action: Action): void => {
    state = reducer(state, action);
  };
  const values = (): HubClientValues => ({ ...selectHubStoreValues(state), baseUrl: 'http://bench' });
  const log = { info: quiet, warn: quiet, error: quiet };

  const handler = new HubMessageHandler({
    values,
    session: { logoutExpected: false },
    dispatch,
    log,
    devConsole: { log: quiet, warn: quiet },
    toasts: { info: quiet, success: quiet, warn: quiet, error: quiet, fatal: quiet },
    mobile: {
      propagateTransition: quiet,
      propagateLog: quiet,
      propagateRingInAlert: quiet,
      ringInAlertSupported: () => false,
    },
    host: { isActive: () => false, send: quiet, request: () => Promise.resolve(undefined) },
    publishers: { publishZeltStateRequest: quiet, publishMobileRingInAlertSupported: quiet },
    loginClientInfo: () => {
      throw new Error('not used');
    },
    setTimeout: quiet,
  });
  const manager = new HubConnectionManager({
    baseUrl: () => 'http://bench',
    currentToken: () => null,
    events: { connected: quiet, reconnecting: quiet, reconnected: quiet, closed: quiet, refused: quiet },
    route: (message) => handler.dispatchMessage(message),
    // One pass per delivered batch: the screens read their selectors once after it.
    runInside: (fn) => {
      fn();
      selectorsAfterBatch();
    },
    runOutside: (fn) => fn(),
    log,
    toastError: quiet,
    timers: {
      setTimeout: (fn) => {
        pendingTimer = fn;
        return 1;
      },
      clearTimeout: () => {
        pendingTimer = null;
      },
    },
  });

  const resources = Array.from({ length: resourceCount }, (_, i) =>
    callResource(i + 1, { type: i % 2 === 0 ? CommResourceType.Radio : CommResourceType.Phone }),
  );
  dispatch(setAllCommResources({ payload: resources }));
  return {
    receive: (text) => manager.receiveText(text),
    fireTimer: () => {
      const fn = pendingTimer;
      pendingTimer = null;
      fn?.();
    },
    state: () => state,
  };
}

/** The texts of one burst: one transition per message, cycling through the resources and the states. */
function burstTexts(size: number, resourceCount: number, offset: number): string[] {
  return Array.from({ length: size }, (_, i) => {
    const n = offset + i;
    const resource = (n % resourceCount) + 1;
    const step = Math.floor(n / resourceCount) % CYCLE.length;
    const [currentState, trigger] = CYCLE[step];
    const previousState = CYCLE[(step + CYCLE.length - 1) % CYCLE.length][0];
    return JSON.stringify({
      typeId: HubMessageType.OpResourcesTransitioned,
      from: 'client.type.velora-service',
      to: ['client.id.1'],
      guid: `g-${n}`,
      correlationId: `g-${n}`,
      sendTime: '2024-05-01T10:00:00.000Z',
      version: 1,
      transitions: [{ opResourceId: resource, previousState, currentState, trigger, opName: 'Desk 1' }],
    });
  });
}

function runBurst(bench: Bench, texts: readonly string[]): number {
  const start = performance.now();
  for (const text of texts) bench.receive(text);
  bench.fireTimer();
  return performance.now() - start;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const gc = (globalThis as { gc?: () => void }).gc;
const heapMiB = (): number => {
  gc?.();
  gc?.();
  return process.memoryUsage().heapUsed / 1024 / 1024;
};

function throughput(): void {
  console.log('burst  resources  median ms/burst  messages/s');
  for (const resourceCount of [64, 256]) {
    for (const size of [1000, 10000]) {
      const bench = setUp(resourceCount);
      const runs = size === 1000 ? 30 : 8;
      const times: number[] = [];
      for (let r = 0; r < runs + 2; r++) {
        const t = runBurst(bench, burstTexts(size, resourceCount, r * size));
        if (r >= 2) times.push(t); // the first bursts warm the engine up
      }
      const ms = median(times);
      console.log(
        `${String(size).padStart(5)}  ${String(resourceCount).padStart(9)}  ${ms.toFixed(2).padStart(15)}  ${Math.round(
          (size / ms) * 1000,
        )
          .toLocaleString('en-US')
          .padStart(10)}`,
      );
    }
  }
}

function retainedHeap(): void {
  const total = 1_000_000;
  const size = 10_000;
  const resourceCount = 256;
  const bench = setUp(resourceCount);
  runBurst(bench, burstTexts(size, resourceCount, 0));
  const before = heapMiB();
  for (let done = size; done < total; done += size) runBurst(bench, burstTexts(size, resourceCount, done));
  const after = heapMiB();
  const entities = bench.state().comm.resources.ids.length;
  console.log(
    `\nretained heap after ${total.toLocaleString('en-US')} transitions over ${resourceCount} resources: ` +
      `${before.toFixed(1)} MiB at start, ${after.toFixed(1)} MiB after (${(after - before).toFixed(1)} MiB), ${entities} entities`,
  );
  if (!gc) console.log('(run with --expose-gc for heap figures after a forced collection)');
}

throughput();
retainedHeap();
