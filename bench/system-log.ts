/**
 * The system log and the System Status sheet in the real production client.
 *
 * 1. System log: the sim holds 500 events of the OP (the table keeps 500);
 *    headless Chromium signs in and shows the Logs tab. Bursts of 1, 10 and
 *    100 LogEventsAdded notices, spread over 300 ms, each adding one event:
 *    per burst, the table's redraws (mutation batches in its body), the log
 *    fetches the page sent, and the time from the first notice to the
 *    redraw that shows the burst's last event.
 * 2. Status sheet: the status reply lists 300 components; the time from the
 *    chip's click to the painted sheet with every row, and, with the sheet
 *    open, from a component's ClientConnectionStateChanged to its row's dot
 *    turning red or green.
 * Prints figures; asserts nothing.
 *
 *   npx ng build                     # the production client in dist/client, if not built
 *   npx tsx bench/system-log.ts
 *
 * Options (environment): SYSTEM_LOG_BENCH_REPEATS (10), SYSTEM_LOG_BENCH_COMPONENTS (300).
 */
import { resolve } from 'node:path';

import type { Page } from '@playwright/test';

import { HubMessageType as M } from '../contracts/hub/hub-message-type';
import type { SystemComponent } from '../contracts/service-rest/system-component';
import { control } from '../e2e/support/sim-control';
import { startSim, type SimHandle } from '../sim/server';
import { startWebEdition } from '../web/server';
import { launchBenchBrowser, signInAtPosition } from './support/bench-browser';
import { ensureProductionClient, sampleRow } from './support/summary';

const ROOT = resolve(__dirname, '..');
const CLIENT = resolve(ROOT, 'dist/client');
const REPEATS = Number(process.env['SYSTEM_LOG_BENCH_REPEATS'] ?? 10);
const COMPONENTS = Number(process.env['SYSTEM_LOG_BENCH_COMPONENTS'] ?? 300);
const KEPT = 500;
const BURSTS = [1, 10, 100];
const BURST_WINDOW_MS = 300;
const FIRST_BENCH_UNIT = 20001;

// Page-side code is plain JavaScript text: functions compiled by tsx carry helpers the page lacks.
const INSTRUMENT = `(() => {
  const bench = { batches: [], fetches: 0 };
  window.__logBench = bench;
  const fetchNative = window.fetch;
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    if (String(url).includes('/api/log-events?')) bench.fetches += 1;
    return open.call(this, method, url, ...rest);
  };
  bench.watchLog = () => {
    const body = document.querySelector('app-system-messages .system-messages__body');
    new MutationObserver(() => bench.batches.push(performance.now())).observe(body, { childList: true, subtree: true });
  };
  bench.hasEvent = (id) => document.querySelector('app-system-messages [data-event-id="' + id + '"]') !== null;
  bench.waitForEvent = (id) =>
    new Promise((resolve) => {
      const check = () => (bench.hasEvent(id) ? resolve(performance.now()) : requestAnimationFrame(check));
      check();
    });
  bench.openSheet = (rows) =>
    new Promise((resolve) => {
      const started = performance.now();
      const check = () => {
        const count = document.querySelectorAll('app-demo-overlay tr.status-row').length;
        if (count >= rows) requestAnimationFrame(() => resolve(performance.now() - started));
        else requestAnimationFrame(check);
      };
      document.querySelector('app-connection-status button').click();
      check();
    });
  bench.waitForDot = (id, online) =>
    new Promise((resolve) => {
      const check = () => {
        const dot = document.querySelector('app-demo-overlay tr[data-component-id="' + id + '"] .status-dot');
        if (dot && dot.classList.contains('is-online') === online) resolve(performance.now());
        else requestAnimationFrame(check);
      };
      check();
    });
})()`;

async function signIn(page: Page, url: string): Promise<void> {
  await signInAtPosition(page, url, /^Desk 1 West/);
  await page.waitForURL(/\/communication$/);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** One event a notice, `count` notices spread over the window; gives the last event's id. */
async function burst(sim: SimHandle, count: number): Promise<number> {
  let last = 0;
  const gap = count > 1 ? BURST_WINDOW_MS / (count - 1) : 0;
  const started = Date.now();
  for (let i = 0; i < count; i++) {
    const due = started + i * gap;
    if (Date.now() < due) await sleep(due - Date.now());
    const { ids } = await control<{ ids: number[] }>(sim, '/log-events', {
      events: [{ levelId: 3, message: `Bench event ${i + 1} of ${count}`, opId: 1 }],
      to: 1,
    });
    last = ids[0];
  }
  return last;
}

async function logBench(page: Page, sim: SimHandle): Promise<void> {
  await page.getByRole('tab', { name: 'Logs' }).click();
  await page
    .locator('app-system-messages .system-messages__row')
    .nth(KEPT - 1)
    .waitFor();
  await page.evaluate('window.__logBench.watchLog()');
  console.log(`System log: ${KEPT} kept events; bursts over ${BURST_WINDOW_MS} ms, ${REPEATS} each`);
  console.log(
    [
      'burst',
      'n',
      'redraws median',
      'fetches median',
      'median ms',
      'p99 ms',
      'max ms',
      'from last notice median ms',
    ].join('\t'),
  );
  for (const size of BURSTS) {
    const times: number[] = [];
    const fromLast: number[] = [];
    const redraws: number[] = [];
    const fetches: number[] = [];
    for (let r = 0; r < REPEATS; r++) {
      await sleep(600);
      const before = (await page.evaluate(
        '({ b: window.__logBench.batches.length, f: window.__logBench.fetches })',
      )) as {
        b: number;
        f: number;
      };
      const start = (await page.evaluate('performance.now()')) as number;
      const lastId = await burst(sim, size);
      const sent = (await page.evaluate('performance.now()')) as number;
      const shown = (await page.evaluate(`window.__logBench.waitForEvent(${lastId})`)) as number;
      // Anything still pending after the last event showed is counted too.
      await sleep(600);
      const after = (await page.evaluate(
        '({ b: window.__logBench.batches.length, f: window.__logBench.fetches })',
      )) as {
        b: number;
        f: number;
      };
      times.push(shown - start);
      fromLast.push(shown - sent);
      redraws.push(after.b - before.b);
      fetches.push(after.f - before.f);
    }
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const row = sampleRow(`${size}`, times).split('\t');
    const fromLastMedian = median(fromLast).toFixed(1);
    console.log(
      [
        row[0],
        row[1],
        String(median(redraws)),
        String(median(fetches)),
        ...row.slice(2),
        fromLastMedian,
      ].join('\t'),
    );
  }
}

function benchUnits(): SystemComponent[] {
  const started = new Date(Date.now() - 3600_000).toISOString();
  return Array.from({ length: COMPONENTS }, (_, i) => ({
    id: FIRST_BENCH_UNIT + i,
    name: `Bench Velk ${i + 1}`,
    version: '3.1.0',
    availableVersion: i % 3 === 0 ? '3.2.0' : '3.1.0',
    osImageVersion: '12.4',
    connectedTime: started,
    connectionId: `bench-${i}`,
    ip: `10.1.${Math.floor(i / 250)}.${i % 250}`,
  }));
}

async function sheetBench(page: Page, sim: SimHandle): Promise<void> {
  await control(sim, '/status', { override: { velks: benchUnits() } });
  await page.keyboard.press('Escape');
  const rows = COMPONENTS + 8;
  const opens: number[] = [];
  for (let r = 0; r < REPEATS; r++) {
    opens.push((await page.evaluate(`window.__logBench.openSheet(${rows})`)) as number);
    await page.locator('app-demo-overlay .demo-overlay__close').click();
    await page.locator('app-demo-overlay').waitFor({ state: 'detached' });
    await sleep(300);
  }
  await page.evaluate(`window.__logBench.openSheet(${rows})`);
  const shownRows = (await page.evaluate(
    `document.querySelectorAll('app-demo-overlay tr.status-row').length`,
  )) as number;
  const redraws: number[] = [];
  const units = benchUnits();
  for (let r = 0; r < REPEATS * 2; r++) {
    const index = (Math.floor(r / 2) * 37) % COMPONENTS;
    const online = r % 2 === 1;
    const id = units[index].id;
    units[index] = { ...units[index], connectionId: online ? `bench-${index}` : null };
    // The reply changes first; the notice then makes the client fetch it.
    await control(sim, '/status', { override: { velks: units } });
    const start = (await page.evaluate('performance.now()')) as number;
    const shown = page.evaluate(`window.__logBench.waitForDot(${id}, ${online})`);
    await control(sim, '/hub/push', {
      message: { typeId: M.ClientConnectionStateChanged, clientId: id, isConnected: online },
      address: 'client.id.1',
    });
    redraws.push(((await shown) as number) - start);
    await sleep(300);
  }
  console.log(
    `Status sheet: ${COMPONENTS} components beside the fixtures' (${shownRows} rows), ${REPEATS} samples each`,
  );
  console.log(['figure', 'n', 'median ms', 'p99 ms', 'max ms'].join('\t'));
  console.log(sampleRow('chip click to painted sheet', opens));
  console.log(sampleRow('connection change to its row', redraws));
}

async function main(): Promise<void> {
  ensureProductionClient(ROOT, CLIENT);
  const sim = await startSim({});
  const web = await startWebEdition({ root: CLIENT, config: { oz3ServiceBaseUrl: sim.url } });
  const browser = await launchBenchBrowser();
  try {
    await control(sim, '/log-events', {
      events: Array.from({ length: KEPT }, (_, i) => ({
        levelId: 3,
        message: `Kept event ${i + 1}`,
        opId: 1,
      })),
    });
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.addInitScript({ content: INSTRUMENT });
    page.on('crash', () => console.log('page crashed'));
    page.on('pageerror', (e) => console.log('page error', e.message));
    await signIn(page, web.url);
    if (process.env['SYSTEM_LOG_BENCH_SKIP_LOG'] !== '1') await logBench(page, sim);
    await sheetBench(page, sim);
  } finally {
    await browser.close();
    await web.close();
    await sim.close();
  }
}

void main();
