/*
 * Drives the watchdog through a fake host on faked timers and judges it by the log, the URLs the
 * page loaded and the relaunch count. Scenarios start from a fresh host, send heartbeats or
 * renderer events, move the clock, and then compare the complete log in order. The separate tests
 * below cover the hold before the console returns, failed loads and force-crashes, memory lines,
 * event logging and the forwarding of host errors. Times matter to the millisecond, because the
 * limits in the watchdog are strict comparisons made at 15 s checks.
 */
import { WindowApiConst } from '../../../contracts/host-channels/window-api.const';
import { type FakeHost, startFakeHost } from '../../platform/fake/start-fake-host';
import { RECOVERY_SPLASH_URL } from './recovery-page';

/**
 * Sends a heartbeat as the page would, with the visibility as the single channel argument. It does
 * not move the clock, so the beat is stamped with the current fake time.
 */
const beat = (host: FakeHost, visibility = 'visible') =>
  host.page.fromPage(WindowApiConst.RENDERER_HEARTBEAT, [visibility]);

/**
 * The async form lets promise callbacks run between timers. The watchdog awaits page loads and
 * force-crashes inside timer callbacks, so a synchronous advance would reach later timers before
 * those steps had finished.
 */
async function advance(host: FakeHost, ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await host.settle();
}

/** The log since the host started, without the memory lines. */
const linesSince = (host: FakeHost, start: number) =>
  host
    .log()
    .slice(start)
    .filter((l) => !l.startsWith('AppMetrics'));

describe('renderer watchdog', () => {
  let host: FakeHost;
  // Length of the log once the host is up, so that startup lines do not count in a scenario's
  // expected lines.
  let start = 0;
  beforeEach(async () => {
    // Date is faked together with the timers because the watchdog measures ages with the clock and
    // not by counting ticks. The start time must be far from zero: the watchdog reads 0 as "no
    // heartbeat" and "no reload yet", and a first crash passes the cooldown only because now minus
    // 0 is far more than 30000.
    vi.useFakeTimers({
      now: new Date('2026-03-02T08:00:00Z'),
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    });
    host = await startFakeHost();
    start = host.log().length;
  });
  // Gives the real timers back even after a failed test, so a frozen clock does not leak into the
  // next one.
  afterEach(() => vi.useRealTimers());

  // One timeline with its expected outcome. The reloads field counts loads of the recovery page,
  // not of the console, and lines is the whole log in order, with a pattern where a line ends in a
  // URL.
  type Scenario = {
    name: string;
    run: (host: FakeHost) => Promise<void>;
    relaunches: number;
    reloads: number;
    lines: (string | RegExp)[];
  };
  const scenarios: Scenario[] = [
    {
      name: 'a live page that stays silent is reloaded once more, then the app relaunches 90 s after the first reload',
      // With the beat at 0 s, the check at 60 s sees an age of exactly 60000, which is not over
      // the limit, so 75 s is the first to act. The same holds for the deadline: at 165 s the
      // recovery is exactly 90000 ms old and passes, and at 180 s it is 105000 ms old and the app
      // relaunches.
      run: async (h) => {
        beat(h);
        await advance(h, 75_000); // stale at the 75 s check: force-crash, recovery 1
        await advance(h, 75_000); // stale again at 150 s: recovery 2 keeps the first start
        await advance(h, 30_000); // 105 s after the first reload: relaunch
      },
      relaunches: 1,
      reloads: 2,
      lines: [
        'Renderer page visibility: unknown -> visible',
        'Renderer heartbeat stale for 75000ms; reloading',
        'Force-crashing stuck renderer due to heartbeat-stale',
        'Renderer process gone: reason=killed, exitCode=9',
        /^Reloading renderer due to render-process-gone; showing splash then loadURL=http/,
        'Splash rendered; loading real URL after 300ms hold',
        'Renderer heartbeat stale for 75000ms; reloading',
        'Force-crashing stuck renderer due to heartbeat-stale',
        'Renderer process gone: reason=killed, exitCode=9',
        /^Reloading renderer due to render-process-gone/,
        'Splash rendered; loading real URL after 300ms hold',
        'Renderer recovery not confirmed after 105000ms; relaunching app',
      ],
    },
    {
      name: 'a failed launch relaunches without the recovery page',
      // No clock advance is needed, since this path relaunches directly in the event handler.
      run: async (h) => h.page.renderer.gone({ reason: 'launch-failed', exitCode: 1 }),
      relaunches: 1,
      reloads: 0,
      lines: [
        'Renderer process gone: reason=launch-failed, exitCode=1',
        'Renderer launch-failed; relaunching app',
      ],
    },
    {
      name: 'a second crash within the cooldown is skipped; the dead page is found stale and the app relaunches',
      // The first crash reloads at 0 s and also counts as a heartbeat. The crash at 10 s falls
      // inside the 30 s cooldown and starts nothing, so the page stays dead until the 75 s check,
      // where no process is left to crash and a relaunch is the remaining way out.
      run: async (h) => {
        beat(h);
        h.page.renderer.gone({ reason: 'crashed', exitCode: 139 });
        await advance(h, 10_000);
        h.page.renderer.gone({ reason: 'oom', exitCode: 137 });
        await advance(h, 65_000);
      },
      relaunches: 1,
      reloads: 1,
      lines: [
        'Renderer page visibility: unknown -> visible',
        'Renderer process gone: reason=crashed, exitCode=139',
        /^Reloading renderer due to render-process-gone/,
        'Splash rendered; loading real URL after 300ms hold',
        'Renderer process gone: reason=oom, exitCode=137',
        'Skip recovery (render-process-gone); within 30000ms cooldown',
        'Renderer heartbeat stale for 75000ms; reloading',
        'No live renderer to force-crash (heartbeat-stale); relaunching app',
      ],
    },
    {
      name: 'unresponsive then responsive within the grace cancels it; nothing reloads',
      // The clock ends at 50 s, well past the 30 s at which the grace would have run out, so a
      // timer that was not cancelled would show up as a force-crash in the log.
      run: async (h) => {
        beat(h);
        h.page.renderer.unresponsive();
        await advance(h, 10_000);
        beat(h);
        h.page.renderer.responsive();
        await advance(h, 40_000);
        beat(h);
      },
      relaunches: 0,
      reloads: 0,
      lines: [
        'Renderer page visibility: unknown -> visible',
        'Renderer unresponsive event',
        'Renderer recovered before grace period elapsed',
      ],
    },
    {
      name: 'unresponsive past the grace force-crashes; the heartbeat after the reload confirms it',
      // The second event must not start a second grace period, so one "still unresponsive" line is
      // expected for two events. The further 300 ms cover the splash hold, and the beat then
      // confirms the recovery before the visibility change is logged.
      run: async (h) => {
        h.page.renderer.unresponsive();
        h.page.renderer.unresponsive();
        await advance(h, 30_000);
        await advance(h, 300);
        beat(h);
      },
      relaunches: 0,
      reloads: 1,
      lines: [
        'Renderer unresponsive event',
        'Renderer unresponsive event',
        'Renderer still unresponsive after 30000ms grace; reloading',
        'Force-crashing stuck renderer due to unresponsive-timeout',
        'Renderer process gone: reason=killed, exitCode=9',
        /^Reloading renderer due to render-process-gone/,
        'Splash rendered; loading real URL after 300ms hold',
        'Recovery confirmed by renderer heartbeat; cooldown cleared',
        'Renderer page visibility: unknown -> visible',
      ],
    },
    {
      name: 'no heartbeat ever: the checks never act',
      // Ten minutes hold forty checks, and they all return early because the heartbeat time is
      // still 0.
      run: async (h) => advance(h, 600_000),
      relaunches: 0,
      reloads: 0,
      lines: [],
    },
    {
      name: 'visibility: "unknown ->" at the first heartbeat, then each change once',
      run: async (h) => {
        beat(h, 'visible');
        beat(h, 'visible');
        beat(h, 'hidden');
      },
      relaunches: 0,
      reloads: 0,
      lines: ['Renderer page visibility: unknown -> visible', 'Renderer page visibility: visible -> hidden'],
    },
    {
      name: 'a resume counts as a heartbeat: hours of suspended timers do not reload the page',
      // Setting the system time moves the date without firing timers, as a suspend does. Without
      // the resume the next check would see an age of 3 hours and 15 s; with it the age is 15 s.
      run: async (h) => {
        beat(h);
        vi.setSystemTime(Date.now() + 3 * 3600_000);
        h.platform.systemEvents.emitPower('resume');
        await advance(h, 15_000);
      },
      relaunches: 0,
      reloads: 0,
      lines: ['Renderer page visibility: unknown -> visible', 'System resume'],
    },
  ];

  // The length is compared before the lines, so an extra or missing line fails even when the
  // others match.
  it.each(scenarios)('$name', async ({ run, relaunches, reloads, lines }) => {
    await run(host);
    expect(host.platform.relaunches).toBe(relaunches);
    expect(host.page.loads.filter((u) => u === RECOVERY_SPLASH_URL)).toHaveLength(reloads);
    const seen = linesSince(host, start);
    expect(seen).toHaveLength(lines.length);
    lines.forEach((line, i) =>
      typeof line === 'string' ? expect(seen[i]).toBe(line) : expect(seen[i]).toMatch(line),
    );
  });

  // The window is set to normal during the hold, so the maximised state at the end can only come
  // from the recovery. The steps of 299 ms and 1 ms pin the hold to exactly 300 ms.
  it('after the hold loads the console again and restores the maximised window', async () => {
    host.page.renderer.gone({ reason: 'crashed', exitCode: 139 });
    await host.settle();
    expect(host.page.loads.at(-1)).toBe(RECOVERY_SPLASH_URL);
    host.window.state = 'normal';
    await advance(host, 299);
    expect(host.page.loads.at(-1)).toBe(RECOVERY_SPLASH_URL);
    await advance(host, 1);
    expect(host.page.loads.at(-1)).toBe(host.page.startUrl);
    expect(host.window.state).toBe('maximized');
    expect(host.log()).toContain('Restoring maximized window state after recovery');
  });

  it.each([
    [
      'the recovery page',
      RECOVERY_SPLASH_URL,
      'Renderer reload failed (render-process-gone): no page; relaunching app',
    ],
    [
      'the console after the hold',
      'http://fake-app',
      'Renderer post-splash loadURL failed: no page; relaunching app',
    ],
  ])('a failed load of %s relaunches', async (_name, prefix, line) => {
    // The failure is set before the crash, since the recovery page is requested as soon as the
    // renderer is gone. Advancing 300 ms serves both rows: the first fails at once, the second
    // when the hold ends.
    host.page.loadFailures.set(prefix, new Error('no page'));
    host.page.renderer.gone({ reason: 'crashed', exitCode: 139 });
    await advance(host, 300);
    expect(host.log()).toContain(line);
    expect(host.platform.relaunches).toBe(1);
  });

  it('a force-crash that fails relaunches; a closed window stops the checks', async () => {
    beat(host);
    host.page.renderer.forceCrashFailure = new Error('target gone');
    await advance(host, 75_000);
    expect(host.log()).toContain('Force-crash failed (heartbeat-stale): target gone; relaunching app');
    expect(host.platform.relaunches).toBe(1);

    // A second host is needed because the first has already relaunched, which stops its checks for
    // good. Ten minutes after the close there must be neither a relaunch for the old heartbeat nor
    // a memory line.
    const other = await startFakeHost();
    beat(other);
    await other.window.destroy();
    await advance(other, 600_000);
    expect(other.platform.relaunches).toBe(0);
    expect(other.log().filter((l) => l.startsWith('AppMetrics'))).toEqual([]);
  });

  it('logs the memory of every process each minute, in whole megabytes', async () => {
    await advance(host, 60_000);
    expect(host.log().filter((l) => l.startsWith('AppMetrics'))).toEqual([
      'AppMetrics: Browser#100=200MB Tab#4242=150MB GPU#101=0MB',
    ]);
    // The second minute shows that a failed reading is logged and does not escape as an unhandled
    // rejection.
    host.page.renderer.metrics = new Error('no /proc');
    await advance(host, 60_000);
    expect(host.log()).toContain('AppMetrics logging failed: no /proc');
  });

  it('logs window, power and display events; the system listeners end with the window', async () => {
    for (const event of ['minimize', 'restore', 'hide', 'show', 'blur', 'focus'] as const)
      host.window.emit(event);
    const events = host.platform.systemEvents;
    for (const event of ['suspend', 'resume', 'lock-screen', 'unlock-screen'] as const)
      events.emitPower(event);
    const display = { id: 2, bounds: { x: 1920, y: 0, width: 2560, height: 1440 }, scaleFactor: 1.25 };
    events.emitDisplay({ kind: 'added', display });
    events.emitDisplay({ kind: 'changed', display, changed: ['bounds', 'workArea'] });
    events.emitDisplay({ kind: 'removed', display });
    const lines = host.log().filter((l) => /^(Window|System|Display) /.test(l));
    expect(lines).toEqual([
      'Window minimized',
      'Window restored',
      'Window hidden',
      'Window shown',
      'Window lost focus',
      'Window focused',
      'System suspend',
      'System resume',
      'System lock-screen',
      'System unlock-screen',
      'Display added: id=2 2560x1440 at 1920,0 scale=1.25',
      'Display changed (bounds, workArea): id=2 2560x1440 at 1920,0 scale=1.25',
      'Display removed: id=2 2560x1440 at 1920,0 scale=1.25',
    ]);
    await host.window.destroy();
    // Listeners left on the system events would outlive the window and keep logging for it.
    expect(events.power.size + events.display.size).toBe(0);
  });

  it('pushes host errors from before the first load when it finishes, later ones at once', async () => {
    host.platform.uncaught?.(new Error('early one'));
    host.platform.uncaught?.(new Error('early two'));
    expect(host.page.sentOn(WindowApiConst.PROPAGATE_PROCESS_ERROR)).toEqual([]);
    host.page.finishLoad();
    host.platform.uncaught?.(new Error('late'));
    // A second finished load must not send the early errors again, so the list below still holds
    // three entries.
    host.page.finishLoad();
    expect(host.page.sentOn(WindowApiConst.PROPAGATE_PROCESS_ERROR)).toEqual([
      [{ message: 'early one' }],
      [{ message: 'early two' }],
      [{ message: 'late' }],
    ]);
    expect(host.log().filter((l) => l.startsWith('Uncaught exception in host process: '))).toHaveLength(3);
  });
});
