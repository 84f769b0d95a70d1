/**
 * The incoming-alert dialog on a standalone position, in the real production client.
 *
 * The sim serves "Desk 1 West" (no Harn unit); headless Chromium signs in. The
 * sim rings Line 2 again and again, the ring stopped between samples. From the
 * arrival of the ring-in's hub frame, two figures (median, p99, max):
 *   1. to the dialog in the DOM;
 *   2. to the alarm's "playing" event, less the alarm's initial delay.
 * Prints figures; asserts nothing.
 *
 *   npx ng build                     # the production client in dist/client, if not built
 *   npx tsx bench/alert-dialog.ts
 *
 * Options (environment): ALERT_BENCH_REPEATS (40).
 */
import { resolve } from 'node:path';

import { hubControlOf } from '../sim/control/live-hub-control';
import { DEFAULT_FIXTURES } from '../sim/model/fixtures';
import { startSim } from '../sim/server';
import { startWebEdition } from '../web/server';
import { launchBenchBrowser, runBench, signInAtPosition } from './support/bench-browser';
import { ensureProductionClient, sampleRow } from './support/summary';

const ROOT = resolve(__dirname, '..');
const CLIENT = resolve(ROOT, 'dist/client');
const REPEATS = Number(process.env['ALERT_BENCH_REPEATS'] ?? 40);
const OP_ID = 1;
const LINE_2 = 104;
const SETTLE_MS = 150;

/** The initial delay of Line 2's ring-in alarm, as the fixtures give it. */
function initialDelayMs(): number {
  const resource = DEFAULT_FIXTURES.ops
    .find((op) => op.id === OP_ID)!
    .resources.find((r) => r.id === LINE_2)!;
  const alert = DEFAULT_FIXTURES.alerts.find((a) => a.id === (resource as { alertId?: number }).alertId);
  return alert?.initialDelayInMs ?? 0;
}

// Page-side code is plain JavaScript text: functions compiled by tsx carry helpers the page lacks.

/** Page side: the frame arrival, the dialog's insertion and the alarm's "playing". */
const INSTRUMENT = `(() => {
  const bench = { armed: null };
  window.__alertBench = bench;

  const settle = () => {
    const armed = bench.armed;
    if (!armed || armed.dialog === undefined || armed.playing === undefined) return;
    bench.armed = null;
    armed.resolve({ dialog: armed.dialog - armed.arrival, playing: armed.playing - armed.arrival });
  };

  bench.arm = () => new Promise((resolve) => (bench.armed = { resolve }));
  bench.closed = () =>
    new Promise((resolve) => {
      const check = () =>
        document.querySelector('app-incoming-alert-dialog') ? requestAnimationFrame(check) : resolve(null);
      check();
    });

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

  new MutationObserver(() => {
    const armed = bench.armed;
    if (!armed || armed.arrival === undefined || armed.dialog !== undefined) return;
    if (!document.querySelector('app-incoming-alert-dialog')) return;
    armed.dialog = performance.now();
    settle();
  }).observe(document, { subtree: true, childList: true });

  const watched = new WeakSet();
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (!watched.has(this)) {
      watched.add(this);
      this.addEventListener('playing', () => {
        const armed = bench.armed;
        if (!armed || armed.arrival === undefined || armed.playing !== undefined) return;
        if (!this.src.includes('/assets/alarms/')) return;
        armed.playing = performance.now();
        settle();
      });
    }
    return play.call(this);
  };
})()`;

const NEXT_FRAME = 'new Promise((resolve) => requestAnimationFrame(() => resolve(null)))';

async function main(): Promise<void> {
  ensureProductionClient(ROOT, CLIENT);
  const sim = await startSim({});
  const web = await startWebEdition({ root: CLIENT, config: { oz3ServiceBaseUrl: sim.url } });
  const browser = await launchBenchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.addInitScript({ content: INSTRUMENT });
    await signInAtPosition(page, web.url, 'Desk 1 West (available)');
    await page.waitForSelector(`app-resource-button[data-resource-id="${LINE_2}"]`, { timeout: 60_000 });
    await page.waitForTimeout(1000);

    const control = hubControlOf(sim);
    const delay = initialDelayMs();
    console.log(`Incoming-alert dialog: standalone position, ${REPEATS} ring-ins, alarm delay ${delay} ms`);
    const dialogs: number[] = [];
    const playing: number[] = [];
    for (let r = 0; r < REPEATS; r++) {
      const result = page.evaluate('window.__alertBench.arm()');
      // The page is armed before the frame leaves the sim.
      await page.evaluate(NEXT_FRAME);
      control.ring({ opId: OP_ID, opResourceId: LINE_2 });
      const sample = (await result) as { dialog: number; playing: number };
      dialogs.push(sample.dialog);
      playing.push(sample.playing - delay);
      control.stopRing({ opId: OP_ID, opResourceId: LINE_2 });
      await page.evaluate('window.__alertBench.closed()');
      await page.waitForTimeout(SETTLE_MS);
    }

    console.log(['figure', 'n', 'median ms', 'p99 ms', 'max ms'].join('\t'));
    console.log(sampleRow('ring-in frame to dialog in the DOM', dialogs));
    console.log(sampleRow('ring-in frame to alarm playing, less its delay', playing));
  } finally {
    await browser.close();
    await web.close();
    await sim.close();
  }
}

runBench(main);
