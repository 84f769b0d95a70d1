import { HubMessageType, ReceivedHubMessage } from '../../../../contracts/hub/index';
import { OpResourceState } from '../../../../contracts/hub/op-resource-state';

/** How long bursts of volume changes and ordinary transitions are held back. */
export const COALESCE_WINDOW_MS = 16;

export interface ReceiveQueueLog {
  error(message: string, ...extra: unknown[]): void;
}

/** Timer functions; the defaults are the global ones, tests pass fakes or use fake timers. */
export interface ReceiveQueueTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface ReceiveQueuePorts<M extends ReceivedHubMessage = ReceivedHubMessage> {
  /** Routes one message to its handler. */
  dispatch(message: M): void;
  /** Runs the dispatches inside the screens' update tracking (one pass per call). */
  runInside(fn: () => void): void;
  /** Runs the dispatches of the held messages as one store pass; at once without it. */
  inOneStorePass?(fn: () => void): void;
  log: ReceiveQueueLog;
  timers?: ReceiveQueueTimers;
}

const globalTimers: ReceiveQueueTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Volume changes and transitions that announce no ring-in are coalescable:
 * they wait up to 16 ms so that a burst reaches the store in one pass.
 */
export function isCoalescable(message: ReceivedHubMessage): boolean {
  if (message.typeId === HubMessageType.VolumeChanged) return true;
  if (message.typeId !== HubMessageType.OpResourcesTransitioned) return false;
  const transitions = message['transitions'];
  if (!Array.isArray(transitions)) return false;
  return !transitions.some(
    (t: unknown) =>
      typeof t === 'object' &&
      t !== null &&
      (t as { currentState?: unknown }).currentState === OpResourceState.RingingIn,
  );
}

/**
 * The receive path after parsing: holds back coalescable messages for 16 ms
 * after the first of a batch (later ones do not restart the timer), and
 * delivers the held messages first whenever a message must go at once, so the
 * order of handling is always the order of arrival.
 */
export class ReceiveQueue<M extends ReceivedHubMessage = ReceivedHubMessage> {
  private queue: M[] = [];
  private timer: unknown = null;
  private readonly timers: ReceiveQueueTimers;

  constructor(private readonly ports: ReceiveQueuePorts<M>) {
    this.timers = ports.timers ?? globalTimers;
  }

  get size(): number {
    return this.queue.length;
  }

  /** Takes one parsed message that is not dropped. */
  accept(message: M): void {
    if (isCoalescable(message)) {
      this.queue.push(message);
      if (this.timer === null) {
        this.timer = this.timers.setTimeout(() => this.onTimer(), COALESCE_WINDOW_MS);
      }
      return;
    }
    this.ports.runInside(() => {
      this.deliverQueued();
      try {
        this.ports.dispatch(message);
      } catch (error) {
        this.ports.log.error(`Error dispatching message (typeId=${message.typeId})`, error);
      }
    });
  }

  /** Delivers the held messages now, in one pass. */
  flushCoalesced(): void {
    this.cancelTimer();
    if (this.queue.length === 0) return;
    this.ports.runInside(() => this.deliverQueued());
  }

  /** Forgets the held messages without delivering them (disconnect, replaced connection). */
  discard(): void {
    this.cancelTimer();
    this.queue = [];
  }

  private onTimer(): void {
    this.timer = null;
    this.flushCoalesced();
  }

  private deliverQueued(): void {
    this.cancelTimer();
    const batch = this.queue;
    this.queue = [];
    if (batch.length === 0) return;
    const deliver = (): void => this.deliverEach(batch);
    if (this.ports.inOneStorePass) this.ports.inOneStorePass(deliver);
    else deliver();
  }

  private deliverEach(batch: readonly M[]): void {
    for (const message of batch) {
      try {
        this.ports.dispatch(message);
      } catch (error) {
        this.ports.log.error(`Error dispatching coalesced message (typeId=${message.typeId})`, error);
      }
    }
  }

  private cancelTimer(): void {
    if (this.timer !== null) {
      this.timers.clearTimeout(this.timer);
      this.timer = null;
    }
  }
}
