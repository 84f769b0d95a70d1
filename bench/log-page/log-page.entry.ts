/**
 * The page side of bench/log-throughput.ts: the client's logger (console and
 * host copy over a host link that clones each record, as a page link does),
 * the hub library's log adapter, the receive handler with its 16 ms queue and
 * the message handlers over 256 resources, without store or screens. Reached
 * as window.logBench.
 */
import '@angular/compiler';
import { Injector } from '@angular/core';
import { LogLevel } from '@microsoft/signalr';

import { IpcService } from '../../client/core/host-channels/ipc.service';
import { LoggerService } from '../../client/core/logging/logger.service';
import { HubMessageHandler } from '../../client/comm/hub/handlers/hub-message-handler';
import { HubConnectionManager } from '../../client/comm/hub/services/hub-connection-manager';
import { SignalRCustomLogger } from '../../client/comm/hub/services/signalr-custom-logger';
import { HubTestPorts, hubTestValues } from '../../client/comm/hub/testing/hub-test-ports';
import { callResource } from '../../client/comm/state/testing/comm-fixtures';
import { HubMessageType } from '../../contracts/hub/index';
import { OpResourceState as S } from '../../contracts/hub/op-resource-state';
import { OpResourceTrigger as T } from '../../contracts/hub/op-resource-trigger';

/** Idle → PickingUp → OnCall → HangingUp → Idle: no ring-in, so every message is held back. */
const CYCLE: [S, T][] = [
  [S.PickingUp, T.PickUp],
  [S.OnCall, T.PickedUp],
  [S.HangingUp, T.HangUp],
  [S.Idle, T.HungUp],
];

export interface LogRunResult {
  frames: number;
  /** Main-thread time of the synchronous part (receipt, logging, delivery), ms. */
  syncMs: number;
  /** Until the last host copy has gone, ms. */
  totalMs: number;
  hostSends: number;
}

function frameText(n: number, resources: number): string {
  if (n % 8 === 7) {
    return JSON.stringify({
      typeId: HubMessageType.VolumeChanged,
      guid: `v-${n}`,
      volumes: [{ opResourceId: (n % resources) + 1, typeId: 1, level: n % 100, isMuted: false, reason: 0 }],
    });
  }
  const resource = (n % resources) + 1;
  const step = Math.floor(n / resources) % CYCLE.length;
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
}

function setUp(resourceCount: number, hubLogLevel: LogLevel) {
  let hostSends = 0;
  const ipc = {
    isActive: () => true,
    sendWithoutTrace: (_channel: string, ...args: unknown[]) => {
      structuredClone(args);
      hostSends++;
    },
  };
  const injector = Injector.create({
    providers: [{ provide: IpcService, useValue: ipc }, { provide: LoggerService }],
  });
  const logger = injector.get(LoggerService);
  const ports = new HubTestPorts();
  ports.values_ = hubTestValues({
    resources: Array.from({ length: resourceCount }, (_, i) => callResource(i + 1)),
  });
  const devConsole = (logger as unknown as { devConsole?: HubTestPorts['devConsole'] }).devConsole ?? console;
  const handler = new HubMessageHandler({ ...ports, values: ports.values, log: logger, devConsole });
  let pendingTimer: (() => void) | null = null;
  const manager = new HubConnectionManager({
    baseUrl: () => 'http://bench',
    currentToken: () => null,
    events: {
      connected: () => {},
      reconnecting: () => {},
      reconnected: () => {},
      closed: () => {},
      refused: () => {},
    },
    route: (message) => handler.dispatchMessage(message),
    runInside: (fn) => fn(),
    runOutside: (fn) => fn(),
    log: logger,
    toastError: () => {},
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
  const library = new SignalRCustomLogger(logger, hubLogLevel);
  return {
    receive(text: string): void {
      // What the library writes for each frame before it hands the text over.
      library.log(
        LogLevel.Trace,
        `(WebSockets transport) data received. String data of length ${text.length}.`,
      );
      manager.receiveText(text);
    },
    fireTimer(): void {
      const fn = pendingTimer;
      pendingTimer = null;
      fn?.();
    },
    hostSends: () => hostSends,
  };
}

const logBench = {
  /** Feeds `frames` frames, `perWindow` to each 16 ms window, as fast as the page takes them. */
  async run(
    frames: number,
    perWindow: number,
    resources: number,
    hubLogLevel: string,
  ): Promise<LogRunResult> {
    const bench = setUp(resources, LogLevel[hubLogLevel as keyof typeof LogLevel]);
    const texts = Array.from({ length: frames }, (_, n) => frameText(n, resources));
    const start = performance.now();
    for (let i = 0; i < texts.length; i++) {
      bench.receive(texts[i]);
      if ((i + 1) % perWindow === 0) bench.fireTimer();
    }
    bench.fireTimer();
    const syncMs = performance.now() - start;
    await new Promise((resolve) => setTimeout(resolve, 0));
    return { frames, syncMs, totalMs: performance.now() - start, hostSends: bench.hostSends() };
  },
};

(window as unknown as { logBench: typeof logBench }).logBench = logBench;
