/*
 * Wraps a SignalR connection so that tests can await events instead of registering callbacks.
 * Incoming messages go to the oldest waiting caller or, when nobody waits, into an inbox that next
 * empties in order. Reconnects and closes resolve promises that were requested beforehand.
 */
import { HubConnectionBuilder, HubConnectionState, LogLevel, type HubConnection } from '@microsoft/signalr';

/** The official SignalR client, with its received messages queued for a test to await in order. */
export class HubTestClient {
  readonly connection: HubConnection;
  /**
   * The inbox and the waiters are never both filled: push queues a message only when nobody waits,
   * and next waits only when the inbox is empty.
   */
  private readonly inbox: Record<string, unknown>[] = [];
  private waiters: ((m: Record<string, unknown>) => void)[] = [];
  private reconnectedWaiters: (() => void)[] = [];
  private closedWaiters: ((error?: Error) => void)[] = [];
  reconnects = 0;

  constructor(
    baseUrl: string,
    private readonly token: () => string,
    retryDelays: number[] | null = [0, 0, 0, 0, 0, 0, 0, 0],
  ) {
    let builder = new HubConnectionBuilder()
      .withUrl(`${baseUrl}/message-hub`, { accessTokenFactory: () => this.token() })
      .configureLogging(LogLevel.None);
    if (retryDelays) builder = builder.withAutomaticReconnect(retryDelays);
    this.connection = builder.build();
    this.connection.on('ReceiveMessage', (text: string) =>
      this.push(JSON.parse(text) as Record<string, unknown>),
    );
    this.connection.onreconnected(() => {
      this.reconnects++;
      // splice(0) empties the list before the callbacks run, so each waiter is resolved once.
      this.reconnectedWaiters.splice(0).forEach((w) => w());
    });
    this.connection.onclose((error) => this.closedWaiters.splice(0).forEach((w) => w(error)));
  }

  /**
   * Automatic reconnecting does not cover the first start; if that fails, this promise rejects.
   */
  start(): Promise<void> {
    return this.connection.start();
  }

  stop(): Promise<void> {
    return this.connection.state === HubConnectionState.Disconnected
      ? Promise.resolve()
      : this.connection.stop();
  }

  send(message: Record<string, unknown>): Promise<unknown> {
    return this.connection.invoke('SendMessage', JSON.stringify(message));
  }

  joinGroups(groupNames: string[]): Promise<unknown> {
    return this.connection.invoke('JoinGroups', { groupNames });
  }

  /** The next message received, in arrival order. */
  next(): Promise<Record<string, unknown>> {
    const first = this.inbox.shift();
    if (first) return Promise.resolve(first);
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  /** The next message of one type; others before it are skipped. */
  async nextOfType(typeId: number): Promise<Record<string, unknown>> {
    // Skipped messages are gone from the inbox, so a later next will not return them.
    for (;;) {
      const message = await this.next();
      if (message['typeId'] === typeId) return message;
    }
  }

  /**
   * Resolves on the next reconnect only, so call it before causing the connection loss.
   */
  reconnected(): Promise<void> {
    return new Promise((resolve) => this.reconnectedWaiters.push(resolve));
  }

  /**
   * The error is the resolved value, not a rejection.
   */
  closed(): Promise<Error | undefined> {
    return new Promise((resolve) => this.closedWaiters.push(resolve));
  }

  private push(message: Record<string, unknown>): void {
    const waiter = this.waiters.shift();
    if (waiter) waiter(message);
    else this.inbox.push(message);
  }
}
