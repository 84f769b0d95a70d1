/*
 * Exercises the lock with real sockets, holder and later start living in one process. Each test
 * takes a socket path in a fresh temporary folder, so none meets another's lock.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { UnixSocketLock } from './unix-socket-lock';

const socketPath = () => join(mkdtempSync(join(tmpdir(), 'oz3-lock-')), 'lock.sock');

describe('UnixSocketLock', () => {
  it('refuses a second start and wakes the holder', async () => {
    const path = socketPath();
    const holder = new UnixSocketLock(path);
    const woken = new Promise<void>((resolve) => holder.onSecondInstance(resolve));
    expect(await holder.acquire()).toBe(true);
    expect(await new UnixSocketLock(path).acquire()).toBe(false);
    await woken;
    holder.release();
  });

  it('lets a relaunch wait until its predecessor gave the lock up, without waking it', async () => {
    const path = socketPath();
    const old = new UnixSocketLock(path);
    let wakes = 0;
    old.onSecondInstance(() => (wakes += 1));
    await old.acquire();
    // The waiter retries every 200 ms, so the release at 600 ms lets it in long before its 10 s
    // run out; only a final refusal would wake the holder.
    const relaunched = new UnixSocketLock(path).acquire({ waitMs: 10_000 });
    setTimeout(() => old.release(), 600);
    expect(await relaunched).toBe(true);
    expect(wakes).toBe(0);
  });

  it('takes over a socket that a crashed holder left behind', async () => {
    const path = socketPath();
    // A plain file blocks listening and answers no connection, just like a dead socket.
    writeFileSync(path, '');
    const lock = new UnixSocketLock(path);
    expect(await lock.acquire()).toBe(true);
    lock.release();
  });
});
