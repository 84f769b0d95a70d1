/*
 * Talks to the browser over two streams and matches answers to commands. send numbers each command
 * and parks its promise in pending; onData cuts the incoming text at NUL bytes, and dispatch
 * settles the promise with that number or, for a message without one, emits an event. Once the
 * connection is lost, onClose rejects what is still waiting, and later sends are refused.
 */
import { EventEmitter } from 'node:events';
import type { Readable, Writable } from 'node:stream';

import type { ProtocolMapping } from 'devtools-protocol/types/protocol-mapping';

export type CdpCommand = keyof ProtocolMapping.Commands;
export type CdpEvent = keyof ProtocolMapping.Events;
export type CdpParams<M extends CdpCommand> = ProtocolMapping.Commands[M]['paramsType'][0];
export type CdpResult<M extends CdpCommand> = ProtocolMapping.Commands[M]['returnType'];
type EventParams<E extends CdpEvent> = ProtocolMapping.Events[E][0];

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
  method: string;
}

export class CdpError extends Error {}

/**
 * A DevTools protocol client over Chromium's --remote-debugging-pipe: JSON
 * messages separated by NUL bytes, commands written to the browser's fd 3,
 * answers and events read from its fd 4. Sessions are flat (sessionId per message).
 */
export class CdpPipe {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly events = new EventEmitter();
  /**
   * Text after the last NUL: the start of a message whose rest has not arrived.
   */
  private buffer = '';
  private closed = false;

  constructor(
    private readonly toBrowser: Writable,
    fromBrowser: Readable,
  ) {
    this.events.setMaxListeners(0);
    // Decoding in the stream keeps a multi-byte character whole when it is split over two chunks.
    fromBrowser.setEncoding('utf8');
    fromBrowser.on('data', (chunk: string) => this.onData(chunk));
    fromBrowser.on('close', () => this.onClose());
    fromBrowser.on('error', () => this.onClose());
    toBrowser.on('error', () => this.onClose());
  }

  get isClosed(): boolean {
    return this.closed;
  }

  send<M extends CdpCommand>(method: M, params?: CdpParams<M>, sessionId?: string): Promise<CdpResult<M>> {
    if (this.closed) return Promise.reject(new CdpError(`${method}: the browser is gone`));
    const id = this.nextId++;
    const message = JSON.stringify({ id, method, params: params ?? {}, ...(sessionId ? { sessionId } : {}) });
    return new Promise<CdpResult<M>>((resolve, reject) => {
      // Registered before the write, so an answer always finds its entry. JSON.stringify escapes
      // NUL characters, so the separator cannot occur inside a message.
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject, method });
      this.toBrowser.write(message + '\0');
    });
  }

  /** Listens for an event; with a session only that session's events. */
  on<E extends CdpEvent>(
    event: E,
    handler: (params: EventParams<E>, sessionId?: string) => void,
  ): () => void {
    const listener = (params: EventParams<E>, sessionId?: string) => handler(params, sessionId);
    this.events.on(event, listener);
    return () => this.events.off(event, listener);
  }

  onDisconnect(handler: () => void): void {
    // Protocol events are named like Page.loadEventFired, so __closed cannot clash with one. It is
    // emitted once; a handler added after that is not called, which isClosed can tell beforehand.
    this.events.once('__closed', handler);
  }

  private onData(chunk: string): void {
    this.buffer += chunk;
    let end: number;
    // A chunk may hold several messages or part of one: from {"id":1}, a NUL and {"id" the first
    // is dispatched, and {"id" waits for the next chunk.
    while ((end = this.buffer.indexOf('\0')) >= 0) {
      const text = this.buffer.slice(0, end);
      this.buffer = this.buffer.slice(end + 1);
      this.dispatch(text);
    }
  }

  private dispatch(text: string): void {
    let message: {
      id?: number;
      method?: string;
      params?: unknown;
      result?: unknown;
      error?: { message: string };
      sessionId?: string;
    };
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    if (typeof message.id === 'number') {
      const pending = this.pending.get(message.id);
      if (!pending) return;
      this.pending.delete(message.id);
      if (message.error) pending.reject(new CdpError(`${pending.method}: ${message.error.message}`));
      else pending.resolve(message.result);
      return;
    }
    if (message.method) this.events.emit(message.method, message.params, message.sessionId);
  }

  private onClose(): void {
    // Error and close events can both arrive for one loss; only the first counts. The flag is set
    // before __closed is emitted, so a send from such a handler is rejected.
    if (this.closed) return;
    this.closed = true;
    for (const pending of this.pending.values())
      pending.reject(new CdpError(`${pending.method}: the browser is gone`));
    this.pending.clear();
    this.events.emit('__closed');
  }
}
