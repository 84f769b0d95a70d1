/*
 * Breaks the page of a running desktop host in three ways (a crash, an endless loop, a crash whose
 * reload has no index.html) and follows the recovery through the host's log and what the browser
 * shows. Page objects die with their renderer, so later checks attach again over the host's port.
 * Those extra attachments go into one shared list, which the after-hook closes before it stops the
 * host and then the display.
 */
import { cpSync, mkdtempSync, renameSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Page } from '@playwright/test';

import { APP_ORIGIN } from '../host/platform/chromium/app-origin';
import {
  type DesktopHost,
  appPage,
  connect,
  hasXTools,
  startDesktopHost,
  startXDisplay,
} from './support/desktop-host';
import { CLIENT_ROOT, artifactPath, expect, test } from './support/fixtures';
import { loginView, submitSignIn } from './support/sign-in';

/** Every page of the browser, found again over a fresh attachment (a crashed page object is dead). */
async function pages(port: number): Promise<{ browser: Browser; pages: Page[] }> {
  const browser = await connect(port);
  return { browser, pages: browser.contexts().flatMap((c) => c.pages()) };
}

async function crash(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  // The crash kills the renderer that would answer this command, so a rejection is a normal
  // outcome here and must not fail the test.
  await session.send('Page.crash').catch(() => undefined);
}

async function signIn(host: DesktopHost): Promise<void> {
  await expect(loginView(host.page, 'form')).toBeVisible();
  await submitSignIn(host.page);
  await loginView(host.page, 'op-choice').getByRole('option', { name: 'Desk 1 West (available)' }).click();
  // Waiting for the URL makes sure a later crash hits a signed-in console and not a login still
  // under way.
  await expect(host.page).toHaveURL(/\/communication$/);
}

// Each test runs its own host, which starts its own Chromium.
test.describe('desktop host recovery', () => {
  let host: DesktopHost | undefined;
  let x: Awaited<ReturnType<typeof startXDisplay>> | undefined;
  const attached: Browser[] = [];
  // A real window on Xvfb with openbox where the machine has them; headless otherwise.
  const display = async () => {
    if (!hasXTools()) return undefined;
    // The handle stays in the outer variable so that the after-hook can stop it; the host gets
    // only the display name.
    x = await startXDisplay(1280, 800);
    return x.display;
  };
  test.afterEach(async () => {
    // splice(0) empties the list as it hands over the browsers, so the next test starts with none.
    // A failed close is ignored, since the browser behind an attachment may already be gone.
    for (const browser of attached.splice(0)) await browser.close().catch(() => undefined);
    await host?.stop();
    host = undefined;
    x?.stop();
    x = undefined;
  });

  test('a crashed page shows "Recovering Orvane 3", then the console signs in again and the heartbeat confirms it', async ({
    sim,
  }) => {
    test.setTimeout(120_000);
    host = await startDesktopHost({
      serviceUrl: sim.url,
      display: await display(),
      args: ['--watchdog-timings', 'splashHoldMs=4000'],
    });
    await signIn(host);
    await crash(host.page);

    let splash: Page | undefined;
    await expect
      .poll(async () => {
        // Every try attaches anew, because the splash may belong to a page that an earlier
        // attachment never saw. The splash is told apart by its data: URL, and the 4000 ms hold
        // set above keeps it up long enough to be checked and pictured.
        const found = await pages(host!.port);
        attached.push(found.browser);
        splash = found.pages.find((p) => p.url().startsWith('data:text/html'));
        return !!splash;
      })
      .toBe(true);
    await expect(splash!.getByRole('heading', { name: 'Recovering Orvane 3' })).toBeVisible();
    await expect(splash!.getByText('Reloading after renderer fault…')).toBeVisible();
    await splash!.screenshot({ path: artifactPath('desktop-recovering.png'), animations: 'disabled' });

    const browser = await connect(host.port);
    attached.push(browser);
    const console = await appPage(browser);
    await expect(console).toHaveURL(/\/communication$/, { timeout: 30_000 });
    await expect
      .poll(() => host!.logText(), { timeout: 20_000 })
      .toContain('Recovery confirmed by renderer heartbeat; cooldown cleared');
    // Read only after the heartbeat line has appeared, so the earlier steps of the same recovery
    // are already in the text.
    const log = host.logText();
    expect(log).toMatch(/Renderer process gone: reason=(crashed|killed|abnormal-exit), exitCode=/);
    expect(log).toContain(
      `Reloading renderer due to render-process-gone; showing splash then loadURL=${APP_ORIGIN}/`,
    );
    expect(log).toContain('Splash rendered; loading real URL after 4000ms hold');
  });

  test('a busy-looping page is ended after the grace and loaded again', async ({ sim }) => {
    test.setTimeout(120_000);
    host = await startDesktopHost({
      serviceUrl: sim.url,
      display: await display(),
      args: [
        '--renderer-ping-ms',
        '1000',
        '--renderer-ping-limit-ms',
        '4000',
        '--watchdog-timings',
        'unresponsiveGraceMs=3000',
      ],
    });
    await expect(loginView(host.page, 'form')).toBeVisible();
    await expect.poll(() => host!.logText()).toContain('Renderer page visibility: unknown -> visible');
    // The timer lets evaluate return before the loop starts. Run directly, the loop would block
    // the page and this await would never finish.
    await host.page.evaluate(
      () =>
        void setTimeout(() => {
          for (;;) {
            // busy
          }
        }, 0),
    );
    await expect
      .poll(() => host!.logText(), { timeout: 30_000 })
      .toContain('Recovery confirmed by renderer heartbeat; cooldown cleared');
    const log = host.logText();
    expect(log).toContain('Renderer unresponsive event');
    expect(log).toContain('Renderer still unresponsive after 3000ms grace; reloading');
    expect(log).toContain('Force-crashing stuck renderer due to unresponsive-timeout');
    const browser = await connect(host.port);
    attached.push(browser);
    await expect(loginView(await appPage(browser), 'form')).toBeVisible();
  });

  test('a page that cannot come back makes the host relaunch, with one window', async ({ sim }) => {
    test.setTimeout(150_000);
    // The test renames index.html later, so it works on a copy and leaves the shared client build
    // whole for the other tests.
    const appDir = join(mkdtempSync(join(tmpdir(), 'oz3-app-')), 'client');
    cpSync(CLIENT_ROOT, appDir, { recursive: true });
    host = await startDesktopHost({
      serviceUrl: sim.url,
      display: await display(),
      appDir,
      args: [
        '--watchdog-timings',
        'checkIntervalMs=1000,heartbeatStaleMs=8000,reloadCooldownMs=2000,recoveryDeadlineMs=14000',
      ],
    });
    await expect(loginView(host.page, 'form')).toBeVisible();
    // Listen before the crash: the exit event is not repeated for a listener that is added after
    // the process has ended.
    const exited = new Promise<number | null>((r) => host!.process.once('exit', r));
    // The client can no longer be served: every reload shows an error page that never beats.
    renameSync(join(appDir, 'index.html'), join(appDir, 'index.off'));
    await crash(host.page);
    await expect
      .poll(() => host!.logText(), { timeout: 60_000 })
      .toMatch(/Renderer recovery not confirmed after \d+ms; relaunching app/);
    // Put back once the relaunch is announced, so that the new process finds a client it can load.
    renameSync(join(appDir, 'index.off'), join(appDir, 'index.html'));
    expect(await exited).toBe(75);
    await host.browser.close().catch(() => undefined);

    // The relaunched host answers on the same port, though it is a different process from the one
    // first started.
    const browser = await connect(host.port);
    attached.push(browser);
    await expect(loginView(await appPage(browser), 'form')).toBeVisible({ timeout: 30_000 });
    const windows = browser
      .contexts()
      .flatMap((c) => c.pages())
      .filter((p) => !p.url().startsWith('devtools:'));
    expect(windows).toHaveLength(1);
    // A beat is stale after 8000 ms and the recovery deadline is 14000 ms, so a heartbeat-stale
    // crash fits in before the relaunch.
    expect(
      host.logText().match(/Force-crashing stuck renderer due to heartbeat-stale/g)?.length,
    ).toBeGreaterThan(0);
    // The host handle still refers to the process that exited, so the relaunched one is closed
    // over CDP. Clearing the handle then keeps the after-hook from stopping a host that has
    // already ended.
    const session = await browser.newBrowserCDPSession();
    await session.send('Browser.close').catch(() => undefined);
    host = undefined;
  });
});
