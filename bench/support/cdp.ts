/**
 * A small DevTools-protocol client over the `ws` package, and a headless
 * Chromium started with a debugging port: nothing else sits between the
 * benchmarks and the browser.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import WebSocket from 'ws';

import { CHROMIUM_ARGS, RUNNING_AS_ROOT, findChromium } from '../../e2e/support/chromium';

type EventListener = (params: Record<string, unknown>) => void;

/**
 * One command awaiting its reply; `method` is kept only so that a failure can name the command it
 * belongs to.
 */
interface Pending {
  resolve: (result: Record<string, unknown>) => void;
  reject: (error: Error) => void;
  method: string;
}

/** One DevTools client connection (to the browser or straight to one page). */
export class CdpConnection {
  private nextId = 1;
  /**
   * Commands in flight, keyed by the id sent with them. An entry leaves when its reply arrives or
   * when the socket closes, so each promise settles once.
   */
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Map<string, EventListener[]>();

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (data) => this.onMessage(String(data)));
    // No reply can arrive after a close, so whatever is still in flight is rejected here;
    // otherwise its callers would wait forever.
    socket.on('close', () => {
      for (const p of this.pending.values())
        p.reject(new Error(`DevTools connection closed during ${p.method}`));
      this.pending.clear();
    });
  }

  static open(url: string): Promise<CdpConnection> {
    return new Promise((resolve, reject) => {
      // The 1 GiB limit leaves room for very large replies, since `ws` drops the connection when a
      // message exceeds its maximum. Without compression, no time goes into deflating messages
      // during a measurement.
      const socket = new WebSocket(url, { perMessageDeflate: false, maxPayload: 1024 * 1024 * 1024 });
      socket.once('open', () => resolve(new CdpConnection(socket)));
      socket.once('error', reject);
    });
  }

  /**
   * Replies may come back in any order, so the id alone pairs them with callers. `T` is the
   * caller's claim about the result's shape and is not checked at run time.
   */
  send<T = Record<string, unknown>>(method: string, params: object = {}): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as Pending['resolve'], reject, method });
      this.socket.send(JSON.stringify({ id, method, params }));
    });
  }

  /**
   * Listeners for one event run in the order they were added. Events that arrived earlier are not
   * replayed, so register before sending the command that triggers them.
   */
  on(event: string, listener: EventListener): void {
    const list = this.listeners.get(event) ?? [];
    list.push(listener);
    this.listeners.set(event, list);
  }

  /** Evaluates an expression in the page and hands back its value (promises awaited). */
  async evaluate<T = unknown>(expression: string): Promise<T> {
    const reply = await this.send<{
      result: { value?: unknown };
      exceptionDetails?: { text: string; exception?: { description?: string } };
    }>('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
    // An exception thrown in the page still comes back as a successful protocol reply, so `send`
    // does not reject for it and it has to be turned into an error here.
    if (reply.exceptionDetails) {
      const d = reply.exceptionDetails;
      throw new Error(`Page evaluation failed: ${d.exception?.description ?? d.text}`);
    }
    return reply.result.value as T;
  }

  close(): void {
    this.socket.close();
  }

  private onMessage(text: string): void {
    const message = JSON.parse(text) as {
      id?: number;
      result?: Record<string, unknown>;
      error?: { message: string };
      method?: string;
      params?: Record<string, unknown>;
    };
    // Only replies carry an id; a message without one is an event and goes to the listeners.
    if (message.id !== undefined) {
      const p = this.pending.get(message.id);
      if (!p) return;
      this.pending.delete(message.id);
      if (message.error) p.reject(new Error(`${p.method}: ${message.error.message}`));
      else p.resolve(message.result ?? {});
      return;
    }
    if (message.method) for (const l of this.listeners.get(message.method) ?? []) l(message.params ?? {});
  }
}

/** A headless Chromium with a debugging port, and the address of its DevTools endpoints. */
export class HeadlessChromium {
  private constructor(
    private readonly child: ChildProcess,
    private readonly profileDir: string,
    /** "127.0.0.1:port" of the DevTools endpoints. */
    readonly devtoolsHost: string,
  ) {}

  static async launch(width = 1920, height = 1080): Promise<HeadlessChromium> {
    const profileDir = mkdtempSync(join(tmpdir(), 'grid-bench-chromium-'));
    // Port 0 lets the system pick a free port, so parallel runs do not collide; the port chosen is
    // then read from stderr. The fresh profile directory keeps runs from sharing state.
    const args = [
      ...CHROMIUM_ARGS,
      '--headless=new',
      '--remote-debugging-port=0',
      '--remote-debugging-address=127.0.0.1',
      `--user-data-dir=${profileDir}`,
      `--window-size=${width},${height}`,
      '--hide-scrollbars',
      '--mute-audio',
      ...(RUNNING_AS_ROOT ? ['--no-sandbox'] : []),
      'about:blank',
    ];
    const child = spawn(findChromium(), args, { stdio: ['ignore', 'ignore', 'pipe'] });
    const endpoint = await new Promise<string>((resolve, reject) => {
      // Output is accumulated because a chunk may end in the middle of the line; it also gives the
      // error messages their detail.
      let seen = '';
      const timer = setTimeout(
        () => reject(new Error(`Chromium did not open its DevTools port:\n${seen}`)),
        30_000,
      );
      child.stderr?.on('data', (chunk: Buffer) => {
        seen += chunk.toString();
        const match = /DevTools listening on ws:\/\/([^/\s]+)\//.exec(seen);
        if (match) {
          clearTimeout(timer);
          resolve(match[1]);
        }
      });
      child.once('exit', (code) => reject(new Error(`Chromium exited (${code}):\n${seen}`)));
    });
    child.stderr?.resume();
    return new HeadlessChromium(child, profileDir, endpoint);
  }

  /** Opens a page and connects to it directly (its own DevTools endpoint). */
  async newPage(url = 'about:blank'): Promise<{ targetId: string; cdp: CdpConnection }> {
    // Chromium's endpoint for new pages expects PUT and takes the whole query string as the page's
    // address, hence the encoding.
    const response = await fetch(`http://${this.devtoolsHost}/json/new?${encodeURIComponent(url)}`, {
      method: 'PUT',
    });
    const target = (await response.json()) as { id: string; webSocketDebuggerUrl: string };
    return { targetId: target.id, cdp: await CdpConnection.open(target.webSocketDebuggerUrl) };
  }

  /** A further client of an open page, as a second DevTools front end would be. */
  attach(targetId: string): Promise<CdpConnection> {
    return CdpConnection.open(`ws://${this.devtoolsHost}/devtools/page/${targetId}`);
  }

  async closePage(targetId: string): Promise<void> {
    await fetch(`http://${this.devtoolsHost}/json/close/${targetId}`);
  }

  async close(): Promise<void> {
    // The exit listener is in place before the signal is sent, so the exit cannot be missed.
    const exited = new Promise<void>((resolve) => {
      if (this.child.exitCode !== null) resolve();
      else this.child.once('exit', () => resolve());
    });
    this.child.kill('SIGTERM');
    await exited;
    // Runs only after the exit, because a living browser still writes to its profile; the retries
    // cover files that are briefly still busy.
    rmSync(this.profileDir, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  }
}
