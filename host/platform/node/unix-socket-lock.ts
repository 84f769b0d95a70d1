import { createHash } from 'node:crypto';
import { unlinkSync } from 'node:fs';
import { type Server, createConnection, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { InstanceLock } from '../instance-lock';

/** The lock's socket for one user-data folder: in the user's runtime folder (Windows: a named pipe). */
export function lockSocketPath(userDataDir: string): string {
  const id = createHash('sha256').update(userDataDir).digest('hex').slice(0, 16);
  if (process.platform === 'win32') return `\\\\.\\pipe\\orvane3-op-${id}`;
  return join(process.env['XDG_RUNTIME_DIR'] || tmpdir(), `orvane3-op-${id}.sock`);
}

const WAKE = 'wake\n';
const RETRY_MS = 200;

/**
 * The single-instance lock as a listening Unix socket. A later start connects,
 * says "wake" and is refused; a socket left by a crashed holder is removed.
 */
export class UnixSocketLock implements InstanceLock {
  private server: Server | null = null;
  private readonly handlers: (() => void)[] = [];

  constructor(private readonly path: string) {}

  async acquire(options: { waitMs?: number } = {}): Promise<boolean> {
    const until = Date.now() + (options.waitMs ?? 0);
    for (;;) {
      const outcome = await this.tryListen();
      if (outcome === 'listening') return true;
      const last = Date.now() >= until;
      // Only the final refusal wakes the holder; a relaunch waiting for its predecessor just probes.
      const answered = await this.contactHolder(last);
      if (!answered) {
        // Nobody answers: a socket left behind.
        this.removeStale();
        continue;
      }
      if (last) return false;
      await new Promise((r) => setTimeout(r, RETRY_MS));
    }
  }

  onSecondInstance(handler: () => void): void {
    this.handlers.push(handler);
  }

  release(): void {
    this.server?.close();
    this.server = null;
  }

  private tryListen(): Promise<'listening' | 'in-use'> {
    return new Promise((resolve, reject) => {
      const server = createServer((socket) => {
        socket.setEncoding('utf8');
        socket.once('data', (text) => {
          if (String(text).startsWith('wake')) for (const handler of this.handlers) handler();
          socket.end();
        });
        socket.on('error', () => undefined);
      });
      server.once('error', (error: NodeJS.ErrnoException) => {
        if (error.code === 'EADDRINUSE') resolve('in-use');
        else reject(error);
      });
      server.listen(this.path, () => {
        this.server = server;
        server.unref();
        resolve('listening');
      });
    });
  }

  /** True when a holder answered. */
  private contactHolder(wake: boolean): Promise<boolean> {
    return new Promise((resolve) => {
      const socket = createConnection(this.path);
      socket.once('connect', () => {
        socket.end(wake ? WAKE : '');
        resolve(true);
      });
      socket.once('error', () => resolve(false));
    });
  }

  private removeStale(): void {
    try {
      unlinkSync(this.path);
    } catch {
      // already gone
    }
  }
}
