/*
 * Drives the main window through a host started on a fake platform. The tests emit window events,
 * press keys or raise errors, let pending work end with `settle`, and compare the calls, messages
 * and log lines the fakes recorded. Settings and stored state are handed in through the callback
 * of `startFakeHost`, because the window is built from them during the start. The list of window
 * calls already holds those of the start, so tests of later behaviour empty it first.
 */
import { startFakeHost } from '../../platform/fake/start-fake-host';
import { CLOSE_QUESTION } from './close-guard';

const DESKTOP = '/data/Configs/desktop.config.json';
/**
 * Returns the callback that writes the settings file, with the values under `production`: `{
 * config_id: 'development' }` becomes `{"production":{"config_id":"development"}}`.
 */
const withSettings =
  (production: Record<string, unknown>) => (p: { fs: { put(path: string, text: string): void } }) =>
    p.fs.put(DESKTOP, JSON.stringify({ production }));

describe('main window', () => {
  it('takes the bounds of the first display without a stored state, and maximises', async () => {
    const host = await startFakeHost();
    // With no settings given, the defaults apply: starting maximised makes the window hidden at
    // first, and the window button being off makes it not maximizable.
    expect(host.platform.windowOptions).toMatchObject({
      bounds: { x: 0, y: 0, width: 1920, height: 1080 },
      hidden: true,
      maximizable: false,
      closable: false,
      minimizable: true,
      iconPath: null,
    });
    // The order is the point: the window is created with maximising forbidden, so it must be
    // allowed before `maximize`, and the window is shown last, when it already has its final size.
    expect(host.window.calls.slice(0, 4)).toEqual([
      'setMaximizable(true)',
      'maximize',
      'setMaximizable(false)',
      'show',
    ]);
    expect(host.page.loads).toEqual([host.page.startUrl]);
  });

  it('never loads the development server, whatever config_id says; "development" only adds the console', async () => {
    const host = await startFakeHost(withSettings({ config_id: 'development', isNodeIntegration: true }));
    expect(host.page.loads).toEqual([host.page.startUrl]);
    // Joining the loads lets one check cover them together.
    expect(host.page.loads.join()).not.toContain('4200');
    expect(host.platform.sink.options?.toConsole).toBe(true);
  });

  it('takes the bounds of the stored window state', async () => {
    // The stored display id is no part of the bounds, so the expectation below holds just the four
    // numbers.
    const state = { id: 3, width: 1000, height: 700, x: 50, y: 60 };
    const host = await startFakeHost((p) =>
      p.fs.put('/user/host-store.json', JSON.stringify({ pairs: [['windowState', state]] })),
    );
    expect(host.platform.windowOptions?.bounds).toEqual({ x: 50, y: 60, width: 1000, height: 700 });
  });

  it('keeps the window maximised when the window button is off: un-maximise and move maximise again', async () => {
    const host = await startFakeHost();
    for (const event of ['unmaximize', 'move'] as const) {
      host.window.state = 'normal';
      // Empties the recorded calls in place, so the second round does not see those of the first.
      host.window.calls.length = 0;
      host.window.emit(event);
      await host.settle();
      expect(host.window.state).toBe('maximized');
      // The routine ends with `show` as a fourth call, which this check leaves out.
      expect(host.window.calls.slice(0, 3)).toEqual([
        'setMaximizable(true)',
        'maximize',
        'setMaximizable(false)',
      ]);
    }
    // The handlers for these two events act synchronously, so no `settle` is needed: minimising
    // lifts the ban on maximising, and the next maximise sets it again.
    host.window.emit('minimize');
    expect(host.window.maximizable).toBe(true);
    host.window.emit('maximize');
    expect(host.window.maximizable).toBe(false);
  });

  it('with the window button on, a move stores the bounds and the best display; a resize stores nothing', async () => {
    const host = await startFakeHost((p) => {
      withSettings({ isEnableWindowButton: true, startMaximized: false })(p);
      // The displays stand side by side: the first covers x from 0 to 1920, the second from 1920
      // to 3840. The window below spans x from 2000 to 2800, wholly on the second, hence the
      // stored id 2.
      p.displays = [
        { id: 1, bounds: { x: 0, y: 0, width: 1920, height: 1080 } },
        { id: 2, bounds: { x: 1920, y: 0, width: 1920, height: 1080 } },
      ];
    });
    host.window.bounds = { x: 2000, y: 40, width: 800, height: 600 };
    host.window.emit('resize');
    await host.settle();
    host.page.request('loadStoreData');
    // One message whose single argument is the empty list: the resize has stored nothing.
    expect(host.page.sentOn('loadStoreDataResult')[0]).toEqual([[]]);
    host.window.emit('move');
    await host.settle();
    host.page.request('loadStoreData');
    expect(host.page.sentOn('loadStoreDataResult')[1]).toEqual([
      [['windowState', { id: 2, width: 800, height: 600, x: 2000, y: 40 }]],
    ]);
    // With the window button on, a move must not maximise the window again.
    expect(host.window.state).toBe('normal');
  });

  describe('close guard', () => {
    it('asks once; "No" keeps the window, "Yes" destroys it and the application ends', async () => {
      const host = await startFakeHost();
      // The promise keeps the question open until the test calls `answer`. Its executor runs at
      // once, so the variable is set before its first use.
      let answer!: (index: number) => void;
      host.page.answers.push(new Promise<number>((r) => (answer = r)));
      expect(host.window.requestClose()).toBe('keep');
      expect(host.window.requestClose()).toBe('keep');
      // Two requests, one question: the second came while the first was still unanswered.
      expect(host.page.questions).toEqual([CLOSE_QUESTION]);
      expect(host.log()).toContain('Window close requested; showing logout confirmation');
      // Index 1 is "No" in the buttons of `CLOSE_QUESTION`.
      answer(1);
      await host.settle();
      expect(host.window.destroyed).toBe(false);

      // The earlier "No" must have reset the guard, or this request would raise no question and
      // the answer 0, "Yes", would never be taken.
      host.page.answers.push(0);
      host.window.requestClose();
      await host.settle();
      expect(host.page.questions).toHaveLength(2);
      expect(host.window.destroyed).toBe(true);
      expect(host.platform.exits).toEqual([0]);
    });

    it('closes without the question while quitting or while an update install is pending', async () => {
      const quitting = await startFakeHost();
      // Runs the handlers the host registered for quitting; one of them sets `isQuitting` on the
      // guard.
      quitting.platform.quitHandlers.forEach((h) => h());
      expect(quitting.window.requestClose()).toBe('close');
      expect(quitting.log()).toContain('before-quit received; window close will not be blocked');

      // The second argument stands in for the update state, so the guard sees a pending install
      // without a real update.
      const updating = await startFakeHost(undefined, { isInstallPending: () => true });
      expect(updating.window.requestClose()).toBe('close');
      expect(updating.page.questions).toEqual([]);
      expect(updating.log()).toContain(
        'Window close requested while an update install is pending; closing without logout confirmation',
      );
    });

    it('logs a failing question, keeps the window and asks again at the next request', async () => {
      const host = await startFakeHost();
      // An error in place of an answer makes the question fail.
      host.page.answers.push(new Error('no display'));
      host.window.requestClose();
      await host.settle();
      expect(host.log()).toContain('Close-confirmation dialog failed: no display');
      expect(host.window.destroyed).toBe(false);
      host.window.requestClose();
      // No `settle` here: the guard puts the question before its first await, so it is recorded as
      // soon as `requestClose` returns.
      expect(host.page.questions).toHaveLength(2);
    });
  });

  it('writes the banner with the settings in force', async () => {
    const host = await startFakeHost();
    const log = host.log();
    const rule = '-'.repeat(42);
    // The title is centred to the width of the rules: 17 spaces, 8 characters and 17 spaces make
    // 42.
    expect(log.slice(1, 6)).toEqual([rule, rule, `${' '.repeat(17)}Orvane 3${' '.repeat(17)}`, rule, rule]);
    // The settings form a single log entry with line breaks, so it is split before comparing. The
    // lines must match exactly, including those that have no colon after the name.
    expect(log[6].split('\n')).toEqual([
      'Config Path: /data/Configs/config.json',
      'App Path: /app',
      'Config.MainLogLevel: info',
      'Config.EnableBrowserMenu: false',
      'Config.EnableMinimizeButton: true',
      'Config.EnableCloseButton: false',
      'Config.EnableWindowButton: false',
      'Config.StartFullscreen false',
      'Config.StartMaximized true',
      'Config.ConvertImageToPdfBeforePrinting false',
      'Config.CallHistoryMinVolumeLevel 20',
      'Config.LogRetentionInDays 14',
      'Config.LogMaxSizeInMb 20',
      'Config.RendererAccessibilityDisabled true',
      'Config.BackgroundThrottlingDisabled true',
    ]);
  });

  // The window keeps its own flag and flips it at each press, so two presses give true and then
  // false. With the shortcut off, neither press may reach the window.
  it.each([
    [false, []],
    [true, ['setFullScreen(true)', 'setFullScreen(false)']],
  ])('F11 with the full-screen shortcut %s', async (enabled, calls) => {
    const host = await startFakeHost(withSettings({ isEnableFullScreenShortcut: enabled }));
    host.window.calls.length = 0;
    host.page.press('F11');
    await host.settle();
    host.page.press('F11');
    await host.settle();
    expect(host.window.calls).toEqual(calls);
  });

  it('F7 opens the developer tools and focuses the window', async () => {
    const host = await startFakeHost();
    host.window.calls.length = 0;
    host.page.press('F7');
    // The window is focused after the developer tools have opened, which takes an await.
    await host.settle();
    expect(host.page.devToolsOpened).toBe(1);
    expect(host.window.calls).toEqual(['focus']);
  });

  // Web and mail addresses go to the opener; a local file, a search address and a script do not,
  // and each refusal leaves a log line.
  it.each([
    ['https://example.com/a', true],
    ['http://example.com', true],
    ['mailto:ops@example.com', true],
    ['file:///etc/passwd', false],
    ['search-ms:query=x', false],
    ['javascript:alert(1)', false],
  ])('a new-window request for %s reaches the opener: %s', async (url, opened) => {
    const host = await startFakeHost();
    host.page.openWindow(url);
    await host.settle();
    expect(host.platform.opened).toEqual(opened ? [url] : []);
    if (!opened) expect(host.log().some((l) => l.startsWith(`Refused to open ${url}`))).toBe(true);
  });

  it('switches: sound without a gesture, accessibility off unless the setting is false', async () => {
    const on = await startFakeHost();
    expect(on.platform.engine?.switches).toEqual([
      'autoplay-policy=no-user-gesture-required',
      'disable-renderer-accessibility',
    ]);
    expect(on.platform.engine?.backgroundThrottlingDisabled).toBe(true);
    // Both settings must be false explicitly: left out, they count as true, as the first host
    // shows.
    const off = await startFakeHost(
      withSettings({ isRendererAccessibilityDisabled: false, isBackgroundThrottlingDisabled: false }),
    );
    expect(off.platform.engine?.switches).toEqual(['autoplay-policy=no-user-gesture-required']);
    expect(off.platform.engine?.backgroundThrottlingDisabled).toBe(false);
  });

  it('a second start restores and focuses the running window', async () => {
    const host = await startFakeHost();
    host.window.state = 'minimized';
    host.window.calls.length = 0;
    // Calls the handler the host gave the platform, as a second start of the application would.
    host.platform.secondInstance?.();
    await host.settle();
    expect(host.window.calls).toEqual(['restore', 'focus']);
  });

  it('a start without the lock quits and opens no window', async () => {
    // `startFakeHost` is of no use here: the lock has to be refused before `startHost` runs.
    const { FakePlatform } = await import('../../platform/fake/fake-platform');
    const { startHost } = await import('../app/start-host');
    const platform = new FakePlatform();
    platform.lockGranted = false;
    expect(await startHost(platform)).toBeNull();
    expect(platform.exits).toEqual([0]);
    expect(platform.windowOptions).toBeNull();
  });

  it('host errors before the first load reach the page in order once it finished; later ones at once', async () => {
    const host = await startFakeHost();
    host.platform.uncaught?.(new Error('first'));
    host.platform.uncaught?.(new Error('second password=hunter2'));
    // Both errors are held back, since the page has not finished loading.
    expect(host.page.sentOn('propagateProcessError')).toEqual([]);
    host.page.finishLoad();
    // A second finished load must not send the held errors again; the list below has each of them
    // once.
    host.page.finishLoad();
    host.platform.uncaught?.(new Error('third'));
    expect(host.page.sentOn('propagateProcessError')).toEqual([
      [{ message: 'first' }],
      [{ message: 'second password=hunter2' }],
      [{ message: 'third' }],
    ]);
    // Holding an error back from the page does not keep it out of the log.
    expect(host.log().filter((l) => l.startsWith('Uncaught exception in host process: '))).toHaveLength(3);
  });
});
