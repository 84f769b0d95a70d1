import {
  HeartbeatVisibility,
  TaskDropFailureRecord,
  TaskDropRecord,
} from '../../../contracts/host-channels/channel-records';
import { checkReplyShape, isRecord } from '../../../contracts/host-channels/reply-shapes';
import { redactForTrace } from './trace-redaction';
import { WindowApi } from '../../../contracts/host-channels/window-api';
import {
  WindowApiConst,
  isReceivingSafeChannel,
  isSendingSafeChannel,
} from '../../../contracts/host-channels/window-api.const';

export const HEARTBEAT_INTERVAL_MS = 5000;

type VisibilitySource = Pick<Document, 'visibilityState' | 'addEventListener'>;

export interface HostChannelClientOptions {
  /** The host link, or null without a host. */
  link: WindowApi | null;
  /** Where the heartbeat reads the page's visibility and listens for its changes. */
  visibility?: VisibilitySource | null;
  /** Runs host callbacks and replies on the client's event loop (inside change tracking). */
  runInLoop?: (work: () => void) => void;
  /** Runs the heartbeat outside change tracking. */
  runOutsideLoop?: (work: () => void) => void;
  /** Whether requests and their replies are traced to the console (non-production builds). */
  traceRequests?: boolean;
  /** Reports a failure to the log; the console when not given. */
  reportError?: (message: string, ...extra: unknown[]) => void;
  console?: Pick<Console, 'log' | 'warn' | 'error'>;
}

interface PendingRequest {
  channel: string;
  /** False for requests whose arguments are file contents. */
  traced: boolean;
  replyChannel: string;
  args: unknown[];
  settled: boolean;
  resolve: (reply: unknown[] | undefined) => void;
}

/**
 * The client's only gateway to the host channels. Without a host link every
 * operation is a no-op and requests complete empty.
 *
 * Replies carry no request id, so a reply is matched by its channel: at most
 * one request is in flight per reply channel and the others wait their turn in
 * order. A reply of the wrong shape is logged and completes its request empty.
 */
export class HostChannelClient {
  /** Called with each dropped task file. */
  taskDropCallback?: (record: TaskDropRecord) => void;
  /** Called with each attachment of a dropped task that could not be read. */
  taskDropFailureCallback?: (record: TaskDropFailureRecord) => void;

  private readonly link: WindowApi | null;
  private readonly queues = new Map<string, PendingRequest[]>();
  private readonly runInLoop: (work: () => void) => void;
  private readonly traceRequests: boolean;
  private readonly console: Pick<Console, 'log' | 'warn' | 'error'>;
  private readonly reportErrorTo?: (message: string, ...extra: unknown[]) => void;
  private requestGate: Promise<void> | null = null;

  constructor(options: HostChannelClientOptions) {
    this.link = options.link;
    this.runInLoop = options.runInLoop ?? ((work) => work());
    this.traceRequests = options.traceRequests ?? false;
    this.console = options.console ?? console;
    this.reportErrorTo = options.reportError;

    if (!this.link) {
      this.console.warn('Host link not loaded: running without the desktop host');
      return;
    }
    this.receive(WindowApiConst.TASK_DROP_RESULT, (...args) => this.routeTaskDrop(args[0]));
    const runOutside = options.runOutsideLoop ?? ((work) => work());
    runOutside(() => this.startHeartbeat(options.visibility ?? null));
    this.console.log('Host link loaded');
  }

  /** True when the host link is present (desktop edition). */
  isActive(): boolean {
    return this.link !== null;
  }

  /** The start-up delay the host passed in; 0 without the host. */
  get startupDelayMs(): number {
    const delay = this.link?.startupConfig?.delayInMs;
    return typeof delay === 'number' && Number.isFinite(delay) && delay > 0 ? delay : 0;
  }

  /** One-way message, traced to the console with its secrets masked. */
  send(channel: string, ...args: unknown[]): void {
    if (!this.link) {
      return;
    }
    this.console.log(`Sending to main process channel [${channel}]`, ...redactForTrace(channel, args));
    this.sendOneWay(channel, args);
  }

  /** One-way message without a console trace (log lines, the storage mirror). */
  sendWithoutTrace(channel: string, ...args: unknown[]): void {
    if (this.link) {
      this.sendOneWay(channel, args);
    }
  }

  /**
   * Request: sends the list of `args` on `channel` and completes once with the
   * reply's argument list. Completes empty without the host, for a channel off
   * the lists, and for a reply of the wrong shape. Never rejects.
   */
  sendAsync(channel: string, replyChannel: string, ...args: unknown[]): Promise<unknown[] | undefined> {
    return this.request(channel, replyChannel, args, true);
  }

  /** A request as `sendAsync`, never traced: its arguments are file contents (prints, payloads). */
  sendAsyncWithoutTrace(
    channel: string,
    replyChannel: string,
    ...args: unknown[]
  ): Promise<unknown[] | undefined> {
    return this.request(channel, replyChannel, args, false);
  }

  private request(
    channel: string,
    replyChannel: string,
    args: unknown[],
    traced: boolean,
  ): Promise<unknown[] | undefined> {
    if (!this.link) {
      return Promise.resolve(undefined);
    }
    if (!isSendingSafeChannel(channel) || !isReceivingSafeChannel(replyChannel)) {
      this.reportError(
        `Host request [${channel}] -> [${replyChannel}] is not on the channel lists; not sent`,
      );
      return Promise.resolve(undefined);
    }
    return new Promise((resolve) => {
      const request: PendingRequest = { channel, traced, replyChannel, args, settled: false, resolve };
      const gate = this.requestGate;
      if (gate) {
        void gate.then(() => this.enqueue(request));
      } else {
        this.enqueue(request);
      }
    });
  }

  /** Persistent listener; the callback runs on the client's event loop with the message's arguments. */
  receive(channel: string, callback: (...args: unknown[]) => void): void {
    if (!this.link) {
      return;
    }
    this.link.ipcReceive(channel, (...args: unknown[]) => {
      this.console.log(`Received from main process channel [${channel}]`, ...redactForTrace(channel, args));
      this.runInLoop(() => {
        try {
          callback(...args);
        } catch (error: unknown) {
          this.reportError(`Listener of host channel [${channel}] failed`, error);
        }
      });
    });
  }

  /**
   * Requests made from now on wait until `ready` settles. The storage copy-in
   * uses it so that no host answer is acted on before the stored copy is in.
   */
  holdRequestsUntil(ready: Promise<unknown>): void {
    const gate = ready.then(
      () => undefined,
      () => undefined,
    );
    this.requestGate = gate;
    void gate.then(() => {
      if (this.requestGate === gate) {
        this.requestGate = null;
      }
    });
  }

  private sendOneWay(channel: string, args: unknown[]): void {
    try {
      this.link?.ipcSendSync(channel, ...args);
    } catch (error: unknown) {
      this.console.error(`Sending on host channel [${channel}] failed`, error);
    }
  }

  private enqueue(request: PendingRequest): void {
    const queue = this.queues.get(request.replyChannel) ?? [];
    queue.push(request);
    this.queues.set(request.replyChannel, queue);
    if (queue.length === 1) {
      this.dispatch(request);
    }
  }

  private dispatch(request: PendingRequest): void {
    const link = this.link;
    if (!link) {
      return;
    }
    try {
      link.ipcOnce(request.replyChannel, (_event: unknown, ...reply: unknown[]) =>
        this.onReply(request, reply),
      );
      if (this.traceRequests && request.traced) {
        this.console.log(
          `Sending to main process channel [${request.channel}]`,
          ...redactForTrace(request.channel, request.args),
        );
      }
      link.ipcSend(request.channel, request.args);
    } catch (error: unknown) {
      this.reportError(`Host request [${request.channel}] could not be sent`, error);
      this.complete(request, undefined);
    }
  }

  private onReply(request: PendingRequest, reply: unknown): void {
    if (request.settled) {
      return;
    }
    if (this.traceRequests && request.traced) {
      const shown = Array.isArray(reply) ? reply : [reply];
      this.console.log(
        `Received from main process channel [${request.replyChannel}]`,
        ...redactForTrace(request.replyChannel, shown),
      );
    }
    const problem = checkReplyShape(request.replyChannel, reply);
    if (problem) {
      this.reportError(
        `Host reply on [${request.replyChannel}] has the wrong shape (${problem}); request failed`,
      );
      this.runInLoop(() => this.complete(request, undefined));
      return;
    }
    this.runInLoop(() => this.complete(request, reply as unknown[]));
  }

  private complete(request: PendingRequest, reply: unknown[] | undefined): void {
    if (request.settled) {
      return;
    }
    request.settled = true;
    const queue = this.queues.get(request.replyChannel) ?? [];
    if (queue[0] === request) {
      queue.shift();
    }
    request.resolve(reply);
    const next = queue[0];
    if (next) {
      this.dispatch(next);
    }
  }

  private routeTaskDrop(record: unknown): void {
    if (!isRecord(record)) {
      this.reportError('Task drop result has the wrong shape (not a record); dropped');
      return;
    }
    if (record['error']) {
      const failure: TaskDropFailureRecord = {
        error: String(record['error']),
        filepath: typeof record['filepath'] === 'string' ? record['filepath'] : '',
      };
      if (this.taskDropFailureCallback) {
        this.taskDropFailureCallback(failure);
      } else {
        this.console.error('Task drop failed', failure);
      }
      return;
    }
    if (typeof record['content'] !== 'string' || typeof record['filepath'] !== 'string') {
      this.reportError('Task drop result has the wrong shape (no content or file path); dropped');
      return;
    }
    this.taskDropCallback?.({ content: record['content'], filepath: record['filepath'] });
  }

  private startHeartbeat(visibility: VisibilitySource | null): void {
    const beat = (): void => {
      const state: HeartbeatVisibility = visibility?.visibilityState === 'hidden' ? 'hidden' : 'visible';
      try {
        this.link?.ipcSend(WindowApiConst.RENDERER_HEARTBEAT, state);
      } catch (error: unknown) {
        this.console.error('Heartbeat could not be sent', error);
      }
    };
    beat();
    setInterval(beat, HEARTBEAT_INTERVAL_MS);
    visibility?.addEventListener('visibilitychange', beat);
  }

  private reportError(message: string, ...extra: unknown[]): void {
    if (this.reportErrorTo) {
      try {
        this.reportErrorTo(message, ...extra);
        return;
      } catch {
        // fall through to the console
      }
    }
    this.console.error(message, ...extra);
  }
}
