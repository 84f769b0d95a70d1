/**
 * The e-mail screen with a large Inbox, in the real production client.
 *
 * The sim's Notaro service holds 10,000 Inbox messages; headless Chromium
 * signs in to Desk 1 and opens the e-mail screen. Figures, median and p99:
 *   1. paginator click to rows drawn: from the click on "Next page" to the
 *      first animation frame after the table shows the new page's first row,
 *      at 10, 20 and 50 messages a page;
 *   2. Next in the e-mail dialog, 100 steps from the last message of page 1,
 *      across page borders (each border fetches the next page): from the click
 *      to the frame after the dialog shows the next message;
 *   3. the page's JavaScript heap after paging through 200 pages (after a
 *      garbage collection), beside the heap before;
 *   4. a 1 MB e-mail body styled, sanitised and drawn (the steps the e-mail
 *      view runs before it inserts a body), through the opened dialog: from
 *      the row click to the frame after the body is in the page, its
 *      request included.
 * Prints figures; asserts nothing.
 *
 *   npx ng build                     # the production client in dist/client, if not built
 *   npx tsx bench/mail-table.ts
 *
 * Options (environment): MAIL_BENCH_REPEATS (30), MAIL_BENCH_STEPS (100), MAIL_BENCH_PAGES (200).
 */
import { resolve } from 'node:path';

import type { Page } from '@playwright/test';

import { startSim } from '../sim/server';
import { startWebEdition } from '../web/server';
import { launchBenchBrowser, runBench, signInToMail } from './support/bench-browser';
import { ensureProductionClient, sampleRow } from './support/summary';

const ROOT = resolve(__dirname, '..');
const CLIENT = resolve(ROOT, 'dist/client');
const REPEATS = Number(process.env['MAIL_BENCH_REPEATS'] ?? 30);
const STEPS = Number(process.env['MAIL_BENCH_STEPS'] ?? 100);
const PAGES = Number(process.env['MAIL_BENCH_PAGES'] ?? 200);
const INBOX = 10_000;

// Page-side code is plain JavaScript text: functions compiled by tsx carry helpers the page lacks.
const INSTRUMENT = `(() => {
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
  const firstRow = () => document.querySelector('app-mail-client .message-row')?.getAttribute('data-message-id');
  const shown = () => document.querySelector('app-email-content .email-content')?.getAttribute('data-sequence-id');
  /** Clicks and resolves with the time to the frame after the condition holds. */
  const measure = (click, done) =>
    new Promise((resolve) => {
      const started = performance.now();
      const observer = new MutationObserver(() => {
        if (!done()) return;
        observer.disconnect();
        nextFrame().then(() => resolve(performance.now() - started));
      });
      observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
      click();
    });
  window.__mailBench = {
    nextPage: () => {
      const before = firstRow();
      return measure(
        () => document.querySelector('app-mail-client .mat-mdc-paginator-navigation-next').click(),
        () => firstRow() !== before,
      );
    },
    nextEmail: () => {
      const before = shown();
      return measure(
        () => document.querySelector('app-email-content [data-command="next"]').click(),
        () => shown() !== undefined && shown() !== before,
      );
    },
    openBig: () =>
      measure(
        () => [...document.querySelectorAll('app-mail-client .message-row')].find((r) => r.textContent.includes('Big body')).click(),
        () => (document.querySelector('app-email-content [data-part="body"]')?.textContent?.length ?? 0) > 900000,
      ),
  };
})()`;

async function setPageSize(page: Page, size: number): Promise<void> {
  await page.locator('app-mail-client .mat-mdc-paginator-touch-target').click();
  await page.getByRole('option', { name: String(size), exact: true }).click();
  await page.waitForFunction(`document.querySelectorAll('app-mail-client .message-row').length === ${size}`);
}

const heapMb = async (page: Page): Promise<number> => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / 1048576;
};

async function main(): Promise<void> {
  ensureProductionClient(ROOT, CLIENT);
  const sim = await startSim({});
  const notaro = sim.notaro;
  if (!notaro) throw new Error('The sim runs without its Notaro service');
  const control = (path: string, body: unknown) =>
    fetch(`${sim.url}/control${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then((r) => r.text());
  const have = notaro.store.folder(1, 1).length;
  await control('/notaro/seed', { kind: 'messages', count: INBOX - have - 1 });
  const big =
    '<p>' + 'Lorem ipsum dolor sit amet, <b>consectetur</b> adipiscing elit. '.repeat(16500) + '</p>';
  await control('/notaro/deliver', { subject: 'Big body', bodyContent: big });
  const web = await startWebEdition({
    root: CLIENT,
    config: { oz3ServiceBaseUrl: sim.url },
    mailOrigins: [notaro.url],
  });
  const browser = await launchBenchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.addInitScript({ content: INSTRUMENT });
    await signInToMail(page, web.url);
    console.log(
      `E-mail screen: ${notaro.store.folder(1, 1).length} Inbox messages, ${REPEATS} page samples per size (production build)`,
    );
    console.log(['figure', 'n', 'median ms', 'p99 ms', 'max ms'].join('\t'));

    const bodies: number[] = [];
    for (let r = 0; r < 5; r++) {
      bodies.push((await page.evaluate('window.__mailBench.openBig()')) as number);
      await page.locator('app-email-dialog [data-command="close-dialog"]').click();
      await page.locator('app-email-dialog').waitFor({ state: 'detached' });
    }

    for (const size of [10, 20, 50]) {
      await setPageSize(page, size);
      const samples: number[] = [];
      for (let r = 0; r < REPEATS; r++)
        samples.push((await page.evaluate('window.__mailBench.nextPage()')) as number);
      console.log(sampleRow(`paginator click to rows drawn, ${size} a page`, samples));
    }

    await setPageSize(page, 10);
    await page.locator('app-mail-client .message-row').nth(9).click();
    await page.locator('app-email-content [data-command="next"]').waitFor();
    const steps: number[] = [];
    for (let s = 0; s < STEPS; s++)
      steps.push((await page.evaluate('window.__mailBench.nextEmail()')) as number);
    console.log(
      sampleRow(`Next in the dialog, ${STEPS} steps over ${Math.ceil(STEPS / 10)} page borders`, steps),
    );
    await page.locator('app-email-dialog [data-command="close-dialog"]').click();
    await page.locator('app-email-dialog').waitFor({ state: 'detached' });

    console.log(sampleRow('1 MB body styled, sanitised and drawn: click to body drawn', bodies));

    const before = await heapMb(page);
    for (let p = 0; p < PAGES; p++) await page.evaluate('window.__mailBench.nextPage()');
    const after = await heapMb(page);
    console.log(`heap before paging\t${before.toFixed(1)} MB`);
    console.log(`heap after ${PAGES} pages\t${after.toFixed(1)} MB`);
  } finally {
    await browser.close();
    await web.close();
    await sim.close();
  }
}

runBench(main);
