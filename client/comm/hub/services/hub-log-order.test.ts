/*
 * Plays a fixed stream of hub frames through the receive path (library logger, connection manager,
 * message handler) and looks at the lines that reach the console and the host channel. A reference
 * run with a log that writes at once gives the expected lines, levels, order and actions. The runs
 * with the real LoggerService must match it, although the service holds lines and joins several
 * into one console call. Timers are stubs fired by hand, and `calls` and `hostSends` are refilled
 * for each test through the console spies and the fake IpcService.
 */
import { TestBed } from '@angular/core/testing';
import { LogLevel } from '@microsoft/signalr';
import { Action } from '@ngrx/store';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { IpcService } from '../../../core/host-channels/ipc.service';
import { LoggerService } from '../../../core/logging/logger.service';
import { HubMessageType } from '../../../../contracts/hub/index';
import { OpResourceState as S } from '../../../../contracts/hub/op-resource-state';
import { OpResourceTrigger as T } from '../../../../contracts/hub/op-resource-trigger';
import { HubMessageHandler } from '../handlers/hub-message-handler';
import { HubTestPorts } from '../testing/hub-test-ports';
import { HubConnectionManager, HubLog } from './hub-connection-manager';
import { HubHandlerPorts } from '../handlers/handler-ports';
import { SignalRCustomLogger } from './signalr-custom-logger';

type Line = [method: string, ...values: unknown[]];

const quiet = (): void => undefined;

/**
 * `body` is spread last, so a caller can add fields or override the envelope. The result is text,
 * as the manager receives it from the wire.
 */
const frame = (typeId: number, body: Record<string, unknown>): string =>
  JSON.stringify({ typeId, from: 'client.type.velora-service', to: [], guid: 'g', version: 1, ...body });

const transition = (opResourceId: number, previousState: S, currentState: S, trigger: T, opName = 'Desk 1') =>
  frame(HubMessageType.OpResourcesTransitioned, {
    transitions: [{ opResourceId, previousState, currentState, trigger, opName }],
  });

const volume = (opResourceId: number, level: number) =>
  frame(HubMessageType.VolumeChanged, {
    volumes: [{ opResourceId, typeId: 1, level, isMuted: false, reason: 0 }],
  });

/** A mixed stream: held transitions and volume changes, a bad body, a ring-in that goes at once. */
const LONG_NAME = 'n'.repeat(16100);
/**
 * Order matters here. The text 'none' in place of a volume list causes the single warning, the
 * fifth frame is the ring-in that does not wait, and the two frames after it leave something for
 * the timer to deliver.
 */
const FRAMES = [
  transition(1, S.HangingUp, S.Idle, T.HungUp, LONG_NAME),
  volume(2, 40),
  frame(HubMessageType.VolumeChanged, { volumes: 'none' }),
  transition(2, S.Idle, S.PickingUp, T.PickUp),
  transition(2, S.Idle, S.RingingIn, T.RingInStarted),
  volume(1, 70),
  transition(1, S.Idle, S.OnCall, T.PickedUp),
];

/**
 * One receive path under test: feed text in, fire the timer, read the dispatched actions.
 */
interface Run {
  receive(text: string): void;
  fireTimer(): void;
  actions: Action[];
}

/** The receive path with the given log and developer console, and the 16 ms timer by hand. */
function receivePath(log: HubLog, devConsole: HubHandlerPorts['devConsole']): Run {
  const ports = new HubTestPorts();
  const handler = new HubMessageHandler({ ...ports, values: ports.values, log, devConsole });
  // Room for one callback only: setting a second timer replaces the first, and clearing ignores
  // the handle, which is why a constant 1 will do as the handle.
  let pending: (() => void) | null = null;
  const manager = new HubConnectionManager({
    baseUrl: () => 'http://svc',
    currentToken: () => null,
    events: { connected: quiet, reconnecting: quiet, reconnected: quiet, closed: quiet, refused: quiet },
    // Closes the path: text given to the manager comes out as a parsed message, goes to the
    // handler, and ends as actions in `ports`.
    route: (message) => handler.dispatchMessage(message),
    runInside: (fn) => fn(),
    runOutside: (fn) => fn(),
    log,
    toastError: quiet,
    timers: {
      setTimeout: (fn) => {
        pending = fn;
        return 1;
      },
      clearTimeout: () => {
        pending = null;
      },
    },
  });
  // Shares `log` with the manager and the handler, so the library's lines and theirs land in one
  // sequence whose order can be compared.
  const library = new SignalRCustomLogger(log);
  return {
    receive: (text) => {
      // Stands in for the line the library logs for a frame before the manager sees its text, so
      // every frame brings a library line first.
      library.log(
        LogLevel.Trace,
        `(WebSockets transport) data received. String data of length ${text.length}.`,
      );
      manager.receiveText(text);
    },
    fireTimer: () => {
      const fn = pending;
      // Cleared before the callback runs, so a timer that the callback sets is kept for the next
      // firing.
      pending = null;
      fn?.();
    },
    actions: ports.actions,
  };
}

/** Console calls as lines: a call that carries several texts counts as its lines. */
function consoleLines(calls: Line[]): Line[] {
  // A call with the single text 'a\nb' becomes two lines of the same method; a call with several
  // values stays one entry. The frames cannot be split by accident, because JSON escapes line
  // breaks inside strings.
  return calls.flatMap(([method, ...values]): Line[] =>
    values.length === 1 && typeof values[0] === 'string'
      ? values[0].split('\n').map((text): Line => [method, text])
      : [[method, ...values]],
  );
}

describe('log lines of the receive path', () => {
  let calls: Line[];
  let hostSends: unknown[];
  let logger: LoggerService;

  beforeEach(() => {
    calls = [];
    hostSends = [];
    // An active host channel that records what is sent, so the host copies can be compared with
    // the console lines.
    const ipc = {
      isActive: () => true,
      sendWithoutTrace: (channel: string, record: unknown) => void hostSends.push([channel, record]),
    };
    TestBed.configureTestingModule({ providers: [{ provide: IpcService, useValue: ipc }] });
    logger = TestBed.inject(LoggerService);
    for (const method of ['debug', 'log', 'warn', 'error'] as const) {
      // The spy reads `calls` at the time of the call, so a test may assign a new array and go on
      // collecting in it.
      vi.spyOn(console, method).mockImplementation(
        (...values: unknown[]) => void calls.push([method, ...values]),
      );
    }
  });

  afterEach(() => vi.restoreAllMocks());

  /** What the same stream wrote when every line went out at once: one line per call, in order. */
  function linesWrittenAtOnce(): { console: Line[]; host: [number, unknown][]; actions: string[] } {
    // Shadows the global console inside this function, so the reference run leaves the spies'
    // `calls` untouched.
    const console: Line[] = [];
    const host: [number, unknown][] = [];
    const line =
      (method: string, level: number) =>
      (message: unknown, ...extra: unknown[]) => {
        console.push([method, message, ...extra]);
        const text =
          extra.length === 0 && typeof message === 'string' ? message : [message, ...extra].join(' ');
        // The host copy keeps 16000 characters and then names the full length; a text of exactly
        // 16000 is not cut. The console entry above keeps the message whole.
        host.push([
          level,
          text.length > 16000 ? `${text.slice(0, 16000)}... [truncated, ${text.length} chars total]` : text,
        ]);
      };
    const run = receivePath(
      { info: line('log', 1), warn: line('warn', 2), error: line('error', 3) },
      { log: (m) => void console.push(['log', m]), warn: (m) => void console.push(['warn', m]) },
    );
    FRAMES.forEach((text) => run.receive(text));
    run.fireTimer();
    return { console, host, actions: run.actions.map((a) => a.type) };
  }

  it('writes the same lines at the same levels in the same order, and the same actions', () => {
    // The reference run has its own ports and timer, so nothing carries over into the run with the
    // real logger.
    const before = linesWrittenAtOnce();
    const run = receivePath(logger, logger.devConsole);
    FRAMES.forEach((text) => run.receive(text));
    run.fireTimer();

    expect(consoleLines(calls)).toEqual(before.console);
    // Host records are compared one by one: joining lines applies to console calls, while the host
    // still gets one record per line.
    expect(hostSends).toEqual(before.host.map(([level, message]) => ['logMessage', { message, level }]));
    expect(run.actions.map((a) => a.type)).toEqual(before.actions);
    // The stream is the one described: a warning among the info lines, a ring-in, a cut line.
    expect(before.console.filter(([method]) => method === 'warn')).toHaveLength(1);
    expect(before.actions).toContain('[CommResource] Ringing');
    expect(before.console.some(([, text]) => String(text).endsWith('[RingingIn]'))).toBe(true);
  });

  it('holds the lines while messages wait and writes them in a few calls on delivery', () => {
    const run = receivePath(logger, logger.devConsole);
    run.receive(FRAMES[0]);
    run.receive(FRAMES[1]);
    // The first frame's library line comes before the hold; the rest waits with the messages.
    expect(consoleLines(calls)).toHaveLength(1);
    FRAMES.slice(2).forEach((text) => run.receive(text));
    // Taken before the timer fires; the growth afterwards proves that lines were still waiting.
    const written = consoleLines(calls).length;
    run.fireTimer();

    const lines = consoleLines(calls);
    expect(lines.length).toBeGreaterThan(written);
    // On average a console call must carry more than two lines, so writing each line by itself
    // would fail here.
    expect(calls.length).toBeLessThan(lines.length / 2);
    // The whole long line reaches the console; the host copy is cut.
    const long = lines.find(([, text]) => String(text).includes(LONG_NAME));
    expect(long?.[1]).toBe(`received message: ${FRAMES[0]}`);
    const cut = hostSends
      .map((send) => (send as [string, { message: string }])[1].message)
      .find((message) => message.startsWith('received message: ') && message.includes('nnnn'));
    // The 18 is the length of the prefix 'received message: ', so the total counts the whole line
    // and not just the frame.
    expect(cut).toBe(
      `${`received message: ${FRAMES[0]}`.slice(0, 16000)}... [truncated, ${FRAMES[0].length + 18} chars total]`,
    );
  });

  it('writes held lines when the connection is stopped before the timer', async () => {
    const connection = { stop: () => Promise.resolve(), off: quiet, on: quiet } as never;
    const manager = new HubConnectionManager({
      baseUrl: () => 'http://svc',
      currentToken: () => null,
      events: { connected: quiet, reconnecting: quiet, reconnected: quiet, closed: quiet, refused: quiet },
      route: quiet,
      runInside: (fn) => fn(),
      runOutside: (fn) => fn(),
      log: logger,
      toastError: quiet,
      buildConnection: () =>
        ({
          ...(connection as object),
          // The start fails, so this connect ends in an error and not in a live connection.
          start: () => Promise.reject(new Error('down')),
          onreconnecting: quiet,
          onreconnected: quiet,
          onclose: quiet,
        }) as never,
      timers: { setTimeout: () => 1, clearTimeout: quiet },
    });
    await manager.connect('jwt');
    // Drops whatever the failed connect wrote, so that only the lines of the received text count
    // below.
    calls = [];
    manager.receiveText(volume(1, 10));
    expect(calls).toEqual([]);
    // The timer stub never runs its callback, so the held line can only come out through this
    // disconnect.
    await manager.disconnect();
    expect(consoleLines(calls)).toEqual([['log', `received message: ${volume(1, 10)}`]]);
  });
});
