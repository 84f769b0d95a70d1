/**
 * The call history popover over 10,000 calls, in the real client.
 *
 * The sim's Notaro service is seeded with 10,000 calls; headless Chromium at
 * 1280x800 signs in on "Desk 1 West" and opens Call History. Figures (median,
 * p99, max):
 *   1. a paginator click (next page) to the frame after the new rows are drawn,
 *      at 5, 25 and 100 calls a page (the bench rewrites the list request's page
 *      size in flight, as the page-size choice is hidden);
 *   2. a filter change ("Unanswered" off and on in turn) to the new rows drawn
 *      (the nearest-page request and the fetch included);
 *   3. a click on a row's play icon to the player reporting "playing" (decode
 *      and stream start included);
 *   4. the JS heap after 500 page changes, against the heap after the first page
 *      (garbage collected before each reading).
 * Prints figures; asserts nothing.
 *
 *   npx ng build                     # the production client in dist/client, if not built
 *   npx tsx bench/call-history.ts
 *
 * Options (environment): CALL_HISTORY_BENCH_CALLS (10000), CALL_HISTORY_BENCH_REPEATS (40),
 * CALL_HISTORY_BENCH_PAGE_CHANGES (500).
 */
import { resolve } from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, RUNNING_AS_ROOT, findChromium } from '../e2e/support/chromium';
import { startSim } from '../sim/server';
import { startWebEdition } from '../web/server';
import { ensureProductionClient, sampleRow } from './support/summary';

const ROOT = resolve(__dirname, '..');
const CLIENT = resolve(ROOT, 'dist/client');
const CALLS = Number(process.env['CALL_HISTORY_BENCH_CALLS'] ?? 10000);
const REPEATS = Number(process.env['CALL_HISTORY_BENCH_REPEATS'] ?? 40);
const PAGE_CHANGES = Number(process.env['CALL_HISTORY_BENCH_PAGE_CHANGES'] ?? 500);

// Page-side code is plain JavaScript text: functions compiled by tsx carry helpers the page lacks.

/** Resolves with the ms from `start` to the frame after `ready()` holds (checked on every DOM change). */
const PAINTED = `(start, ready) => new Promise((resolve) => {
  const painted = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
  if (ready()) return painted();
  const observer = new MutationObserver(() => {
    if (!ready()) return;
    observer.disconnect();
    painted();
  });
  observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
})`;

/** The first row's id and the row count, which every page change alters. */
const ROWS_KEY = `() => {
  const rows = document.querySelectorAll('app-audio-player tr.ap__row');
  return (rows[0]?.getAttribute('data-call-id') ?? '') + ':' + rows.length;
}`;

const clickAndWait = (selector: string, expectCount: number) => `(() => {
  const painted = ${PAINTED};
  const key = ${ROWS_KEY};
  const before = key();
  const start = performance.now();
  const result = painted(start, () => key() !== before && document.querySelectorAll('app-audio-player tr.ap__row').length === ${expectCount});
  document.querySelector(${JSON.stringify(selector)}).click();
  return result;
})()`;

/** A row's play icon, the rows taking turns; ready once the player plays that row's call. */
const PLAY = `(() => {
  const painted = ${PAINTED};
  const player = () => document.querySelector('app-audio-player .ap__player');
  const icons = document.querySelectorAll('app-audio-player [data-row-action="play"]');
  const icon = icons[window.__playIndex++ % icons.length];
  const id = icon.closest('tr').getAttribute('data-call-id');
  const row = () => document.querySelector('app-audio-player tr.ap__row[data-call-id="' + id + '"]');
  const start = performance.now();
  const result = painted(start, () => player().getAttribute('data-playing') === 'true' && row()?.classList.contains('highlight'));
  icon.click();
  // A sample that never plays counts as missing rather than stopping the bench.
  return Promise.race([result, new Promise((resolve) => setTimeout(() => resolve(NaN), 5000))]);
})()`;

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / 1024 / 1024;
}

async function main(): Promise<void> {
  ensureProductionClient(ROOT, CLIENT);
  const sim = await startSim();
  await fetch(`${sim.url}/control/notaro/seed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ kind: 'calls', count: CALLS }),
  });
  const web = await startWebEdition({
    root: CLIENT,
    config: { oz3ServiceBaseUrl: sim.url },
    mailOrigins: sim.notaro ? [sim.notaro.url] : [],
  });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, '--autoplay-policy=no-user-gesture-required'],
    chromiumSandbox: !RUNNING_AS_ROOT,
  });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    let pageSize = 5;
    await page.route('**/api/v2/audio-calls-history/calls*', async (route) => {
      const body = JSON.parse(route.request().postData() ?? '{}') as Record<string, unknown>;
      await route.continue({ postData: JSON.stringify({ ...body, pageSize }) });
    });
    await page.goto(web.url + '/');
    const form = page.locator('.login-view[data-view="form"]');
    await form.getByLabel('Username').fill('dispatcher');
    await form.getByLabel('Password', { exact: true }).fill('dispatch-1');
    await form.getByRole('button', { name: 'Sign In' }).click();
    await page
      .locator('.login-view[data-view="op-choice"]')
      .getByRole('option', { name: 'Desk 1 West (available)' })
      .click();
    await page.waitForSelector('app-comm-toolbar [data-item="history"]', { timeout: 60_000 });
    await page.locator('app-comm-toolbar [data-item="history"]').click();
    await page.waitForSelector('app-audio-player tr.ap__row');
    await page.waitForTimeout(500);

    console.log(`Call history: ${CALLS + 40} calls, ${REPEATS} samples each, 1280x800`);
    console.log(['figure', 'n', 'median ms', 'p99 ms', 'max ms'].join('\t'));
    const NEXT = 'app-audio-player button.mat-mdc-paginator-navigation-next';
    const FIRST = 'app-audio-player button.mat-mdc-paginator-navigation-first';
    for (const size of [5, 25, 100]) {
      pageSize = size;
      // From the first page again, so every page asked for is a full one.
      await page.evaluate(clickAndWait(NEXT, size));
      await page.evaluate(clickAndWait(FIRST, size));
      const samples: number[] = [];
      for (let r = 0; r < REPEATS; r++)
        samples.push((await page.evaluate(clickAndWait(NEXT, size))) as number);
      console.log(sampleRow(`paginator click to rows drawn, ${size} a page`, samples));
    }
    pageSize = 5;

    await page.getByRole('button', { name: 'Select Calls' }).click();
    await page.waitForSelector('#call-history-filtering-options');
    const UNANSWERED = '#call-history-filtering-options [data-call-type="2"] input';
    const filters: number[] = [];
    for (let r = 0; r < REPEATS; r++)
      filters.push((await page.evaluate(clickAndWait(UNANSWERED, 5))) as number);
    console.log(sampleRow('filter change to rows drawn', filters));
    await page.mouse.click(200, 400);

    await page.evaluate('window.__playIndex = 0');
    const plays: number[] = [];
    const pause = page
      .locator('app-audio-player .ap__buttons')
      .getByRole('button', { name: 'Pause', exact: true });
    let missing = 0;
    for (let r = 0; r < REPEATS; r++) {
      const ms = (await page.evaluate(PLAY)) as number;
      if (Number.isNaN(ms)) missing += 1;
      else plays.push(ms);
      if (await pause.isVisible()) await pause.click();
      await page.waitForSelector('app-audio-player .ap__player[data-playing="false"]');
    }
    console.log(sampleRow('row play click to "playing"', plays));
    if (missing) console.log(`  ${missing} clicks did not play within 5000 ms`);

    await page.evaluate(clickAndWait(FIRST, 5));
    const before = await heapMb(page);
    for (let r = 0; r < PAGE_CHANGES; r++) await page.evaluate(clickAndWait(NEXT, 5));
    const after = await heapMb(page);
    console.log(
      `JS heap after ${PAGE_CHANGES} page changes: ${after.toFixed(1)} MB (at the first page ${before.toFixed(1)} MB)`,
    );
  } finally {
    await browser.close();
    await web.close();
    await sim.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
