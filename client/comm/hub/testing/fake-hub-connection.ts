import type { HubConnection } from '@microsoft/signalr';

import { HubBuildOptions } from '../services/hub-connection-manager';

type Handler = (...args: unknown[]) => void;

/** A scripted stand-in for the library's connection: tests fire its events and settle its calls. */
export class FakeHubConnection {
  readonly handlers = new Map<string, Handler[]>();
  readonly invocations: { method: string; args: unknown[] }[] = [];
  connectionId: string | null = null;
  /** The token the start presented, read from the access-token factory as the library does. */
  presented: string | null = null;
  started = false;
  stopped = false;
  /** What start does; resolves by default. */
  startResult: () => Promise<void> = () => Promise.resolve();
  /** What invoke does; resolves by default. */
  invokeResult: (method: string, args: unknown[]) => Promise<unknown> = () => Promise.resolve(null);
  private reconnecting: Handler[] = [];
  private reconnected: Handler[] = [];
  private closed: Handler[] = [];

  constructor(
    readonly url: string,
    readonly options: HubBuildOptions,
  ) {}

  asConnection(): HubConnection {
    return this as unknown as HubConnection;
  }

  on(method: string, handler: Handler): void {
    this.handlers.set(method, [...(this.handlers.get(method) ?? []), handler]);
  }

  off(method: string, handler: Handler): void {
    this.handlers.set(
      method,
      (this.handlers.get(method) ?? []).filter((h) => h !== handler),
    );
  }

  onreconnecting(handler: Handler): void {
    this.reconnecting.push(handler);
  }

  onreconnected(handler: Handler): void {
    this.reconnected.push(handler);
  }

  onclose(handler: Handler): void {
    this.closed.push(handler);
  }

  async start(): Promise<void> {
    this.presented = (await this.options.http.accessTokenFactory?.()) ?? null;
    await this.startResult();
    this.started = true;
    this.connectionId = 'conn-1';
  }

  async stop(): Promise<void> {
    this.stopped = true;
    this.fireClosed();
  }

  invoke(method: string, ...args: unknown[]): Promise<unknown> {
    this.invocations.push({ method, args });
    return this.invokeResult(method, args);
  }

  /** The server pushes a text on "ReceiveMessage". */
  receive(text: string): void {
    for (const handler of this.handlers.get('ReceiveMessage') ?? []) handler(text);
  }

  fireReconnecting(): void {
    this.reconnecting.forEach((h) => h(new Error('lost')));
  }

  fireReconnected(): void {
    this.reconnected.forEach((h) => h('conn-2'));
  }

  fireClosed(): void {
    this.closed.forEach((h) => h());
  }
}
