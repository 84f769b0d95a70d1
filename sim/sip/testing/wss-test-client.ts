/*
 * Opens a WebSocket that accepts the given certificate file as its CA and turns pushed messages
 * into frames a test can pull. The message listener parses each message with readFrame; next()
 * takes from the queue first and otherwise registers a waiter for that listener to call. The
 * listeners for messages and closing are attached before the open is awaited, so a frame sent
 * right after the handshake is not missed.
 */
import { readFileSync } from 'node:fs';

import WebSocket from 'ws';

import { readFrame, type SentFrame } from './sip-test-client';

/** A WebSocket SIP client of the endpoint that trusts its certificate and queues what arrives. */
export interface WssTestClient {
  socket: WebSocket;
  send(data: string | Buffer, binary?: boolean): void;
  /** The next frame, or an error after `ms`. */
  next(ms?: number): Promise<SentFrame>;
  closed: Promise<number>;
  close(): void;
}

export async function connectWss(
  url: string,
  certPath: string,
  protocol: string | undefined = 'sip',
): Promise<WssTestClient> {
  const socket = new WebSocket(url, protocol ? [protocol] : [], { ca: readFileSync(certPath) });
  const queue: SentFrame[] = [];
  const waiters: ((frame: SentFrame) => void)[] = [];
  socket.on('message', (data) => {
    const frame = readFrame(data.toString());
    const waiter = waiters.shift();
    if (waiter) waiter(frame);
    else queue.push(frame);
  });
  const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  return {
    socket,
    // Even a Buffer goes out as a text frame unless `binary` is true, because the explicit false
    // overrides the choice ws makes from the data's type.
    send: (data, binary = false) => socket.send(data, { binary }),
    next: (ms = 3000) =>
      new Promise<SentFrame>((resolve, reject) => {
        const queued = queue.shift();
        if (queued) {
          resolve(queued);
          return;
        }
        const timer = setTimeout(() => reject(new Error('no frame arrived')), ms);
        waiters.push((frame) => {
          clearTimeout(timer);
          resolve(frame);
        });
      }),
    closed,
    close: () => socket.close(),
  };
}
