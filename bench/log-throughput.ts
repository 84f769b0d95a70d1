/**
 * The logging path in Chromium, with and without a DevTools client listening
 * to the console. The page (bench/log-page) runs the client's logger, the hub
 * library's log adapter, the receive handler with its 16 ms queue and the
 * message handlers over 256 resources, with a host link that clones each
 * "logMessage" record; it is fed N hub frames (7 of 8 a transition, 1 a
 * volume change) in 16 ms windows. Headless Chromium is driven over a plain
 * DevTools connection; the listening client is a second connection that
 * enables Runtime and takes every consoleAPICalled event. Prints console
 * lines/s, main-thread time per frame and console calls; asserts nothing.
 *
 *   npx tsx bench/log-throughput.ts
 *
 * Options (environment): LOG_BENCH_FRAMES (20000), LOG_BENCH_PER_WINDOW (16,
 * i.e. 1,000 frames/s), LOG_BENCH_RESOURCES (256), LOG_BENCH_REPEATS (5).
 */
import { ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { build } from 'esbuild';
import WebSocket from 'ws';

import { CHROMIUM_ARGS, RUNNING_AS_ROOT, findChromium } from '../e2e/support/chromium';

const ROOT = join(__dirname, '..');
const FRAMES = Number(process.env['LOG_BENCH_FRAMES'] ?? 20000);
const PER_WINDOW = Number(process.env['LOG_BENCH_PER_WINDOW'] ?? 16);
const RESOURCES = Number(process.env['LOG_BENCH_RESOURCES'] ?? 256);
const REPEATS = Number(process.env['LOG_BENCH_REPEATS'] ?? 5);

/** A DevTools protocol connection to one target. */
class Cdp {
  private nextId = 1;
  private readonly pending = new Map<number, (reply: { result?: unknown; error?: unknown }) => void>();
  private readonly listeners = new Map<string, (params: Record<string, unknown>) => void>();

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const message = JSON.parse(data.toString()) as {
        id?: number;
        method?: string;
        params?: Record<string, unknown>;
        result?: unknown;
        error?: unknown;
      };
      if (message.id !== undefined) {
        this.pending.get(message.id)?.(message);
        this.pending.delete(message.id);
      } else if (message.method) {
        this.listeners.get(message.method)?.(message.params ?? {});
      }
    });
  }

  static open(url: string): Promise<Cdp> {
    const socket = new WebSocket(url, { perMessageDeflate: false, maxPayload: 256 * 1024 * 1024 });
    return new Promise((resolve, reject) => {
      socket.once('open', () => resolve(new Cdp(socket)));
      socket.once('error', reject);
    });
  }

  send<T = unknown>(method: string, params: Record<string, unknown> = {}): Promise<T> {
    const id = this.nextId++;
    this.socket.send(JSON.stringify({ id, method, params }));
    return new Promise((resolve, reject) =>
      this.pending.set(id, (reply) =>
        reply.error ? reject(new Error(JSON.stringify(reply.error))) : resolve(reply.result as T),
      ),
    );
  }

  on(method: string, listener: (params: Record<string, unknown>) => void): void {
    this.listeners.set(method, listener);
  }

  close(): void {
    this.socket.close();
  }
}

async function evaluate<T>(cdp: Cdp, expression: string): Promise<T> {
  const reply = await cdp.send<{ result: { value: T }; exceptionDetails?: unknown }>('Runtime.evaluate', {
    expression,
    awaitPromise: true,
    returnByValue: true,
  });
  if (reply.exceptionDetails) throw new Error(JSON.stringify(reply.exceptionDetails));
  return reply.result.value;
}

async function launch(): Promise<{ browser: ChildProcess; port: number; profile: string }> {
  const profile = mkdtempSync(join(tmpdir(), 'log-bench-'));
  const browser = spawn(
    findChromium(),
    [
      ...CHROMIUM_ARGS,
      ...(RUNNING_AS_ROOT ? ['--no-sandbox'] : []),
      '--headless=new',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const port = await new Promise<number>((resolve, reject) => {
    let text = '';
    browser.stderr?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const found = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(text);
      if (found) resolve(Number(found[1]));
    });
    browser.once('exit', () => reject(new Error(`Chromium ended before it listened:\n${text}`)));
  });
  return { browser, port, profile };
}

async function pageTarget(port: number): Promise<string> {
  const targets = (await (await fetch(`http://127.0.0.1:${port}/json/list`)).json()) as {
    type: string;
    webSocketDebuggerUrl: string;
  }[];
  const page = targets.find((t) => t.type === 'page');
  if (!page) throw new Error('no page target');
  return page.webSocketDebuggerUrl;
}

interface RunFigures {
  syncMs: number;
  totalMs: number;
  hostSends: number;
  /** Console calls and lines (a call may carry several lines) the listener took. */
  calls: number;
  lines: number;
  /** Until the listener had every console call, ms after the run's start. */
  listenerMs: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  const bundle = await build({
    entryPoints: [join(__dirname, 'log-page', 'log-page.entry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    tsconfig: join(ROOT, 'tsconfig.app.json'),
    logLevel: 'silent',
  });
  const script = bundle.outputFiles[0].text;
  const { browser, port, profile } = await launch();
  try {
    const url = await pageTarget(port);
    const driver = await Cdp.open(url);
    await evaluate(driver, script);
    await evaluate(driver, `logBench.run(2000, ${PER_WINDOW}, ${RESOURCES}, 'Trace')`); // warm-up

    console.log(
      `${FRAMES.toLocaleString('en-US')} frames over ${RESOURCES} resources, ${PER_WINDOW} per 16 ms window, ` +
        `median of ${REPEATS} runs`,
    );
    console.log(
      'listener  hub library level   main-thread ms  µs/frame  console lines/s  calls  lines   host sends  all at listener ms',
    );
    for (const hubLevel of ['Trace', 'Information']) {
      for (const listening of [false, true]) {
        const runs: RunFigures[] = [];
        for (let r = 0; r < REPEATS; r++) {
          let calls = 0;
          let lines = 0;
          let lastAt = 0;
          let listener: Cdp | null = null;
          if (listening) {
            listener = await Cdp.open(url);
            let enabled = false;
            listener.on('Runtime.consoleAPICalled', (params) => {
              // Enabling first replays the lines the page kept from earlier runs.
              if (!enabled) return;
              calls++;
              const args = params['args'] as { value?: unknown }[];
              const first = args[0]?.value;
              lines += typeof first === 'string' ? first.split('\n').length : 1;
              lastAt = Date.now();
            });
            await listener.send('Runtime.enable');
            enabled = true;
          }
          const startedAt = Date.now();
          const result = await evaluate<{ syncMs: number; totalMs: number; hostSends: number }>(
            driver,
            `logBench.run(${FRAMES}, ${PER_WINDOW}, ${RESOURCES}, '${hubLevel}')`,
          );
          if (listener) {
            // Drain: a round trip on the listener's connection follows the events before it.
            await listener.send('Runtime.evaluate', { expression: '0' });
            await listener.send('Runtime.disable');
            listener.close();
          }
          runs.push({ ...result, calls, lines, listenerMs: listening ? lastAt - startedAt : 0 });
        }
        const syncMs = median(runs.map((r) => r.syncMs));
        const lines = median(runs.map((r) => r.lines));
        const linesPerFrame = listening ? lines / FRAMES : 0;
        console.log(
          [
            (listening ? 'yes' : 'no').padEnd(8),
            hubLevel.padEnd(18),
            syncMs.toFixed(1).padStart(14),
            ((syncMs * 1000) / FRAMES).toFixed(2).padStart(8),
            listening
              ? Math.round((lines / syncMs) * 1000)
                  .toLocaleString('en-US')
                  .padStart(15)
              : '-'.padStart(15),
            listening ? String(median(runs.map((r) => r.calls))).padStart(6) : '-'.padStart(6),
            listening ? `${lines} (${linesPerFrame.toFixed(2)}/frame)`.padStart(6) : '-',
            String(median(runs.map((r) => r.hostSends))).padStart(10),
            listening ? String(median(runs.map((r) => r.listenerMs))).padStart(18) : '-'.padStart(18),
          ].join('  '),
        );
      }
    }
    driver.close();
  } finally {
    browser.kill();
    await new Promise((resolve) => browser.once('exit', resolve));
    rmSync(profile, { recursive: true, force: true });
  }
}

void main();
