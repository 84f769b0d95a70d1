/**
 * The resource options popover on a full grid, in the real production client.
 *
 * The sim serves a Harn desk with 256 resources; headless Chromium signs in.
 * Two figures, median and p99:
 *   1. settings click to painted popover: from the click on a button's
 *      settings part to the first animation frame after the popover's title
 *      is in the page (the frame in which it is painted);
 *   2. hub frame to its updated buttons: with the popover open, the sim flips
 *      the popover's resource between Idle and Unavailable, one hub frame
 *      each; from the frame's arrival to the DOM update in which both the
 *      grid button and the popover's "Pick up" show the new state.
 * Prints figures; asserts nothing.
 *
 *   npx ng build                     # the production client in dist/client, if not built
 *   npx tsx bench/options-popover.ts
 *
 * Options (environment): OPTIONS_BENCH_RESOURCES (256), OPTIONS_BENCH_REPEATS (60).
 */
import { resolve } from 'node:path';

import type { Page } from '@playwright/test';

import { OpResourceState as S } from '../contracts/hub/op-resource-state';
import { hubControlOf } from '../sim/control/live-hub-control';
import { DEFAULT_FIXTURES, type SimFixtures } from '../sim/model/fixtures';
import { startSim } from '../sim/server';
import { startWebEdition } from '../web/server';
import { launchBenchBrowser, runBench, signInAtPosition } from './support/bench-browser';
import { ensureProductionClient, sampleRow } from './support/summary';

const ROOT = resolve(__dirname, '..');
const CLIENT = resolve(ROOT, 'dist/client');
const RESOURCES = Number(process.env['OPTIONS_BENCH_RESOURCES'] ?? 256);
const REPEATS = Number(process.env['OPTIONS_BENCH_REPEATS'] ?? 60);
const OP_ID = 96;
const HARN_ID = 696;
const FIRST_RESOURCE = 21001;
const SETTLE_MS = 80;

function benchFixtures(): Partial<SimFixtures> {
  const f = structuredClone(DEFAULT_FIXTURES);
  const resources = [];
  for (let i = 0; i < RESOURCES; i++) {
    const id = FIRST_RESOURCE + i;
    const radio = i % 4 === 0;
    f.velkResources.push({
      id: 31001 + i,
      velkId: radio ? 701 : 702,
      name: `Bench ${i + 1}`,
      kind: radio ? 'radio' : 'phone',
    });
    f.sip.accounts.push({ opResourceId: id, sipAddress: `options-bench-${i + 1}` });
    resources.push({
      id,
      velkResourceId: 31001 + i,
      name: radio ? `Radio ${i + 1}||Channel ${(i % 9) + 1}` : `Line ${4000 + i}`,
      order: i + 1,
    });
  }
  f.ops.push({
    id: OP_ID,
    name: 'Options Bench Desk',
    isRemoteMonitor: false,
    harnId: HARN_ID,
    settings: {},
    resources,
  });
  f.units.harns.push({ id: HARN_ID, name: 'Harn Options Bench', opId: OP_ID });
  return f;
}

// Page-side code is plain JavaScript text: functions compiled by tsx carry helpers the page lacks.

/** Page side: the click-to-paint probe and the hub-frame-to-DOM probe. */
const INSTRUMENT = `(() => {
  const bench = { armed: null };
  window.__optionsBench = bench;

  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
  const title = () => document.querySelector('app-audio-settings .as__name');

  bench.open = (id) =>
    new Promise((resolve) => {
      const settings = document.querySelector('app-resource-button[data-resource-id="' + id + '"] .rb__settings');
      const started = performance.now();
      const observer = new MutationObserver(() => {
        if (!title()) return;
        observer.disconnect();
        nextFrame().then(() => resolve(performance.now() - started));
      });
      observer.observe(document.body, { subtree: true, childList: true });
      settings.click();
    });

  bench.close = () => {
    document.querySelector('app-audio-settings .as__title').click();
    return new Promise((resolve) => {
      const check = () => (document.querySelector('app-audio-settings') ? requestAnimationFrame(check) : resolve(null));
      check();
    });
  };

  bench.arm = (target) => new Promise((resolve) => (bench.armed = { target, resolve }));

  const Native = window.WebSocket;
  class MeasuredWebSocket extends Native {
    constructor(url, protocols) {
      super(url, protocols);
      // Registered before the hub client's own handler, so it sees each frame first.
      this.addEventListener('message', (event) => {
        const armed = bench.armed;
        if (!armed || armed.arrival !== undefined) return;
        if (typeof event.data !== 'string' || !event.data.includes('ReceiveMessage')) return;
        armed.arrival = performance.now();
      });
    }
  }
  window.WebSocket = MeasuredWebSocket;

  const isDone = ({ id, unavailable }) => {
    const main = document.querySelector('app-resource-button[data-resource-id="' + id + '"] .rb__main');
    const pickUp = document.querySelector('app-audio-settings [data-action="pick-up"]');
    return main !== null && main.classList.contains('r-unavailable') === unavailable && (pickUp === null) === unavailable;
  };
  new MutationObserver(() => {
    const armed = bench.armed;
    if (!armed || armed.arrival === undefined || !isDone(armed.target)) return;
    bench.armed = null;
    armed.resolve(performance.now() - armed.arrival);
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
})()`;

const NEXT_FRAME = 'new Promise((resolve) => requestAnimationFrame(() => resolve(null)))';

async function signIn(page: Page, url: string): Promise<void> {
  await signInAtPosition(page, url, 'Options Bench Desk');
  // A function, not a string: the web edition's policy refuses evaluated strings.
  await page.waitForFunction(
    (count) => document.querySelectorAll('app-resource-button').length === count,
    RESOURCES,
    {
      timeout: 60_000,
    },
  );
}

async function main(): Promise<void> {
  ensureProductionClient(ROOT, CLIENT);
  const sim = await startSim({ fixtures: benchFixtures() });
  const web = await startWebEdition({ root: CLIENT, config: { oz3ServiceBaseUrl: sim.url } });
  const browser = await launchBenchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
    await page.addInitScript({ content: INSTRUMENT });
    await signIn(page, web.url);
    const control = hubControlOf(sim);
    console.log(`Options popover: ${RESOURCES} resources, ${REPEATS} samples each (production build)`);

    const opens: number[] = [];
    for (let r = 0; r < REPEATS; r++) {
      const id = FIRST_RESOURCE + ((r * 37) % RESOURCES);
      opens.push((await page.evaluate(`window.__optionsBench.open(${id})`)) as number);
      await page.evaluate('window.__optionsBench.close()');
      await page.waitForTimeout(SETTLE_MS);
    }

    const id = FIRST_RESOURCE + 1;
    await page.evaluate(`window.__optionsBench.open(${id})`);
    const updates: number[] = [];
    let unavailable = false;
    for (let r = 0; r < REPEATS; r++) {
      unavailable = !unavailable;
      const result = page.evaluate(`window.__optionsBench.arm(${JSON.stringify({ id, unavailable })})`);
      // The page is armed before the frame leaves the sim.
      await page.evaluate(NEXT_FRAME);
      control.transition(OP_ID, id, unavailable ? S.Unavailable : S.Idle);
      updates.push((await result) as number);
      await page.waitForTimeout(SETTLE_MS);
    }

    console.log(['figure', 'n', 'median ms', 'p99 ms', 'max ms'].join('\t'));
    console.log(sampleRow('settings click to painted popover', opens));
    console.log(sampleRow('hub frame to its updated buttons', updates));
  } finally {
    await browser.close();
    await web.close();
    await sim.close();
  }
}

runBench(main);
