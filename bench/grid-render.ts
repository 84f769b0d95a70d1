/**
 * Grid rendering under bursts of resource transitions, in the real client.
 *
 * The sim serves an OP with 256 resources (a Harn desk, so no SIP); the web
 * edition serves the client; headless Chromium signs in and opens the grid.
 * The sim then pushes bursts of K transitions (each its own hub frame, every
 * resource of the burst flipping between Idle and Unavailable), and the page
 * records, per burst, the time from the arrival of the burst's first hub frame
 * to the DOM update that shows the last of its K buttons in its new state.
 *
 * Two runs: the production build (dist/client, the figures that count) for the
 * times, and a development build, whose profiling hook counts the change-
 * detection passes and the resource-button template updates per burst. The
 * development build's times are printed too; they include its extra checks.
 * Prints figures; asserts nothing.
 *
 *   npx ng build                 # the production client in dist/client, if not built
 *   npx tsx bench/grid-render.ts # builds the development client itself
 *
 * Options (environment): GRID_BENCH_RESOURCES (256), GRID_BENCH_BURSTS
 * ("1,16,64,256"), GRID_BENCH_REPEATS (25), GRID_BENCH_SKIP_DEV=1 (timing run only).
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { OpResourceState as S } from '../contracts/hub/op-resource-state';
import { CHROMIUM_ARGS, RUNNING_AS_ROOT, findChromium } from '../e2e/support/chromium';
import { hubControlOf } from '../sim/control/live-hub-control';
import { DEFAULT_FIXTURES, type SimFixtures } from '../sim/model/fixtures';
import { startSim } from '../sim/server';
import { startWebEdition } from '../web/server';

const ROOT = resolve(__dirname, '..');
const PROD_CLIENT = resolve(ROOT, 'dist/client');
const DEV_CLIENT = resolve(ROOT, 'dist/bench-client-dev');

const RESOURCES = Number(process.env['GRID_BENCH_RESOURCES'] ?? 256);
const BURSTS = (process.env['GRID_BENCH_BURSTS'] ?? '1,16,64,256').split(',').map(Number);
const REPEATS = Number(process.env['GRID_BENCH_REPEATS'] ?? 25);
const OP_ID = 95;
const HARN_ID = 695;
const FIRST_RESOURCE = 20001;
/** Pause between bursts, so that each starts on a quiet page. */
const SETTLE_MS = 120;

function benchFixtures(): Partial<SimFixtures> {
  const f = structuredClone(DEFAULT_FIXTURES);
  const resources = [];
  for (let i = 0; i < RESOURCES; i++) {
    const id = FIRST_RESOURCE + i;
    const radio = i % 4 === 0;
    f.velkResources.push({
      id: 30001 + i,
      velkId: radio ? 701 : 702,
      name: `Bench ${i + 1}`,
      kind: radio ? 'radio' : 'phone',
    });
    f.sip.accounts.push({ opResourceId: id, sipAddress: `bench-${i + 1}` });
    resources.push({
      id,
      velkResourceId: 30001 + i,
      name: radio ? `Radio ${i + 1}||Channel ${(i % 9) + 1}` : `Line ${4000 + i}`,
      order: i + 1,
    });
  }
  f.ops.push({
    id: OP_ID,
    name: 'Bench Desk',
    isRemoteMonitor: false,
    harnId: HARN_ID,
    settings: {},
    resources,
  });
  f.units.harns.push({ id: HARN_ID, name: 'Harn Bench', opId: OP_ID });
  return f;
}

// The page-side code is plain JavaScript text: functions compiled by tsx carry
// helpers that do not exist in the page.

/** Page side: hub frame arrival, DOM completion, and the profiler's counts where the build has the hook. */
const INSTRUMENT = `(() => {
  const bench = {
    armed: null,
    passes: 0,
    buttonUpdates: 0,
    arm(targets) {
      return new Promise((resolve) => (bench.armed = { targets, resolve }));
    },
  };
  window.__gridBench = bench;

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
        armed.passesAtArrival = bench.passes;
        armed.updatesAtArrival = bench.buttonUpdates;
      });
    }
  }
  window.WebSocket = MeasuredWebSocket;

  const isDone = (armed) =>
    armed.targets.every((t) => {
      const main = document.querySelector('app-resource-button[data-resource-id="' + t.id + '"] .rb__main');
      return main !== null && main.classList.contains('r-unavailable') === t.unavailable;
    });
  new MutationObserver(() => {
    const armed = bench.armed;
    if (!armed || armed.arrival === undefined || !isDone(armed)) return;
    const done = performance.now();
    bench.armed = null;
    // Passes and updates are counted until the page has been quiet for a moment.
    setTimeout(
      () =>
        armed.resolve({
          ms: done - armed.arrival,
          passes: bench.passes - armed.passesAtArrival,
          buttonUpdates: bench.buttonUpdates - armed.updatesAtArrival,
        }),
      60,
    );
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
})()`;

/**
 * The development build's profiling hook: change-detection passes (event 12)
 * and template updates (event 2) of resource buttons. False without the hook.
 */
const COUNT_PASSES = `(() => {
  const ng = window.ng;
  const bench = window.__gridBench;
  if (!ng || !ng.ɵsetProfiler) return false;
  ng.ɵsetProfiler((event, instance) => {
    if (event === 12) bench.passes++;
    else if (event === 2) {
      const name = (instance && instance.constructor && instance.constructor.name) || '';
      if (name.includes('ResourceButtonComponent') && !name.includes('Placeholder')) bench.buttonUpdates++;
    }
  });
  return true;
})()`;

const NEXT_FRAME = 'new Promise((resolve) => requestAnimationFrame(() => resolve(null)))';

interface BurstResult {
  ms: number;
  passes: number;
  buttonUpdates: number;
}

interface RunFigures {
  burst: number;
  samples: BurstResult[];
}

async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url + '/');
  const form = page.locator('.login-view[data-view="form"]');
  await form.getByLabel('Username').fill('dispatcher');
  await form.getByLabel('Password', { exact: true }).fill('dispatch-1');
  await form.getByRole('button', { name: 'Sign In' }).click();
  await page
    .locator('.login-view[data-view="op-choice"]')
    .getByRole('option', { name: 'Bench Desk' })
    .click();
  await page.waitForFunction(
    `document.querySelectorAll('app-resource-button').length === ${RESOURCES}`,
    undefined,
    {
      timeout: 60_000,
    },
  );
}

async function run(clientRoot: string, label: string): Promise<{ figures: RunFigures[]; profiled: boolean }> {
  const sim = await startSim({ fixtures: benchFixtures() });
  const web = await startWebEdition({ root: clientRoot, config: { oz3ServiceBaseUrl: sim.url } });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    chromiumSandbox: !RUNNING_AS_ROOT,
  });
  try {
    const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
    await page.addInitScript({ content: INSTRUMENT });
    await signIn(page, web.url);
    const profiled = (await page.evaluate(COUNT_PASSES)) === true;
    const control = hubControlOf(sim);
    const unavailable = new Set<number>();
    const figures: RunFigures[] = [];
    let next = 0;
    for (const burst of BURSTS) {
      const samples: BurstResult[] = [];
      for (let r = 0; r < REPEATS; r++) {
        const targets = Array.from({ length: burst }, () => {
          const id = FIRST_RESOURCE + (next++ % RESOURCES);
          return { id, unavailable: !unavailable.has(id) };
        });
        const result = page.evaluate(`window.__gridBench.arm(${JSON.stringify(targets)})`);
        // The page is armed before the first frame leaves the sim.
        await page.evaluate(NEXT_FRAME);
        for (const t of targets) {
          control.transition(OP_ID, t.id, t.unavailable ? S.Unavailable : S.Idle);
          if (t.unavailable) unavailable.add(t.id);
          else unavailable.delete(t.id);
        }
        samples.push((await result) as BurstResult);
        await page.waitForTimeout(SETTLE_MS);
      }
      figures.push({ burst, samples });
      process.stdout.write(`  ${label}: bursts of ${burst} done\n`);
    }
    return { figures, profiled };
  } finally {
    await browser.close();
    await web.close();
    await sim.close();
  }
}

function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return NaN;
  const i = Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1);
  return sorted[Math.max(0, i)];
}

const fmt = (n: number, digits = 1) => (Number.isFinite(n) ? n.toFixed(digits) : '-');

function print(label: string, { figures, profiled }: { figures: RunFigures[]; profiled: boolean }): void {
  console.log(`\n${label}`);
  const header = ['burst', 'n', 'median ms', 'p99 ms', 'max ms'];
  if (profiled) header.push('CD passes (median, max)', 'button updates (median)');
  console.log(header.join('\t'));
  for (const { burst, samples } of figures) {
    const ms = samples.map((s) => s.ms).sort((a, b) => a - b);
    const row = [
      String(burst),
      String(samples.length),
      fmt(quantile(ms, 0.5)),
      fmt(quantile(ms, 0.99)),
      fmt(ms[ms.length - 1]),
    ];
    if (profiled) {
      const passes = samples.map((s) => s.passes).sort((a, b) => a - b);
      const updates = samples.map((s) => s.buttonUpdates).sort((a, b) => a - b);
      row.push(`${quantile(passes, 0.5)}, ${passes[passes.length - 1]}`, String(quantile(updates, 0.5)));
    }
    console.log(row.join('\t'));
  }
}

async function main(): Promise<void> {
  if (!existsSync(resolve(PROD_CLIENT, 'index.html'))) {
    console.log('Building the production client (dist/client)...');
    execFileSync('npx', ['ng', 'build'], { cwd: ROOT, stdio: 'inherit' });
  }
  console.log(`Grid rendering: ${RESOURCES} resources, bursts ${BURSTS.join(', ')}, ${REPEATS} bursts each`);
  const production = await run(PROD_CLIENT, 'production build');
  print('Production build: hub frame arrival to the last button updated', production);

  if (process.env['GRID_BENCH_SKIP_DEV'] !== '1') {
    console.log('\nBuilding the development client (dist/bench-client-dev)...');
    execFileSync('npx', ['ng', 'build', '--configuration', 'development', '--output-path', DEV_CLIENT], {
      cwd: ROOT,
      stdio: 'ignore',
    });
    // Given on the command line, the output path puts the files under "browser".
    const development = await run(resolve(DEV_CLIENT, 'browser'), 'development build');
    print(
      'Development build (profiled; its times include the development checks): change-detection passes from arrival until quiet',
      development,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
