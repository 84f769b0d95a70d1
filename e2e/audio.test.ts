/*
 * Plays real audio in a browser page that exposes the client's sound, alarm and recording players
 * as window.harness, and checks the media events and player state that result. One harness server,
 * browser and page serve all the tests, which is why they run serially. Each test body runs mostly
 * inside page.evaluate and returns plain data, which is then asserted on the Node side. The shared
 * errors list must still be empty after each test.
 */
import type { Browser, Page } from '@playwright/test';

import type { NotaroRequestRecord } from '../sim/notaro/notaro-log';
import { expect, test } from './support/fixtures';
import { startHarnessServer, type HarnessServer } from './support/harness-server';
import { control } from './support/sim-control';
import { launchSipBrowser, openHarness } from './support/sip-browser';

// In serial mode a failing test makes the rest of the group be skipped, so they do not run on a
// page left in an unknown state.
test.describe.configure({ mode: 'serial' });

let harness: HarnessServer;
let browser: Browser;
let page: Page;
let errors: string[];

test.beforeAll(async () => {
  harness = await startHarnessServer();
  browser = await launchSipBrowser('');
  ({ page, errors } = await openHarness(browser, harness.url));
});

test.afterAll(async () => {
  // The optional calls cover a beforeAll that failed before either variable was set; afterAll
  // still runs then.
  await browser?.close();
  await harness?.close();
});

test.afterEach(() => expect(errors).toEqual([]));

test('a catalogue sound plays once from its file and stays at rest after its end', async () => {
  const result = await page.evaluate(async () => {
    const audio = window.harness.sounds.play('rejected')!;
    const counts = { playing: 0, ended: 0 };
    // Media events are dispatched asynchronously, so listeners added right after play() returns
    // still catch the first one.
    audio.addEventListener('playing', () => (counts.playing += 1));
    await new Promise((resolve) => audio.addEventListener('ended', resolve, { once: true }));
    counts.ended += 1;
    // The pause gives an unwanted repeat time to start; it would show as a second "playing" event.
    await new Promise((resolve) => setTimeout(resolve, 800));
    return {
      ...counts,
      paused: audio.paused,
      volume: audio.volume,
      src: audio.getAttribute('src'),
      flag: window.harness.sounds.isPlaying('rejected'),
    };
  });
  // The flag is still true although the element is paused at its end: isPlaying keeps reporting
  // the sound until stopAll, after which it gives undefined, not false.
  expect(result).toEqual({
    playing: 1,
    ended: 1,
    paused: true,
    volume: 0.5,
    src: 'assets/sounds/rejected.mp3',
    flag: true,
  });
  await page.evaluate(() => window.harness.sounds.stopAll());
  expect(await page.evaluate(() => window.harness.sounds.isPlaying('rejected'))).toBeUndefined();
});

test('an alarm plays 1 + repeatCount times, pausing at least its repeat delay, then completes by exhaustion', async () => {
  const result = await page.evaluate(async () => {
    const alerts = window.harness.alerts;
    const events: { type: string; at: number }[] = [];
    const started = performance.now();
    await new Promise<void>((resolve) =>
      alerts
        .playStream('/assets/sounds/press-twice-to-hang-up.mp3', {
          initialDelayInMs: 200,
          repeatCount: 2,
          repeatDelayInMs: 300,
          volume: 50,
        })
        .subscribe({
          next: (e) => events.push({ type: e.type, at: performance.now() - started }),
          complete: () => resolve(),
        }),
    );
    return { events, exhausted: alerts.endedByExhaustion };
  });
  const playing = result.events.filter((e) => e.type === 'playing');
  const ended = result.events.filter((e) => e.type === 'ended');
  // The first play is not counted as a repeat, so repeatCount 2 makes 1 + 2 = 3 plays.
  expect(playing).toHaveLength(3);
  expect(ended).toHaveLength(3);
  expect(result.exhausted).toBe(true);
  expect(playing[0].at).toBeGreaterThanOrEqual(200);
  // Each pause is measured from the end of one play to the start of the next. Only lower bounds
  // are checked, because timers and media start-up may run late but must not run early.
  for (let i = 1; i < playing.length; i += 1) {
    expect(playing[i].at - ended[i - 1].at).toBeGreaterThanOrEqual(300);
  }
});

test('an endless alarm stops on stop() and plays no more', async () => {
  const result = await page.evaluate(async () => {
    const alerts = window.harness.alerts;
    let plays = 0;
    let completed = false;
    alerts
      .playStream('/assets/sounds/press-twice-to-hang-up.mp3', {
        initialDelayInMs: 0,
        repeatCount: -1,
        repeatDelayInMs: 100,
        volume: 100,
      })
      .subscribe({
        next: (e) => (plays += e.type === 'playing' ? 1 : 0),
        complete: () => (completed = true),
      });
    // Waiting for the second play shows that the alarm really repeats before it is stopped.
    while (plays < 2) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    alerts.stop();
    const atStop = plays;
    // 1500 ms is fifteen times the repeat delay, so a repeat left scheduled after stop() would
    // raise the count.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    return { completed, atStop, plays, exhausted: alerts.endedByExhaustion };
  });
  expect(result.completed).toBe(true);
  expect(result.plays).toBe(result.atStop);
  // The stream completes on stop() as well as after the last repeat; endedByExhaustion is what
  // tells the two apart.
  expect(result.exhausted).toBe(false);
});

test('a recording streamed by the Notaro service with byte ranges seeks and changes its rate', async ({
  sim,
}) => {
  const address = `${sim.notaro!.url}/api/v1/audio-streaming/wav/dec-3001`;
  // The function is serialised into the page and cannot see the test's variables, so the address
  // is handed over as an argument.
  const result = await page.evaluate(async (address) => {
    const player = window.harness.recordings;
    const states: string[] = [];
    player.getState().subscribe((s) => states.push(s.readablePlaybackTime));
    let canplay!: () => void;
    const ready = new Promise<void>((resolve) => (canplay = resolve));
    let positions: number[] = [];
    player.playStream(address, new Date(2024, 0, 1, 14, 30, 0), 2).subscribe((e) => {
      if (e.type === 'canplay') canplay();
      if (e.type === 'timeupdate') positions.push((e.target as HTMLAudioElement).currentTime);
    });
    await ready;
    player.seekTo(600);
    player.changePlaybackRate(1.5);
    // Positions from before the seek are dropped in the same task as the seek, so no timeupdate
    // can fall in between. The loop below then waits for 600.5, which shows that playback goes on
    // from the new place.
    positions = [];
    while (!positions.some((p) => p >= 600.5)) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    let last = { rate: 0, wall: '' };
    // Nothing is awaited between this subscription and the return, so the state has to arrive
    // synchronously to be seen.
    player.getState().subscribe((s) => (last = { rate: s.playbackRate, wall: s.readableCurrentTime }));
    player.stop();
    return { positions, states, last };
  }, address);
  expect(result.positions.every((p) => p >= 600)).toBe(true);
  expect(result.states.some((t) => t.startsWith('00:10:0'))).toBe(true);
  expect(result.last.rate).toBe(1.5);
  // The wall clock is the recording's start plus the position: 14:30:00 plus 600 s gives 14:40:00.
  // The open last digit allows for the seconds played since the seek.
  expect(result.last.wall.startsWith('14:40:0')).toBe(true);
  // Seeking far ahead asked the service for a later part of the stream.
  const streamed = (await control<NotaroRequestRecord[]>(sim, '/notaro/requests')).filter((r) =>
    r.path.startsWith('/api/v1/audio-streaming/'),
  );
  // Status 206 is Partial Content, the answer to a byte-range request.
  expect(streamed.some((r) => r.status === 206)).toBe(true);
});
