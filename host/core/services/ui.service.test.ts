/*
 * Drives the UI service through a fake host: a record goes in on the page's input channel, then
 * the window's recorded calls and the log are read. The table covers the eight combinations of two
 * blocking settings and the minimised state. A second test sends an action id that isn't known.
 */
import { startFakeHost } from '../../platform/fake/start-fake-host';

describe('UIService', () => {
  // The sixth row is the special case: focus is allowed, yet it is withheld because the window is
  // minimised and may not come to the front.
  it.each([
    // bring-to-front blocked, focus blocked, minimised → brought to front, focused
    [false, false, false, true, true],
    [false, false, true, true, true],
    [false, true, false, true, false],
    [false, true, true, true, false],
    [true, false, false, false, true],
    [true, false, true, false, false],
    [true, true, false, false, false],
    [true, true, true, false, false],
  ])(
    'front blocked %s, focus blocked %s, minimised %s: front %s, focus %s',
    async (frontBlocked, focusBlocked, minimized, front, focus) => {
      const host = await startFakeHost((p) =>
        p.fs.put(
          '/data/Configs/desktop.config.json',
          JSON.stringify({
            production: {
              isAutoWindowBringToFrontBlocked: frontBlocked,
              isAutoWindowFocusBlocked: focusBlocked,
            },
          }),
        ),
      );
      host.window.state = minimized ? 'minimized' : 'normal';
      // Drops the calls recorded during start-up, which would break the exact sequence compared
      // below.
      host.window.calls.length = 0;
      host.page.fromPage('uiInputChannel', { actionId: 1 });
      await host.settle();
      const calls = host.window.calls;
      expect(calls.includes('setAlwaysOnTop(true)')).toBe(front);
      expect(calls.includes('focus')).toBe(focus);
      // Order counts here, not just presence: maximising must fall between the two setMaximizable
      // calls.
      if (front) {
        expect(calls).toEqual([
          'setMaximizable(true)',
          'maximize',
          'setMaximizable(false)',
          ...(minimized ? ['restore'] : []),
          'setAlwaysOnTop(true)',
          'show',
          'setAlwaysOnTop(false)',
          ...(focus ? ['focus'] : []),
        ]);
      }
      expect(host.log()).toContain(
        `INCOMING_ALERT_DIALOG_OPENED: ${JSON.stringify({
          isAutoWindowBringToFrontBlocked: frontBlocked,
          isAutoWindowFocusBlocked: focusBlocked,
          isWindowMinimized: minimized,
          shouldIgnoreFocus: frontBlocked && minimized,
          resultBehavior: { bringingToFront: front, focusing: focus },
        })}`,
      );
      // The service has no sending channel, so the page must get no answer.
      expect(host.page.sentOn('uiOutputChannel')).toEqual([]);
    },
  );

  it('logs an unknown action id and does nothing', async () => {
    const host = await startFakeHost();
    host.window.calls.length = 0;
    host.page.fromPage('uiInputChannel', { actionId: 9 });
    await host.settle();
    expect(host.log()).toContain('Unknown UI action id 9');
    expect(host.window.calls).toEqual([]);
  });
});
