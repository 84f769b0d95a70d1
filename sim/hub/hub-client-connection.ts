import type { WebSocket } from 'ws';

import { HubFrameType, RECORD_SEPARATOR, writeRecord, type OutgoingFrame } from './hub-protocol';

/** One client connected to the hub over WebSocket. */
export class HubClientConnection {
  /** Addresses this connection answers to ("client.type.op", "user.id.3", "client.id.12", ...). */
  readonly addresses = new Set<string>();
  /** Hub groups joined with JoinGroups. */
  readonly groups = new Set<string>();
  handshakeDone = false;
  /** Unfinished record carried over to the next frame. */
  pending = '';
  readonly openedAt = Date.now();
  closed = false;

  constructor(
    readonly connectionId: string,
    readonly userId: number,
    /** The access token the connection presented when it opened. */
    readonly accessToken: string,
    private readonly socket: WebSocket,
  ) {}

  /** True for an address or a group of this connection. */
  answersTo(address: string): boolean {
    return this.addresses.has(address) || this.groups.has(address);
  }

  sendFrame(frame: OutgoingFrame): void {
    this.sendRaw(writeRecord(frame));
  }

  /** Pushes one application message (its JSON text) on "ReceiveMessage". */
  receiveMessage(text: string): void {
    this.sendFrame({ type: HubFrameType.Invocation, target: 'ReceiveMessage', arguments: [text] });
  }

  /** Writes a text frame as it is, separators and all. */
  sendRaw(text: string): void {
    if (this.closed || this.socket.readyState !== this.socket.OPEN) return;
    this.socket.send(text);
  }

  /** Ends the connection with a close message, then closes the socket. */
  close(error?: string, allowReconnect?: boolean): void {
    const frame: OutgoingFrame = { type: HubFrameType.Close };
    if (error !== undefined) frame.error = error;
    if (allowReconnect !== undefined) frame.allowReconnect = allowReconnect;
    this.sendFrame(frame);
    this.closed = true;
    this.socket.close(1000);
  }

  /** Cuts the socket without a close message or close frame, as a lost network would. */
  drop(): void {
    this.closed = true;
    this.socket.terminate();
  }

  /** The handshake answer: {} or {"error": ...}. */
  answerHandshake(error?: string): void {
    this.sendRaw(JSON.stringify(error === undefined ? {} : { error }) + RECORD_SEPARATOR);
  }
}
