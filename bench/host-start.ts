/**
 * The desktop host with its Chromium window (headless) against the simulated
 * service: start-up and channel figures. Prints, asserts nothing.
 *
 *   npx ng build && npx tsx bench/host-start.ts
 *
 * - host start → first heartbeat (the host's log line of the page's first
 *   visibility) and → login interactive (the sign-in form's fields shown),
 *   median of HOST_BENCH_STARTS (10) starts on the same folders;
 * - request/reply round trip ("getOsInfo") from the page, p50/p99 of 500;
 * - 10,000 page log lines sent one-way: lines/s until the last is in the file,
 *   with the round trip's p99 meanwhile;
 * - one 10 MB "writeFile" of bytes: time to its reply.
 */
import { statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { type Page } from '@playwright/test';

import { type DesktopHost, startDesktopHost } from '../e2e/support/desktop-host';
import { startSim } from '../sim/server';
import { quantile } from './support/latency';
import { ensureProductionClient, sampleRow } from './support/summary';

const ROOT = resolve(__dirname, '..');
const STARTS = Number(process.env['HOST_BENCH_STARTS'] ?? 10);

type Api = Record<string, (...args: unknown[]) => void>;

/** The host's line of the page's first heartbeat. */
const FIRST_BEAT = 'Renderer page visibility: unknown -> visible';

/** When a log line was written, from its UTC stamp. */
function lineTime(line: string): number | undefined {
  const at = Date.parse(line.slice(0, 23).replace(' ', 'T') + 'Z');
  return Number.isFinite(at) ? at : undefined;
}

async function roundTrips(page: Page, count: number): Promise<number[]> {
  return page.evaluate(async (n) => {
    const api = (window as unknown as { api: Api }).api;
    const times: number[] = [];
    for (let i = 0; i < n; i += 1) {
      const started = performance.now();
      await new Promise((r) => {
        api['ipcOnce']('getOsInfoOutput', r);
        api['ipcSend']('getOsInfo');
      });
      times.push(performance.now() - started);
    }
    return times;
  }, count);
}

async function main(): Promise<void> {
  ensureProductionClient(ROOT, join(ROOT, 'dist/client'));
  const sim = await startSim({});
  const heartbeat: number[] = [];
  const interactive: number[] = [];
  let host: DesktopHost | undefined;
  let folders: { dataDir: string; userDataDir: string; stubs: string } | undefined;
  for (let i = 0; i < STARTS; i += 1) {
    const started = Date.now();
    host = await startDesktopHost({ serviceUrl: sim.url, reuse: folders });
    folders = { dataDir: host.dataDir, userDataDir: host.userDataDir, stubs: host.stubs };
    await host.page.locator('.login-view[data-view="form"] input').first().waitFor();
    interactive.push(Date.now() - started);
    const beats = () =>
      host!
        .logText()
        .split('\n')
        .filter((l) => l.includes(FIRST_BEAT));
    for (let tries = 0; tries < 200 && beats().length <= i; tries += 1)
      await new Promise((r) => setTimeout(r, 25));
    const at = lineTime(beats()[i] ?? '');
    if (at) heartbeat.push(at - started);
    if (i < STARTS - 1) await host.stop();
  }
  if (!host) return;
  const page = host.page;

  const quiet = await roundTrips(page, 500);

  // 10,000 log lines while round trips go on.
  const marker = `bench-end-${Date.now()}`;
  const sendStarted = Date.now();
  const during = roundTrips(page, 300);
  await page.evaluate(
    async ({ count, last }) => {
      const api = (window as unknown as { api: Api }).api;
      for (let i = 0; i < count; i += 1) {
        api['ipcSendSync']('logMessage', { message: i === count - 1 ? last : `bench line ${i}`, level: 1 });
        if (i % 200 === 199) await new Promise((r) => setTimeout(r, 0));
      }
    },
    { count: 10_000, last: marker },
  );
  let lastAt = 0;
  for (let tries = 0; tries < 600 && !lastAt; tries += 1) {
    if (host.logText().includes(marker)) lastAt = Date.now();
    else await new Promise((r) => setTimeout(r, 20));
  }
  const busy = await during;
  const seconds = (lastAt - sendStarted) / 1000;

  // One 10 MB write of bytes.
  const target = join(host.dataDir, 'bench', 'ten-mb.bin');
  const writeMs = await page.evaluate(async (path) => {
    const api = (window as unknown as { api: Api }).api;
    const bytes = new Uint8Array(10 * 1024 * 1024).map((_, i) => i & 255);
    const started = performance.now();
    await new Promise((r) => {
      api['ipcOnce']('writeFileResult', r);
      api['ipcSend']('writeFile', [path, bytes]);
    });
    return performance.now() - started;
  }, target);

  const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
  console.log('label\tn\tmedian\tp99\tmax (ms)');
  console.log(sampleRow('start → first heartbeat', heartbeat));
  console.log(sampleRow('start → login interactive', interactive));
  console.log(sampleRow('round trip (quiet)', quiet));
  console.log(sampleRow('round trip (10,000 log lines)', busy));
  console.log(
    `log lines: 10000 in ${seconds.toFixed(2)} s = ${Math.round(10_000 / seconds)} lines/s ` +
      `(round trip meanwhile p50 ${quantile(sorted(busy), 0.5).toFixed(1)} ms, p99 ${quantile(sorted(busy), 0.99).toFixed(1)} ms)`,
  );
  console.log(`writeFile 10 MB: ${writeMs.toFixed(0)} ms (${statSync(target).size} bytes on disk)`);
  await host.stop();
  await sim.close();
}

void main();
