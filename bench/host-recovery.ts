/**
 * The desktop host's watchdog, printing and task drop, with its Chromium window
 * (headless) against the simulated service. Prints, asserts nothing.
 *
 *   npx ng build && npx tsx bench/host-recovery.ts
 *
 * - hang → unresponsive (a busy page until the host logs it; ping every 500 ms,
 *   unanswered for 2000 ms counts), crash → gone (Page.crash until the host logs
 *   the page gone) and gone → first heartbeat (until the recovery is confirmed),
 *   median of HOST_BENCH_ROUNDS (10);
 * - an HTML print to the `lp` stub: the first (the print browser starts), then
 *   alone (median of 10) and ten at once (all ten replies);
 * - task drop on chokidar with the default thresholds (stable for 1000 ms, polled
 *   every 100 ms): drop → push p50/p99 of 50 files one by one, and task files
 *   per second for 1,000 dropped at once.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Page } from '@playwright/test';

import { WindowApiConst } from '../contracts/host-channels/window-api.const';
import { appPage, connect, startDesktopHost } from '../e2e/support/desktop-host';
import { startFakeHost } from '../host/platform/fake/start-fake-host';
import { chokidarFolderWatcher } from '../host/platform/node/chokidar-folder-watcher';
import { LinuxPathMapper } from '../host/platform/node/linux-path-mapper';
import { nodeFileSystem } from '../host/platform/node/node-file-system';
import { writeLpStub } from '../host/platform/node/testing/lp-stub';
import { startSim } from '../sim/server';
import { ensureProductionClient, sampleRow } from './support/summary';

const ROOT = resolve(__dirname, '..');
/**
 * Sets the length of the hang, crash and single-print loops. Hang and crash rounds both add a
 * recovery time, so the "gone → first heartbeat" row gets twice this many samples, 20 by default.
 */
const ROUNDS = Number(process.env['HOST_BENCH_ROUNDS'] ?? 10);
type Api = Record<string, (...args: unknown[]) => void>;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Picks the lines containing the text and reads their first 23 characters as a UTC stamp:
 * "2024-05-01 10:00:00.000" becomes "2024-05-01T10:00:00.000Z". The result is in epoch
 * milliseconds and so can be subtracted from Date.now().
 */
function lineTimes(log: string, text: string): number[] {
  return log
    .split('\n')
    .filter((l) => l.includes(text))
    .map((l) => Date.parse(l.slice(0, 23).replace(' ', 'T') + 'Z'));
}

/**
 * Waits until the whole log, not just the part written since the call, holds `count` matching
 * lines. It returns the stamp of that line rather than the moment it was seen, so the 20 ms poll
 * adds nothing to the figures. Throws once `ms` has passed.
 */
async function waitCount(log: () => string, text: string, count: number, ms = 60_000): Promise<number> {
  const end = Date.now() + ms;
  for (;;) {
    const times = lineTimes(log(), text);
    if (times.length >= count) return times[count - 1];
    if (Date.now() > end) throw new Error(`no "${text}" #${count}`);
    await sleep(20);
  }
}

/**
 * Times the prints with the page's own clock, which leaves the cost of the evaluate call out of
 * the figure. Replies are counted, not matched to their prints, and nothing here limits the wait,
 * so `count` must be at least 1 and each print must be answered.
 */
async function print(page: Page, count: number): Promise<number> {
  return page.evaluate(async (n) => {
    const api = (window as unknown as { api: Api }).api;
    const started = performance.now();
    await new Promise<void>((done) => {
      let left = n;
      // Registered before the first send, so that no reply can arrive unheard.
      api['ipcOn']('printDataResult', () => {
        left -= 1;
        if (left === 0) done();
      });
      for (let i = 0; i < n; i += 1)
        api['ipcSend']('printData', [
          'html',
          `<h1>Print ${i}</h1><p>${'text '.repeat(400)}</p>`,
          'a',
          'b',
          'Office',
        ]);
    });
    // Without this, each call would leave one more listener on the page.
    api['ipcRemoveAllListeners']?.('printDataResult');
    return performance.now() - started;
  }, count);
}

async function watchdogAndPrint(): Promise<void> {
  const sim = await startSim({});
  const host = await startDesktopHost({
    serviceUrl: sim.url,
    args: [
      '--renderer-ping-ms',
      '500',
      '--renderer-ping-limit-ms',
      '2000',
      '--watchdog-timings',
      'unresponsiveGraceMs=500',
    ],
  });
  const log = () => host.logText();
  const hang: number[] = [];
  const crash: number[] = [];
  const back: number[] = [];
  try {
    // Running totals over the host's entire log, shared by both loops. After 10 hang rounds `gone`
    // is 10, so the first crash round waits for the 11th line; resetting a counter would match an
    // old line and give a wrong time.
    let gone = 0;
    let confirmed = 0;
    let unresponsive = 0;
    // Connects afresh for each round, since the round before ends by closing its browser
    // connection.
    const page = async () => appPage(await connect(host.port));
    await waitCount(log, 'Renderer page visibility', 1);
    for (let i = 0; i < ROUNDS; i += 1) {
      const p = await page();
      const started = Date.now();
      // The endless loop starts from a timer so that evaluate can return first; run directly, it
      // would block the page and the call would never resolve.
      await p.evaluate(
        () =>
          void setTimeout(() => {
            for (;;) {
              /* busy */
            }
          }, 0),
      );
      hang.push((await waitCount(log, 'Renderer unresponsive event', ++unresponsive)) - started);
      // Recovery is timed from the host's "gone" line, so the time taken to notice the hang stays
      // out of `back`.
      const goneAt = await waitCount(log, 'Renderer process gone', ++gone);
      back.push((await waitCount(log, 'Recovery confirmed by renderer heartbeat', ++confirmed)) - goneAt);
      await p.context().browser()?.close();
    }
    for (let i = 0; i < ROUNDS; i += 1) {
      const p = await page();
      const session = await p.context().newCDPSession(p);
      const started = Date.now();
      // Not awaited, because a crashing page may never answer; the catch keeps a failed call from
      // becoming an unhandled rejection.
      void session.send('Page.crash').catch(() => undefined);
      const goneAt = await waitCount(log, 'Renderer process gone', ++gone);
      crash.push(goneAt - started);
      back.push((await waitCount(log, 'Recovery confirmed by renderer heartbeat', ++confirmed)) - goneAt);
      await p.context().browser()?.close();
      await sleep(300);
    }
    console.log('figure\tn\tmedian\tp99\tmax (ms)');
    console.log(sampleRow('hang → unresponsive', hang));
    console.log(sampleRow('crash → gone', crash));
    console.log(sampleRow('gone → first heartbeat', back));

    writeLpStub(host.stubs);
    const p = await page();
    // Kept apart from the later samples because this print also pays for the browser's start.
    const first = await print(p, 1);
    const alone: number[] = [];
    for (let i = 0; i < ROUNDS; i += 1) alone.push(await print(p, 1));
    const ten: number[] = [];
    for (let i = 0; i < 3; i += 1) ten.push(await print(p, 10));
    console.log(sampleRow('HTML print, first (browser starts)', [first]));
    console.log(sampleRow('HTML print, alone', alone));
    console.log(sampleRow('HTML print, ten at once (all replies)', ten));
  } finally {
    // Runs after a timed-out wait too. The host stops first, while the service it talks to is
    // still up.
    await host.stop();
    await sim.close();
  }
}

async function taskDrop(): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'oz3-drop-bench-'));
  const dataDir = join(root, 'data');
  const drop = join(dataDir, 'Task Drop');
  mkdirSync(drop, { recursive: true });
  // Starts the fake host in this process, but with the real file system and folder watcher on a
  // temporary folder, so the drops take the real path from disk to push.
  const host = await startFakeHost((p) =>
    Object.assign(p, {
      fs: nodeFileSystem,
      paths: { dataDir, exeDir: root, appDir: root, userDataDir: join(root, 'user') },
      pathMapper: new LinuxPathMapper(dataDir, join(root, 'drives')),
      folderWatcher: chokidarFolderWatcher({ stabilityMs: 1000, pollMs: 100 }),
    }),
  );
  const pushedAt = new Map<string, number>();
  const send = host.page.send.bind(host.page);
  // Notes when each file's result is pushed, then forwards the call unchanged. It must be in place
  // before the watch starts; the original is bound above so that it keeps its `this`.
  host.page.send = (channel, ...args) => {
    if (channel === WindowApiConst.TASK_DROP_RESULT)
      pushedAt.set((args[0] as { filepath: string }).filepath, Date.now());
    send(channel, ...args);
  };
  host.page.fromPage(WindowApiConst.START_FILE_WATCH);
  await sleep(500);
  const task = JSON.stringify({ createEmail: { to: ['a@x'], subject: 's', body: 'b' } });
  const latency: number[] = [];
  for (let i = 0; i < 50; i += 1) {
    const file = join(drop, `task_one_${i}.json`);
    // Taken before the write, so each latency includes the 1000 ms for which the file must stay
    // unchanged.
    const at = Date.now();
    writeFileSync(file, task);
    while (!pushedAt.has(file)) await sleep(5);
    // Uses the recorded push time, so the 5 ms poll does not count.
    latency.push(pushedAt.get(file)! - at);
  }
  const many = 1000;
  const started = Date.now();
  // These synchronous writes hold the event loop, so no push can be recorded until all 1,000 files
  // exist; the writing time is part of the measured span.
  for (let i = 0; i < many; i += 1) writeFileSync(join(drop, `task_many_${i}.json`), task);
  // The map still holds the 50 single drops, hence the filter on the name.
  while ([...pushedAt.keys()].filter((k) => k.includes('task_many_')).length < many) await sleep(20);
  // The latest push belongs to this batch, as the single drops were all pushed before `started`. A
  // last push 4,000 ms after it would give 4 s, or 250 files per second.
  const seconds = (Math.max(...pushedAt.values()) - started) / 1000;
  console.log(sampleRow('drop → push (one by one)', latency));
  console.log(
    `task files per second (1,000 at once)\t${(many / seconds).toFixed(0)}\t(${seconds.toFixed(2)} s)`,
  );
  host.page.fromPage(WindowApiConst.STOP_FILE_WATCH);
  await sleep(200);
}

async function main(): Promise<void> {
  ensureProductionClient(ROOT, join(ROOT, 'dist/client'));
  await watchdogAndPrint();
  await taskDrop();
  // Ends the process even if a watcher or timer would still keep it alive.
  process.exit(0);
}

void main();
