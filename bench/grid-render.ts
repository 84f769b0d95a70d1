/**
 * The live grid at control-room scale, in the real client (production build).
 *
 * The sim serves an OP with 256 resources (a Harn desk, so no SIP), the web
 * edition serves dist/client, and a headless Chromium is driven over a plain
 * DevTools connection (the `ws` package; no test driver). The sim then pushes
 * transitions, each its own hub frame, every one flipping a button between
 * Idle and Unavailable:
 *   - steady: 1,000 transitions/s for 30 s, round-robin over the lines, while
 *     a click on one more line every 250 ms is timed to its TriggerOpResource
 *     frame at the sim (the sim records it and leaves the line as it is);
 *   - bursts: all 256 lines in one go, then a pause.
 * For each transition: the time from the sim's send and from the page's
 * receipt of its frame to the DOM change of its button (a MutationObserver
 * in the page; the two clocks are matched over DevTools), and whether the
 * DOM showed it at all before the line's next transition. Also long tasks and
 * the rendering passes that changed buttons (the app is zoneless: a pass is a
 * change-detection run that wrote to the grid).
 * Three pages in one run: the client, the client with a second DevTools
 * client listening to its console (Runtime and Log enabled, as the desktop
 * host's is), and the floor: a plain page fed by the same stream over its own
 * hub connection with the same 16 ms coalescing. Then the heap of the client
 * after 10^6 transitions, after a forced collection, next to the start.
 * Prints figures; asserts nothing.
 *
 *   npx ng build && npx tsx bench/grid-render.ts
 *
 * Options (environment): GRID_BENCH_QUICK=1 (a smoke run: 5 s, 5 bursts, 30,000
 * for the heap), GRID_BENCH_RESOURCES (256), GRID_BENCH_RATE (1000 per s),
 * GRID_BENCH_SECONDS (30), GRID_BENCH_BURSTS (20), GRID_BENCH_HEAP_TRANSITIONS
 * (1,000,000; 0 skips), GRID_BENCH_CLIENT (the built client, dist/client), GRID_BENCH_PROFILE=<folder> (also writes CPU profiles
 * of a steady run and of bursts there and prints where the time went).
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { HubMessageType } from '../contracts/hub/hub-message-type';
import { OpResourceState as S } from '../contracts/hub/op-resource-state';
import { hubControlOf } from '../sim/control/live-hub-control';
import { clientIdAddress } from '../sim/hub/index';
import { DEFAULT_FIXTURES, type SimFixtures } from '../sim/model/fixtures';
import { liveServiceOf } from '../sim/ops/index';
import { startSim } from '../sim/server';
import { startWebEdition } from '../web/server';
import { CdpConnection, HeadlessChromium } from './support/cdp';
import { ensureProductionClient } from './support/summary';
import { PAGE_NOW, PROBE, buttonCentre, floorPage, waitForButton } from './support/grid-probe';
import {
  fmt,
  formatSpread,
  longTaskFigures,
  matchTransitions,
  spread,
  type PageRecord,
  type Sent,
} from './support/latency';
import {
  summariseProfile,
  summariseTrace,
  type CpuProfile,
  type TraceEvent,
} from './support/profile-summary';

const ROOT = resolve(__dirname, '..');
const CLIENT = resolve(ROOT, process.env['GRID_BENCH_CLIENT'] ?? 'dist/client');

const env = (name: string, fallback: number) => Number(process.env[name] ?? fallback);
const QUICK = process.env['GRID_BENCH_QUICK'] === '1';
const RESOURCES = env('GRID_BENCH_RESOURCES', 256);
const RATE = env('GRID_BENCH_RATE', 1000);
const SECONDS = env('GRID_BENCH_SECONDS', QUICK ? 5 : 30);
const BURSTS = env('GRID_BENCH_BURSTS', QUICK ? 5 : 20);
const HEAP_TRANSITIONS = env('GRID_BENCH_HEAP_TRANSITIONS', QUICK ? 30_000 : 1_000_000);
const PROFILE_DIR = process.env['GRID_BENCH_PROFILE'];
const CLICK_EVERY_MS = 250;
const OP_ID = 95;
const HARN_ID = 695;
const FIRST_RESOURCE = 20001;
/** Clicked while the stream runs (a radio channel: no dialpad opens); the stream leaves it alone. */
const CLICKED = FIRST_RESOURCE;
const ALL_IDS = Array.from({ length: RESOURCES }, (_, i) => FIRST_RESOURCE + i);
const STREAMED = ALL_IDS.filter((id) => id !== CLICKED);

const now = () => performance.timeOrigin + performance.now();
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function benchFixtures(): Partial<SimFixtures> {
  const f = structuredClone(DEFAULT_FIXTURES);
  const resources = ALL_IDS.map((id, i) => {
    const radio = i % 4 === 0;
    f.velkResources.push({
      id: 30001 + i,
      velkId: radio ? 701 : 702,
      name: `Bench ${i + 1}`,
      kind: radio ? 'radio' : 'phone',
    });
    f.sip.accounts.push({ opResourceId: id, sipAddress: `bench-${i + 1}` });
    return {
      id,
      velkResourceId: 30001 + i,
      name: radio ? `Radio ${i + 1}||Channel ${(i % 9) + 1}` : `Line ${4000 + i}`,
      order: i + 1,
    };
  });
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

async function waitFor(cdp: CdpConnection, expression: string, timeoutMs = 30_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await cdp.evaluate<boolean>(`!!(${expression})`))) {
    if (Date.now() > until) throw new Error(`Timed out waiting for ${expression}`);
    await sleep(100);
  }
}

async function signIn(cdp: CdpConnection): Promise<void> {
  await waitFor(
    cdp,
    `document.querySelector('.login-view[data-view="form"] input[formcontrolname="userName"]')`,
  );
  await cdp.evaluate(`(() => {
    const set = (name, value) => {
      const input = document.querySelector('input[formcontrolname="' + name + '"]');
      input.value = value;
      input.dispatchEvent(new Event('input', { bubbles: true }));
    };
    set('userName', 'dispatcher');
    set('password', 'dispatch-1');
    document.querySelector('.login__primary').click();
  })()`);
  const desk = `[...document.querySelectorAll('.login-view[data-view="op-choice"] mat-list-option')].find((o) => o.textContent.includes('Bench Desk'))`;
  await waitFor(cdp, desk);
  await cdp.evaluate(`${desk}.click()`);
  await waitFor(cdp, `document.querySelectorAll('app-resource-button').length === ${RESOURCES}`, 60_000);
}

/** Page clock minus node clock, from the quickest of a few round trips. */
async function clockOffset(cdp: CdpConnection): Promise<number> {
  let best = { rtt: Infinity, offset: 0 };
  for (let i = 0; i < 20; i++) {
    const t0 = now();
    const page = await cdp.evaluate<number>(PAGE_NOW);
    const t1 = now();
    if (t1 - t0 < best.rtt) best = { rtt: t1 - t0, offset: page - (t0 + t1) / 2 };
  }
  return best.offset;
}

/** The sim side: sends transitions and records when, and when click frames arrive. */
class Stream {
  readonly unavailable = new Set<number>();
  sent: Sent[] = [];
  wire: number[] = [];
  private next = 0;

  constructor(private readonly sim: Awaited<ReturnType<typeof startSim>>) {
    const hub = liveServiceOf(sim.state).hub;
    const route = hub.route.bind(hub);
    hub.route = (message, sender) => {
      if (message.typeId === HubMessageType.TriggerOpResource && message['opResourceId'] === CLICKED) {
        this.wire.push(now());
        return;
      }
      route(message, sender);
    };
  }

  flip(id: number): void {
    const unavailable = !this.unavailable.has(id);
    if (unavailable) this.unavailable.add(id);
    else this.unavailable.delete(id);
    this.sent.push({ at: now(), resourceId: id, unavailable });
    hubControlOf(this.sim).transition(OP_ID, id, unavailable ? S.Unavailable : S.Idle);
  }

  flipNext(): void {
    this.flip(STREAMED[this.next++ % STREAMED.length]);
  }

  reset(): void {
    this.sent = [];
    this.wire = [];
  }
}

interface PhaseFigures {
  label: string;
  steady: ReturnType<typeof summarise>;
  clicks?: { toWire: ReturnType<typeof spread>; lost: number };
  burst: { fromSend: ReturnType<typeof spread>; fromReceipt: ReturnType<typeof spread>; unshown: number };
  consoleEvents?: number;
}

function summarise(sent: Sent[], page: PageRecord, offset: number, seconds: number) {
  const matched = matchTransitions(sent, page, offset);
  const fromSend = matched.flatMap((m) => (m.fromSend === undefined ? [] : [m.fromSend]));
  const fromReceipt = matched.flatMap((m) => (m.fromReceipt === undefined ? [] : [m.fromReceipt]));
  return {
    sent: sent.length,
    unshown: matched.filter((m) => m.shownAt === undefined).length,
    fromSend: spread(fromSend),
    fromReceipt: spread(fromReceipt),
    longTasks: longTaskFigures(page),
    passesPerSecond: page.passes / seconds,
  };
}

/** The steady stream with clicks, then the bursts, on one page. */
async function measure(
  cdp: CdpConnection,
  stream: Stream,
  label: string,
  clicks: boolean,
): Promise<PhaseFigures> {
  if (stream.unavailable.has(CLICKED)) {
    // An odd number of bursts left the clicked line unavailable, where a click is refused.
    stream.flip(CLICKED);
    await cdp.evaluate(waitForButton(CLICKED, false));
  }
  const offset = await clockOffset(cdp);
  const centre = clicks ? await cdp.evaluate<{ x: number; y: number } | null>(buttonCentre(CLICKED)) : null;
  if (clicks && !centre) throw new Error('The clicked button is not on the page');

  stream.reset();
  await cdp.evaluate('window.__gridBench.start()');
  const total = Math.round(SECONDS * RATE);
  const start = now();
  const clickTimes: number[] = [];
  let streaming = true;
  const clicking = (async () => {
    while (centre && streaming) {
      await sleep(CLICK_EVERY_MS);
      if (!streaming) break;
      const at = { x: centre.x, y: centre.y, button: 'left', clickCount: 1 };
      await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...at });
      clickTimes.push(now());
      await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...at });
    }
  })();
  let sentCount = 0;
  while (sentCount < total) {
    const due = Math.min(total, Math.floor(((now() - start) * RATE) / 1000));
    for (; sentCount < due; sentCount++) stream.flipNext();
    await sleep(1);
  }
  streaming = false;
  await clicking;
  const last = stream.sent[stream.sent.length - 1];
  await cdp.evaluate(waitForButton(last.resourceId, last.unavailable));
  await sleep(500);
  const steadyPage = await cdp.evaluate<PageRecord>('window.__gridBench.stop()');
  const steady = summarise(stream.sent, steadyPage, offset, SECONDS);
  const toWire = clickTimes.flatMap((t, i) => (stream.wire[i] === undefined ? [] : [stream.wire[i] - t]));

  stream.reset();
  await cdp.evaluate('window.__gridBench.start()');
  const bursts: { from: number; to: number }[] = [];
  for (let b = 0; b < BURSTS; b++) {
    const from = stream.sent.length;
    ALL_IDS.forEach((id) => stream.flip(id));
    const lastOfBurst = stream.sent[stream.sent.length - 1];
    await cdp.evaluate(waitForButton(lastOfBurst.resourceId, lastOfBurst.unavailable));
    await sleep(200);
    bursts.push({ from, to: stream.sent.length });
  }
  const burstPage = await cdp.evaluate<PageRecord>('window.__gridBench.stop()');
  const matched = matchTransitions(stream.sent, burstPage, offset);
  const fromSend: number[] = [];
  const fromReceipt: number[] = [];
  let unshown = 0;
  for (const { from, to } of bursts) {
    const part = matched.slice(from, to);
    unshown += part.filter((m) => m.shownAt === undefined).length;
    const lastShown = Math.max(...part.map((m) => m.shownAt ?? -Infinity));
    if (!Number.isFinite(lastShown)) continue;
    fromSend.push(lastShown - stream.sent[from].at);
    fromReceipt.push(lastShown - Math.min(...part.map((m) => m.receivedAt ?? Infinity)));
  }
  process.stdout.write(`  ${label}: done\n`);
  return {
    label,
    steady,
    clicks: centre ? { toWire: spread(toWire), lost: clickTimes.length - toWire.length } : undefined,
    burst: { fromSend: spread(fromSend), fromReceipt: spread(fromReceipt), unshown },
  };
}

async function heapAfter(cdp: CdpConnection, stream: Stream, transitions: number) {
  const used = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send<{ usedSize: number }>('Runtime.getHeapUsage')).usedSize;
  };
  // Three flips of every line per round; the last shows the round is through.
  const round = async () => {
    for (let i = 0; i < 3; i++) ALL_IDS.forEach((id) => stream.flip(id));
    stream.reset();
    const id = ALL_IDS[ALL_IDS.length - 1];
    await cdp.evaluate(waitForButton(id, stream.unavailable.has(id)));
  };
  await round();
  const before = await used();
  const t0 = now();
  for (let done = 0; done < transitions; done += 3 * ALL_IDS.length) await round();
  const seconds = (now() - t0) / 1000;
  await sleep(500);
  const after = await used();
  return { before, after, seconds };
}

async function profiled(cdp: CdpConnection, stream: Stream, dir: string): Promise<void> {
  mkdirSync(dir, { recursive: true });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  const take = async (name: string, work: () => Promise<void>) => {
    await cdp.send('Profiler.start');
    await work();
    const { profile } = await cdp.send<{ profile: CpuProfile }>('Profiler.stop');
    writeFileSync(resolve(dir, `${name}.cpuprofile`), JSON.stringify(profile));
    console.log(`\nProfile of ${name} (${resolve(dir, `${name}.cpuprofile`)}):`);
    console.log(await summariseProfile(profile, CLIENT));
  };
  const trace = async (name: string, work: () => Promise<void>) => {
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', (p) => events.push(...(p['value'] as TraceEvent[])));
    const complete = new Promise<void>((r) => cdp.on('Tracing.tracingComplete', () => r()));
    await cdp.send('Tracing.start', { categories: 'devtools.timeline', transferMode: 'ReportEvents' });
    const t0 = now();
    await work();
    const seconds = (now() - t0) / 1000;
    await cdp.send('Tracing.end');
    await complete;
    console.log(`\nTrace of ${name}:`);
    console.log(summariseTrace(events, seconds));
  };
  const steady = async () => {
    const total = Math.round(5 * RATE);
    const start = now();
    for (let sent = 0; sent < total;) {
      const due = Math.min(total, Math.floor(((now() - start) * RATE) / 1000));
      for (; sent < due; sent++) stream.flipNext();
      await sleep(1);
    }
    await sleep(300);
  };
  const bursts = async () => {
    for (let b = 0; b < 10; b++) {
      ALL_IDS.forEach((id) => stream.flip(id));
      const id = ALL_IDS[ALL_IDS.length - 1];
      await cdp.evaluate(waitForButton(id, stream.unavailable.has(id)));
      await sleep(100);
    }
  };
  await take('steady', steady);
  await take('bursts', bursts);
  await cdp.send('Profiler.disable');
  await trace('steady', steady);
  await trace('bursts', bursts);
  stream.reset();
}

function print(phases: PhaseFigures[], heap: Awaited<ReturnType<typeof heapAfter>> | undefined): void {
  const floor = phases.find((p) => p.label === 'floor');
  console.log(
    `\nSteady ${RATE}/s for ${SECONDS} s over ${STREAMED.length} of ${RESOURCES} lines (ms: p50 / p95 / p99 / max)`,
  );
  console.log(
    [
      'page',
      'from send',
      'from receipt',
      'never shown',
      'long tasks (n, ms)',
      'DOM passes/s',
      'click to wire',
      'p99 vs floor',
    ].join('\t'),
  );
  for (const p of phases) {
    const s = p.steady;
    console.log(
      [
        p.label,
        formatSpread(s.fromSend),
        formatSpread(s.fromReceipt),
        `${s.unshown} of ${s.sent}`,
        `${s.longTasks.count}, ${fmt(s.longTasks.totalMs, 0)}`,
        fmt(s.passesPerSecond, 0),
        p.clicks ? `${formatSpread(p.clicks.toWire)}${p.clicks.lost ? ` (${p.clicks.lost} lost)` : ''}` : '-',
        floor ? `${fmt(s.fromSend.p99 / floor.steady.fromSend.p99, 2)}x` : '-',
      ].join('\t'),
    );
  }
  console.log(`\nBursts of ${RESOURCES}, ${BURSTS} times: to the last button (ms: p50 / p95 / p99 / max)`);
  console.log(['page', 'from first send', 'from first receipt', 'never shown', 'p50 vs floor'].join('\t'));
  for (const p of phases) {
    console.log(
      [
        p.label,
        formatSpread(p.burst.fromSend),
        formatSpread(p.burst.fromReceipt),
        String(p.burst.unshown),
        floor ? `${fmt(p.burst.fromSend.p50 / floor.burst.fromSend.p50, 2)}x` : '-',
      ].join('\t'),
    );
  }
  for (const p of phases)
    if (p.consoleEvents !== undefined)
      console.log(`\n${p.label}: ${p.consoleEvents} console events reached the listener`);
  if (heap) {
    const mb = (n: number) => `${fmt(n / 1024 / 1024, 2)} MB`;
    console.log(
      `\nHeap after ${HEAP_TRANSITIONS.toLocaleString('en')} transitions (${fmt(heap.seconds, 0)} s), after a forced collection: ` +
        `${mb(heap.before)} at the start, ${mb(heap.after)} after (${fmt((100 * (heap.after - heap.before)) / heap.before, 1)}%)`,
    );
  }
}

async function main(): Promise<void> {
  ensureProductionClient(ROOT, CLIENT);
  console.log(
    `Grid rendering: ${RESOURCES} lines, ${RATE}/s for ${SECONDS} s, ${BURSTS} bursts${QUICK ? ' (quick)' : ''}`,
  );
  const sim = await startSim({ fixtures: benchFixtures() });
  const web = await startWebEdition({ root: CLIENT, config: { oz3ServiceBaseUrl: sim.url } });
  const chromium = await HeadlessChromium.launch();
  const stream = new Stream(sim);
  try {
    const { targetId, cdp } = await chromium.newPage();
    await cdp.send('Page.enable');
    await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: PROBE });
    await cdp.send('Page.navigate', { url: web.url + '/' });
    await signIn(cdp);
    await sleep(1000);
    const phases: PhaseFigures[] = [];
    phases.push(await measure(cdp, stream, 'client', true));

    const listener = await chromium.attach(targetId);
    let consoleEvents = 0;
    listener.on('Runtime.consoleAPICalled', () => consoleEvents++);
    listener.on('Log.entryAdded', () => consoleEvents++);
    await listener.send('Runtime.enable');
    await listener.send('Log.enable');
    consoleEvents = 0;
    phases.push({ ...(await measure(cdp, stream, 'client + console listener', true)), consoleEvents });
    listener.close();

    if (PROFILE_DIR) await profiled(cdp, stream, resolve(PROFILE_DIR));
    const heap = HEAP_TRANSITIONS > 0 ? await heapAfter(cdp, stream, HEAP_TRANSITIONS) : undefined;

    const accessToken = hubControlOf(sim).connections()[0].accessToken;
    cdp.close();
    await chromium.closePage(targetId);
    const floor = await chromium.newPage();
    await floor.cdp.evaluate(PROBE);
    const negotiated = await fetch(`${sim.url}/message-hub/negotiate?negotiateVersion=1`, {
      method: 'POST',
      headers: { authorization: `Bearer ${accessToken}` },
    });
    const { connectionId, connectionToken } = (await negotiated.json()) as {
      connectionId: string;
      connectionToken: string;
    };
    const hubUrl = `${sim.url.replace(/^http/, 'ws')}/message-hub?id=${connectionToken}&access_token=${encodeURIComponent(accessToken)}`;
    await floor.cdp.evaluate(floorPage(ALL_IDS, hubUrl));
    const connection = liveServiceOf(sim.state).hub.connections.get(connectionId);
    if (!connection) throw new Error('The floor page has no hub connection');
    connection.addresses.add(clientIdAddress(OP_ID));
    // The floor starts with every line as the client left it.
    for (const id of [...stream.unavailable]) {
      stream.unavailable.delete(id);
      stream.flip(id);
    }
    await sleep(500);
    phases.push(await measure(floor.cdp, stream, 'floor', false));
    floor.cdp.close();
    print(phases, heap);
  } finally {
    await chromium.close();
    await web.close();
    await sim.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
