/**
 * Throughput of the hub's receive path as the app runs it: OpResourcesTransitioned
 * texts go through the receive handler (parse, log, shape checks, the 16 ms
 * queue), the message handlers, the NgRx store (one store pass per delivered
 * batch) and the selectors that the screens and the hub client subscribe to,
 * each run once per store emission. Logging is on: every line is formatted and
 * handed to a console that writes nowhere. Beside it, a bare loop parses the
 * same texts and applies the transitions to a plain Map. Prints figures and the
 * ratio; asserts nothing.
 *
 *   npx tsx --expose-gc bench/hub-throughput.ts
 */
// The store's classes carry Angular decorators; the compiler must load first.
import '@angular/compiler';
import { EnvironmentInjector, Injector, createEnvironmentInjector, enableProdMode } from '@angular/core';
import { performance } from 'node:perf_hooks';

import { Store, provideStore } from '@ngrx/store';

import { HubMessageHandler } from '../client/comm/hub/handlers/hub-message-handler';
import { HubMessageType } from '../contracts/hub/index';
import { HubConnectionManager } from '../client/comm/hub/services/hub-connection-manager';
import { HubClientValues } from '../client/comm/hub/services/hub-client-values';
import { selectHubStoreValues } from '../client/comm/hub/services/hub-client-values.selectors';
import { StorePassDispatcher } from '../client/comm/hub/services/store-pass-dispatcher';
import { OpResourceState as S } from '../contracts/hub/op-resource-state';
import { OpResourceTrigger as T } from '../contracts/hub/op-resource-trigger';
import { CommResourceType } from '../client/comm/resources/models/comm-resource';
import {
  selectActiveOrRingingResource,
  selectDroppedWhileConnected,
  selectEmailScreenInactivityTimeout,
  selectResourceButtons,
} from '../client/comm/state/comm.selectors';
import { setAllCommResources } from '../client/comm/state/actions';
import { callResource } from '../client/comm/state/testing/comm-fixtures';
import { AppState, rootReducers } from '../client/app/store/app.reducers';
import { selectIsConnected } from '../client/core/auth/selectors/auth.selectors';
import { selectIsDebugMode } from '../client/core/settings/selectors/settings.selectors';
import { STORE_PASS_META_REDUCERS } from '../client/core/store-pass/delivered-batch';
import { STORE_PASS_PROVIDERS } from '../client/core/store-pass/unpacking-scanned-actions.subject';

/** Idle → PickingUp → OnCall → HangingUp → Idle: no ring-in, so every message is held back. */
const CYCLE: [S, T][] = [
  [S.PickingUp, T.PickUp],
  [S.OnCall, T.PickedUp],
  [S.HangingUp, T.HangUp],
  [S.Idle, T.HungUp],
];

const quiet = (): void => undefined;

// As the production build runs: without the store's development checks.
enableProdMode();

/** The logger's work without its output: the console takes the line and writes nowhere. */
const sink = { lines: 0 };
const logLine = (message: unknown, ...extra: unknown[]): void => {
  if (message !== undefined || extra.length > 0) sink.lines++;
};
const log = { info: logLine, warn: logLine, error: logLine };

interface Bench {
  receive(text: string): void;
  /** What the 16 ms timer does when it fires. */
  fireTimer(): void;
  state(): AppState;
  emissions(): number;
  end(): void;
}

function setUp(resourceCount: number): Bench {
  const injector = createEnvironmentInjector(
    [provideStore(rootReducers, { metaReducers: STORE_PASS_META_REDUCERS }), ...STORE_PASS_PROVIDERS],
    Injector.NULL as EnvironmentInjector,
  );
  const store = injector.get(Store<AppState>);
  let state!: AppState;
  let emissions = 0;
  store.subscribe((s) => {
    state = s;
    emissions++;
  });
  // What the resource grid subscribes to, and the hub client's own values.
  const screens = [
    selectResourceButtons,
    selectIsConnected,
    selectActiveOrRingingResource,
    selectDroppedWhileConnected,
    selectEmailScreenInactivityTimeout,
    selectIsDebugMode,
  ].map((selector) => store.select(selector as (s: AppState) => unknown).subscribe(quiet));
  let values: HubClientValues | null = null;
  const valuesSubscription = store
    .select(selectHubStoreValues)
    .subscribe((fromStore) => (values = { ...fromStore, baseUrl: 'http://bench' }));

  let pendingTimer: (() => void) | null = null;
  const passes = new StorePassDispatcher((action) => store.dispatch(action));
  const handler = new HubMessageHandler({
    values: () => values as HubClientValues,
    session: { logoutExpected: false },
    dispatch: passes.dispatch,
    log,
    devConsole: { log: logLine, warn: logLine },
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
    runInside: (fn) => fn(),
    inOneStorePass: (fn) => passes.inOneStorePass(fn),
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
  store.dispatch(setAllCommResources({ payload: resources }));
  return {
    receive: (text) => manager.receiveText(text),
    fireTimer: () => {
      const fn = pendingTimer;
      pendingTimer = null;
      fn?.();
    },
    state: () => state,
    emissions: () => emissions,
    end: () => {
      screens.forEach((s) => s.unsubscribe());
      valuesSubscription.unsubscribe();
      injector.destroy();
    },
  };
}

/** The texts of a run: one transition per message, cycling through the resources and the states. */
function streamTexts(size: number, resourceCount: number, offset: number): string[] {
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

/** Feeds the texts, the timer firing after every `window` of them; returns the time taken. */
function runStream(bench: Bench, texts: readonly string[], window: number): number {
  const start = performance.now();
  for (let i = 0; i < texts.length; i++) {
    bench.receive(texts[i]);
    if ((i + 1) % window === 0) bench.fireTimer();
  }
  bench.fireTimer();
  return performance.now() - start;
}

/** The floor: parse each text and apply its transitions to a plain Map. */
function bareLoop(texts: readonly string[], states: Map<number, { stateId: S; previous: S }>): number {
  const start = performance.now();
  for (const text of texts) {
    const message = JSON.parse(text) as {
      transitions: { opResourceId: number; currentState: S; previousState: S }[];
    };
    for (const t of message.transitions) {
      states.set(t.opResourceId, { stateId: t.currentState, previous: t.previousState });
    }
  }
  return performance.now() - start;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const rate = (count: number, ms: number): number => (count / ms) * 1000;
const fmt = (n: number): string => Math.round(n).toLocaleString('en-US');

const gc = (globalThis as { gc?: () => void }).gc;
const heapMiB = (): number => {
  gc?.();
  gc?.();
  return process.memoryUsage().heapUsed / 1024 / 1024;
};

const SIZE = 10_000;
const RUNS = 7;

function throughput(): Map<string, number> {
  const rates = new Map<string, number>();
  console.log('window  resources  messages/s  bare loop/s  ratio  store emissions per 10,000 messages');
  for (const window of [16, 256]) {
    for (const resourceCount of [64, 256, 1024]) {
      const bench = setUp(resourceCount);
      const states = new Map<number, { stateId: S; previous: S }>();
      const times: number[] = [];
      const bare: number[] = [];
      let emissions = 0;
      for (let r = 0; r < RUNS + 2; r++) {
        const texts = streamTexts(SIZE, resourceCount, r * SIZE);
        const before = bench.emissions();
        const t = runStream(bench, texts, window);
        const b = bareLoop(texts, states);
        if (r >= 2) {
          // The first runs warm the engine up.
          times.push(t);
          bare.push(b);
          emissions = bench.emissions() - before;
        }
      }
      bench.end();
      const messages = rate(SIZE, median(times));
      const floor = rate(SIZE, median(bare));
      rates.set(`${window}/${resourceCount}`, messages);
      console.log(
        `${String(window).padStart(6)}  ${String(resourceCount).padStart(9)}  ${fmt(messages).padStart(10)}  ${fmt(
          floor,
        ).padStart(11)}  ${(floor / messages).toFixed(2).padStart(5)}x  ${String(emissions).padStart(6)}`,
      );
    }
  }
  for (const window of [16, 256]) {
    const scale = (rates.get(`${window}/1024`) ?? 0) / (rates.get(`${window}/64`) ?? 1);
    console.log(`window ${window}: the rate at 1,024 resources is ${scale.toFixed(2)} of the rate at 64`);
  }
  return rates;
}

function retainedHeap(): void {
  const total = 1_000_000;
  const resourceCount = 256;
  const bench = setUp(resourceCount);
  runStream(bench, streamTexts(SIZE, resourceCount, 0), 16);
  const before = heapMiB();
  for (let done = SIZE; done < total; done += SIZE)
    runStream(bench, streamTexts(SIZE, resourceCount, done), 16);
  const after = heapMiB();
  const entities = bench.state().comm.resources.ids.length;
  bench.end();
  console.log(
    `\nretained heap after ${total.toLocaleString('en-US')} transitions over ${resourceCount} resources: ` +
      `${before.toFixed(1)} MiB at start, ${after.toFixed(1)} MiB after (${(after - before).toFixed(1)} MiB), ${entities} entities`,
  );
  if (!gc) console.log('(run with --expose-gc for heap figures after a forced collection)');
}

throughput();
retainedHeap();
console.log(`(${fmt(sink.lines)} log lines formatted)`);
