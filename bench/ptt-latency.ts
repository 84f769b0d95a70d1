/**
 * Push-to-talk latency on a Harn position, in the real production client.
 *
 * The sim serves "Desk 2 East" (Harn unit); headless Chromium signs in and
 * picks up Line 1. Each sample holds the master panel's TRANSMIT with the
 * mouse and lets it go: from the pointer going down (and up) to the sim's
 * receipt of the PttStateChanged that reports it pressed (and released).
 * Both ends are timed on this process's clock: the sim runs in it. Prints
 * median, p99 and max; asserts nothing.
 *
 *   npx ng build                     # the production client in dist/client, if not built
 *   npx tsx bench/ptt-latency.ts
 *
 * Options (environment): PTT_BENCH_REPEATS (100).
 */
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';

import type { Page } from '@playwright/test';

import { HubMessageType as M } from '../contracts/hub/hub-message-type';
import { liveServiceOf } from '../sim/ops/index';
import { startSim } from '../sim/server';
import { startWebEdition } from '../web/server';
import { launchBenchBrowser, runBench, signInAtPosition } from './support/bench-browser';
import { ensureProductionClient, sampleRow } from './support/summary';

const ROOT = resolve(__dirname, '..');
const CLIENT = resolve(ROOT, 'dist/client');
const REPEATS = Number(process.env['PTT_BENCH_REPEATS'] ?? 100);
const LINE_1 = 202;
const SETTLE_MS = 30;

async function signIn(page: Page, url: string): Promise<void> {
  await signInAtPosition(page, url, 'Desk 2 East (available)');
  const line = page.locator(`app-resource-button[data-resource-id="${LINE_1}"]`);
  await line.locator('.rb__main').click();
  await line.locator('.rb__label', { hasText: 'On Call' }).waitFor();
}

async function main(): Promise<void> {
  ensureProductionClient(ROOT, CLIENT);
  const sim = await startSim({});
  const web = await startWebEdition({ root: CLIENT, config: { oz3ServiceBaseUrl: sim.url } });
  const browser = await launchBenchBrowser();
  // The service's receipt of each PttStateChanged, as it arrives.
  let waiting: { isPressed: boolean; resolve: (at: number) => void } | undefined;
  liveServiceOf(sim.state).hub.addEndpoint({
    accepts: (address) => address === 'client.type.velora-service',
    handle: (message) => {
      if (message.typeId !== M.PttStateChanged || !waiting) return;
      if (message['isPressed'] !== waiting.isPressed) return;
      const { resolve: done } = waiting;
      waiting = undefined;
      done(performance.now());
    },
  });
  const receipt = (isPressed: boolean) =>
    new Promise<number>((done) => (waiting = { isPressed, resolve: done }));
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await signIn(page, web.url);
    const box = await page.locator('app-master-volume [data-action="transmit"]').boundingBox();
    if (!box) throw new Error('TRANSMIT is not on screen');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    console.log(`PTT latency: Desk 2 East (Harn), ${REPEATS} presses (production build)`);

    const downs: number[] = [];
    const ups: number[] = [];
    for (let r = 0; r < REPEATS; r++) {
      const pressed = receipt(true);
      const downAt = performance.now();
      await page.mouse.down();
      downs.push((await pressed) - downAt);
      await page.waitForTimeout(SETTLE_MS);
      const released = receipt(false);
      const upAt = performance.now();
      await page.mouse.up();
      ups.push((await released) - upAt);
      await page.waitForTimeout(SETTLE_MS);
    }

    console.log(['figure', 'n', 'median ms', 'p99 ms', 'max ms'].join('\t'));
    console.log(sampleRow('pointer down to PttStateChanged pressed', downs));
    console.log(sampleRow('pointer up to PttStateChanged released', ups));
  } finally {
    await browser.close();
    await web.close();
    await sim.close();
  }
}

runBench(main);
