/*
 * Runs the update check against fake files, processes and log, so no real updater is started. The
 * service tests build a fresh service, start a check, let pending promises run, then end the
 * recorded process by hand with a chosen exit code and compare the answer, the flags, the launch
 * arguments and the log. Fake timers drive both the time limit of a check and the cool-down after
 * a forced update. The last suite follows the same path through a whole fake host, from the page's
 * message to the window's close question.
 */
import { processClock } from '../../platform/clock';
import { FakeFileSystem } from '../../platform/fake/fake-file-system';
import { FakeLogSink } from '../../platform/fake/fake-platform';
import { FakeProcessLauncher } from '../../platform/fake/fake-processes';
import { startFakeHost } from '../../platform/fake/start-fake-host';
import { Logger } from '../logging/logger';
import { FORCED_GUARD_COOLDOWN_MS, UpdateService, normalizeExit } from './update.service';

const UPDATER = '/exe/oz3-op-updater.exe';
const FEED = 'https://svc.example:8443/api/advanced-installer-updates/updates.aiu';
/**
 * The path /oz3/service is there to be dropped: the feed above keeps only the scheme, host and
 * port 8443 of this address.
 */
const BASE = 'https://svc.example:8443/oz3/service';

/**
 * Leaving `updater` out puts the executable in place; only an explicit false gives a service that
 * cannot find it. The real clock is handed over because vitest's fake timers replace the timer
 * functions beneath it.
 */
function setup(options: { updater?: boolean; checkTimeoutMs?: number } = {}) {
  const fs = new FakeFileSystem();
  if (options.updater !== false) fs.put(UPDATER, 'updater');
  const processes = new FakeProcessLauncher();
  const sink = new FakeLogSink();
  const logger = new Logger(sink, 'info', processClock);
  const service = new UpdateService({
    fs,
    clock: processClock,
    processes,
    logger,
    exeDir: '/exe',
    checkTimeoutMs: options.checkTimeoutMs,
  });
  // The service awaits the file check before it launches anything, so a process is recorded only
  // after some promise turns. Twenty turns are more than that path needs, and no timer is
  // involved, so this works while the timers are faked.
  const settle = async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  };
  return { fs, processes, sink, service, settle, log: () => sink.messages() };
}

describe('UpdateService', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Both sides of the signed limit are covered: 2147483647 stays as it is, while 4294967295 -
  // 4294967296 gives -1. A code that is already negative passes through unchanged.
  it.each([
    [0, 0],
    [2147483647, 2147483647],
    [3758096401, -536870895],
    [3758096423, -536870873],
    [4294967295, -1],
    [-536870895, -536870895],
  ])('normalizeExit(%d) is %d', (code, signed) => expect(normalizeExit(code)).toBe(signed));

  // The "no update" code appears in both its unsigned and its signed form, since either must lead
  // to the same status. Only exit code 0 may start an install.
  it.each([
    // unsigned exit, status, install started after it
    [0, 'update-available', true],
    [3758096401, 'no-update', false],
    [-536870895, 'no-update', false],
    [3758096423, 'update-in-progress', false],
    [1603, 'error', false],
    [-1, 'error', false],
  ] as const)('a "/justcheck" ending with %d answers %s', async (code, status, installs) => {
    const t = setup();
    const answer = t.service.check({ baseUrl: BASE, forced: false });
    // Without this wait runs[0] would not exist yet, because the launch follows an awaited file
    // check.
    await t.settle();
    expect(t.processes.runs.map((r) => [r.program, ...r.args])).toEqual([
      [UPDATER, '/justcheck', '-url', FEED],
    ]);
    t.processes.runs[0].exit(code);
    expect(await answer).toBe(status);
    // The check is over once it has answered, even when the install it started is still going; the
    // two flags have separate lifetimes.
    expect(t.service.isUpdateCheckRunning).toBe(false);
    expect(t.service.isUpdaterInstallPending()).toBe(installs);
    // The second launch reuses the same feed address but is detached: nothing waits for its exit
    // before the status is answered.
    expect(t.processes.detached.map((d) => d.args)).toEqual(installs ? [['/checknow', '-url', FEED]] : []);
    if (status === 'error') {
      expect(t.log()).toContain(`UpdateService: /justcheck returned error code ${normalizeExit(code)}`);
    }
  });

  it('logs the request and the launches; the feed lies on the origin whatever the base path', async () => {
    const t = setup();
    const answer = t.service.check({ baseUrl: BASE, forced: false });
    await t.settle();
    t.processes.runs[0].exit(0);
    await answer;
    // The installer's exit arrives after the check has answered. It is logged in signed form,
    // 3758096401 as -536870895, and clears the pending flag.
    t.processes.detached[0].exit(3758096401);
    expect(t.log()).toEqual([
      `UpdateService: {"baseUrl":"${BASE}","forced":false}`,
      `UpdateService: launching oz3-op-updater.exe /justcheck -url ${FEED}`,
      `UpdateService: launching oz3-op-updater.exe /checknow -url ${FEED}`,
      'UpdateService: oz3-op-updater.exe /checknow exited (code -536870895)',
    ]);
    expect(t.service.isUpdaterInstallPending()).toBe(false);
  });

  // A request that is missing, is an array or has no base address only asks for the last status.
  // The final call shows that this is the stored one: after a real check it answers "no-update"
  // instead of "uninit", still with one launch in total.
  it('answers the last status without a base address: "uninit" first, never a launch', async () => {
    const t = setup();
    expect(await t.service.check(undefined)).toBe('uninit');
    expect(await t.service.check([[{}]])).toBe('uninit');
    const answer = t.service.check({ baseUrl: BASE });
    await t.settle();
    t.processes.runs[0].exit(3758096401);
    expect(await answer).toBe('no-update');
    expect(await t.service.check({})).toBe('no-update');
    expect(t.processes.runs).toHaveLength(1);
    // The undefined base address is missing from the logged text because JSON.stringify leaves out
    // undefined properties.
    expect(t.log()[0]).toBe('UpdateService: {"forced":false}');
  });

  it('skips a second check while the first runs "/justcheck", without changing the status', async () => {
    const t = setup();
    const first = t.service.check({ baseUrl: BASE, forced: false });
    const second = t.service.check({ baseUrl: BASE, forced: false });
    // Awaiting the second answer also gives the first check enough turns to launch, so runs[0] can
    // be ended below without settling. Both calls wait on the file check, and the first to resume
    // takes the guard.
    expect(await second).toBe('update-in-progress');
    // The skipped call's answer is returned but not stored, so the status still shows that no
    // check has finished.
    expect(t.service.status).toBe('uninit');
    expect(t.log()).toContain('UpdateService: an update check is already running - skipping.');
    t.processes.runs[0].exit(3758096401);
    expect(await first).toBe('no-update');
    expect(t.processes.runs).toHaveLength(1);
  });

  it('a forced update installs at once and blocks every check for the cool-down, then checks run again', async () => {
    const t = setup();
    expect(await t.service.check({ baseUrl: BASE, forced: true })).toBe('forced-update-started');
    expect(t.processes.detached.map((d) => d.args)).toEqual([
      ['/silentall', '-nofreqcheck', '-showaitdlg', '-url', FEED],
    ]);
    expect(t.processes.runs).toEqual([]);
    expect(t.service.isUpdaterInstallPending()).toBe(true);
    // One millisecond before the end of the cool-down, at 59,999 ms, the guard must still hold for
    // normal and forced checks alike; the next millisecond releases it.
    vi.advanceTimersByTime(FORCED_GUARD_COOLDOWN_MS - 1);
    expect(await t.service.check({ baseUrl: BASE, forced: false })).toBe('update-in-progress');
    expect(await t.service.check({ baseUrl: BASE, forced: true })).toBe('update-in-progress');
    vi.advanceTimersByTime(1);
    // This check may start although the forced installer has not exited yet: the cool-down frees
    // the guard by time alone, not by the installer's end.
    const again = t.service.check({ baseUrl: BASE, forced: false });
    await t.settle();
    expect(t.processes.runs).toHaveLength(1);
    // A null exit code is shown as "none" and clears the pending flag like a numeric one.
    t.processes.detached[0].exit(null);
    expect(t.log()).toContain('UpdateService: oz3-op-updater.exe /silentall exited (code none)');
    expect(t.service.isUpdaterInstallPending()).toBe(false);
    t.processes.runs[0].exit(3758096401);
    expect(await again).toBe('no-update');
  });

  it('reports a missing updater by status and starts nothing', async () => {
    const t = setup({ updater: false });
    expect(await t.service.check({ baseUrl: BASE, forced: true })).toBe('updater-not-found');
    // The missing updater was stored as the status, so a request without a base address repeats
    // it.
    expect(await t.service.check({})).toBe('updater-not-found');
    expect(t.log()).toContain(
      'UpdateService: Advanced Installer updater not found at /exe/oz3-op-updater.exe - skipping update check.',
    );
    expect([...t.processes.runs, ...t.processes.detached]).toEqual([]);
  });

  it('answers "error" and clears both flags when the updater cannot start or run', async () => {
    const t = setup();
    // This failure stays set for the next part too, where "/justcheck" runs and exits with 0 but
    // the "/checknow" launch that follows is refused.
    t.processes.startFailure = new Error('spawn EACCES');
    expect(await t.service.check({ baseUrl: BASE, forced: true })).toBe('error');
    expect(t.service.isUpdateCheckRunning).toBe(false);
    expect(t.service.isUpdaterInstallPending()).toBe(false);
    expect(t.log()).toEqual(
      expect.arrayContaining([
        'UpdateService: oz3-op-updater.exe failed to start: spawn EACCES',
        'UpdateService: oz3-op-updater.exe /silentall exited (code none)',
        'UpdateService: error launching forced Advanced Installer update: spawn EACCES',
      ]),
    );

    const check = t.service.check({ baseUrl: BASE, forced: false });
    await t.settle();
    t.processes.runs[0].exit(0);
    // An update was found, yet the answer is "error", because "update-available" is stored only
    // after the installer has started.
    expect(await check).toBe('error');
    expect(t.service.isUpdaterInstallPending()).toBe(false);

    t.processes.runFailure = new Error('spawn ENOEXEC');
    expect(await t.service.check({ baseUrl: BASE, forced: false })).toBe('error');
    expect(t.log()).toContain('UpdateService: error running Advanced Installer updater: spawn ENOEXEC');
    expect(t.service.isUpdateCheckRunning).toBe(false);
  });

  it('ends a "/justcheck" at its time limit, answers "error" and lets the next check run', async () => {
    const t = setup({ checkTimeoutMs: 30_000 });
    const hung = t.service.check({ baseUrl: BASE, forced: false });
    await t.settle();
    // At 29,999 ms the check still holds the guard, so another one is skipped. The remaining
    // millisecond reaches the limit, which kills the process and rejects the wait.
    vi.advanceTimersByTime(29_999);
    expect(await t.service.check({ baseUrl: BASE })).toBe('update-in-progress');
    vi.advanceTimersByTime(1);
    expect(await hung).toBe('error');
    expect(t.processes.runs[0].killed).toBe(true);
    expect(t.log()).toContain(
      'UpdateService: oz3-op-updater.exe /justcheck did not end within 30000 ms - ending it.',
    );
    const next = t.service.check({ baseUrl: BASE });
    await t.settle();
    // The second recorded run proves that the timed-out check gave its guard back.
    expect(t.processes.runs).toHaveLength(2);
    t.processes.runs[1].exit(3758096401);
    expect(await next).toBe('no-update');
  });

  // The first address parses but has a refused scheme, the second does not parse at all. Both fail
  // before the guard is taken, so there is nothing to release.
  it('takes only http and https base addresses', async () => {
    const t = setup();
    expect(await t.service.check({ baseUrl: 'file:///etc/passwd' })).toBe('error');
    expect(await t.service.check({ baseUrl: 'not a url' })).toBe('error');
    expect(t.processes.runs).toEqual([]);
    expect(t.service.isUpdateCheckRunning).toBe(false);
  });
});

describe('updates in the host', () => {
  it('answers on "checkForUpdateResult", and a close while the updater installs skips the question', async () => {
    const host = await startFakeHost((p) => p.fs.put(UPDATER, 'updater'));
    // Without a base address the host answers the initial status and launches nothing, so the next
    // message's process is still runs[0].
    host.page.request('checkForUpdate', {});
    await host.settle();
    expect(host.page.sentOn('checkForUpdateResult')).toEqual([['uninit']]);

    host.page.fromPage('checkForUpdate', { baseUrl: BASE, forced: false });
    await host.settle();
    host.platform.processes.runs[0].exit(0);
    await host.settle();
    expect(host.page.sentOn('checkForUpdateResult').at(-1)).toEqual(['update-available']);
    // The detached installer has not exited, so the close goes through without a question.
    expect(host.window.requestClose()).toBe('close');
    expect(host.page.questions).toEqual([]);

    // Once the installer has exited the close guard asks again, and the window stays open.
    host.platform.processes.detached[0].exit(0);
    expect(host.window.requestClose()).toBe('keep');
    expect(host.page.questions).toHaveLength(1);
  });
});
