/**
 * Writing e-mail in the real production client.
 *
 * The sim's Notaro service and headless Chromium; Desk 1 signs in and opens
 * New Email. Figures:
 *   1. a 35 MB file (36,700,160 bytes, the default limit): from the file
 *      chooser's change to the frame after its row is listed (read and turned
 *      into Base64); then from the click on Send to the request handed to the
 *      network (checks, request built, JSON written: XMLHttpRequest.send) and
 *      to its reply; the page's
 *      peak JavaScript heap over attach and send, beside the heap before;
 *   2. the rich-text editor: 1,000 keystrokes, each from its keydown to the
 *      frame after Quill has drawn the character (median, p99, max).
 * Prints figures; asserts nothing.
 *
 *   npx ng build                     # the production client in dist/client, if not built
 *   npx tsx bench/mail-compose.ts
 *
 * Options (environment): COMPOSE_BENCH_FILES (3), COMPOSE_BENCH_KEYS (1000).
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { CDPSession, Page } from '@playwright/test';

import { startSim } from '../sim/server';
import { startWebEdition } from '../web/server';
import { launchBenchBrowser, runBench, signInToMail } from './support/bench-browser';
import { ensureProductionClient, sampleRow } from './support/summary';

const ROOT = resolve(__dirname, '..');
const CLIENT = resolve(ROOT, 'dist/client');
const FILES = Number(process.env['COMPOSE_BENCH_FILES'] ?? 3);
const KEYS = Number(process.env['COMPOSE_BENCH_KEYS'] ?? 1000);
const SIZE = 36_700_160;

// Page-side code is plain JavaScript text: functions compiled by tsx carry helpers the page lacks.
const INSTRUMENT = `(() => {
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
  // The moment the page hands the send request over, and when its reply is in.
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (body) {
    const url = this.__url || '';
    if (url.endsWith('/api/v1/emails/send')) {
      window.__composeBench.sent = performance.now();
      this.addEventListener('loadend', () => (window.__composeBench.replied = performance.now()));
    }
    return send.call(this, body);
  };
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    this.__url = String(url);
    return open.call(this, method, url, ...rest);
  };
  window.__composeBench = {
    sent: 0,
    replied: 0,
    clicked: 0,
    markClick: () => {
      window.__composeBench.sent = 0;
      window.__composeBench.replied = 0;
      const button = document.querySelector('app-email-editor [data-command="send"]');
      window.__composeBench.clicked = performance.now();
      button.click();
    },
    attached: () =>
      new Promise((resolve) => {
        const chooser = document.querySelector('app-email-editor [data-part="file-chooser"]');
        let started = 0;
        chooser.addEventListener('change', () => (started = performance.now()), { once: true, capture: true });
        const observer = new MutationObserver(() => {
          if (!started || !document.querySelector('app-email-editor [data-part="file"]')) return;
          observer.disconnect();
          nextFrame().then(() => resolve(performance.now() - started));
        });
        observer.observe(document.body, { subtree: true, childList: true });
      }),
    keys: [],
    watchKeys: () => {
      const editor = document.querySelector('app-email-editor .ql-editor');
      let down = 0;
      editor.addEventListener('keydown', (e) => (down = e.timeStamp), { capture: true });
      new MutationObserver(() => {
        if (!down) return;
        const at = down;
        down = 0;
        nextFrame().then(() => window.__composeBench.keys.push(performance.now() - at));
      }).observe(editor, { subtree: true, childList: true, characterData: true });
    },
  };
})()`;

async function newEmail(page: Page): Promise<void> {
  await page.locator('[data-item="new-email"]').click();
  const to = page.locator('app-email-editor [data-part="to-input"]');
  await to.click();
  await to.pressSequentially('unit@example.org,');
  await page.keyboard.press('Escape');
  await page.locator('app-email-editor [data-part="subject"]').fill('Bench');
}

const heapMb = async (cdp: CDPSession): Promise<number> =>
  (await cdp.send('Runtime.getHeapUsage')).usedSize / 1048576;

async function main(): Promise<void> {
  ensureProductionClient(ROOT, CLIENT);
  const dir = mkdtempSync(join(tmpdir(), 'compose-bench-'));
  const file = join(dir, 'scan.bin');
  writeFileSync(file, Buffer.alloc(SIZE, 0x5a));
  const sim = await startSim({});
  const notaro = sim.notaro;
  if (!notaro) throw new Error('The sim runs without its Notaro service');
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
    const cdp = await page.context().newCDPSession(page);
    console.log(
      `Writing e-mail: a ${SIZE}-byte file ${FILES} times, ${KEYS} keystrokes (the client in dist/client)`,
    );
    console.log(['figure', 'n', 'median ms', 'p99 ms', 'max ms'].join('\t'));

    const attach: number[] = [];
    const wire: number[] = [];
    const reply: number[] = [];
    let peak = 0;
    await cdp.send('HeapProfiler.collectGarbage');
    const before = await heapMb(cdp);
    for (let i = 0; i < FILES; i++) {
      await newEmail(page);
      let sampling = true;
      const sampler = (async () => {
        while (sampling) {
          peak = Math.max(peak, await heapMb(cdp));
          await new Promise((r) => setTimeout(r, 25));
        }
      })();
      const attached = page.evaluate('window.__composeBench.attached()') as Promise<number>;
      await page.locator('app-email-editor [data-part="file-chooser"]').setInputFiles(file);
      attach.push(await attached);
      await page.evaluate('window.__composeBench.markClick()');
      await page.waitForFunction('window.__composeBench.replied > 0', undefined, { timeout: 120_000 });
      const t = (await page.evaluate('window.__composeBench')) as {
        clicked: number;
        sent: number;
        replied: number;
      };
      wire.push(t.sent - t.clicked);
      reply.push(t.replied - t.clicked);
      await page.locator('app-email-dialog').waitFor({ state: 'detached' });
      sampling = false;
      await sampler;
    }
    console.log(sampleRow('35 MB file: chooser change to row listed', attach));
    console.log(sampleRow('35 MB send: click to request handed over', wire));
    console.log(sampleRow('35 MB send: click to reply', reply));
    console.log(`heap before\t${before.toFixed(1)} MB`);
    console.log(`peak heap over attach and send\t${peak.toFixed(1)} MB`);

    await page.locator('[data-item="new-email"]').click();
    // The "To" input takes the focus and lists the contacts; the list closes first.
    await page.locator('app-email-editor [data-part="to-input"]').focus();
    await page.keyboard.press('Escape');
    await page.locator('app-email-editor .ql-editor').click();
    await page.evaluate('window.__composeBench.watchKeys()');
    for (let k = 0; k < KEYS; k++) await page.keyboard.press(k % 60 === 59 ? 'Enter' : 'abcdefghij'[k % 10]);
    await page.waitForTimeout(200);
    const keys = (await page.evaluate('window.__composeBench.keys')) as number[];
    console.log(sampleRow('rich editor: keydown to character drawn', keys));
  } finally {
    await browser.close();
    await web.close();
    await sim.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

runBench(main);
