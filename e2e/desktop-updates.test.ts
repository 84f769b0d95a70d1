/*
 * Runs the desktop host against the simulated service and checks two jobs it does beside the page:
 * running the updater and uploading its logs. Both tests sign in first, then compare what the
 * simulator or the fake updater recorded with the host's own log. The host handle is shared with
 * the after-hook, which stops it even when a test fails.
 */
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { installFakeUpdater } from '../host/platform/node/testing/install-fake-updater';
import { type DesktopHost, startDesktopHost } from './support/desktop-host';
import { expect, test } from './support/fixtures';
import { control } from './support/sim-control';
import { loginView, submitSignIn } from './support/sign-in';

const STARTED_MS = 45_000;
const UPLOAD_LOGS = 73;

/** Today's log file name, in local time as the log writer names it. */
function todaysLog(): string {
  // getMonth() counts from zero, so January gives 0, becomes 1 and is padded to "01".
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `oz3-op-${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}.log`;
}

test.describe('desktop host: updates and log upload', () => {
  test.describe.configure({ timeout: 180_000 });
  let host: DesktopHost | undefined;
  test.afterEach(async () => {
    await host?.stop();
    host = undefined;
  });

  async function signIn(page: DesktopHost['page']): Promise<void> {
    await expect(loginView(page, 'form')).toBeVisible({ timeout: STARTED_MS });
    await submitSignIn(page);
    await loginView(page, 'op-choice').getByRole('option', { name: 'Desk 1 West (available)' }).click();
    await expect(page).toHaveURL(/\/communication$/);
  }

  test('a new token runs the updater with "/justcheck" against the feed, then "/checknow" on exit 0', async ({
    sim,
  }) => {
    // A fresh folder holds the fake updater, so the recorded calls can only come from this test's
    // host.
    const exeDir = mkdtempSync(join(tmpdir(), 'oz3-exe-'));
    const updater = installFakeUpdater(exeDir, { '/justcheck': { exit: 0 }, '/checknow': { exit: 0 } });
    host = await startDesktopHost({ serviceUrl: sim.url, args: ['--exe-dir', exeDir] });
    await signIn(host.page);
    const feed = `${sim.url}/api/advanced-installer-updates/updates.aiu`;
    // Only the first two calls that carry arguments are compared, so a further check later on does
    // not break the match. Their order matters: "/checknow" must follow "/justcheck".
    await expect
      .poll(
        () =>
          updater
            .calls()
            .filter((c) => c.args)
            .slice(0, 2),
        { timeout: 30_000 },
      )
      .toEqual([
        expect.objectContaining({ args: ['/justcheck', '-url', feed], feedStatus: 200 }),
        expect.objectContaining({ args: ['/checknow', '-url', feed], feedStatus: 200 }),
      ]);
    expect((await control<unknown[]>(sim, '/updates/requests')).length).toBeGreaterThanOrEqual(2);
    await expect
      .poll(() => host!.logText())
      .toContain('UpdateService: oz3-op-updater.exe /checknow exited (code 0)');
  });

  test("the hub's UploadLogs makes the host upload the zipped Logs; the sim lists the day's log", async ({
    sim,
  }) => {
    host = await startDesktopHost({ serviceUrl: sim.url });
    await signIn(host.page);
    // The push is addressed to a single connection, so its id is read from the simulator after
    // sign-in, when the host's page is connected.
    const [connection] = await control<{ connectionId: string }[]>(sim, '/hub/connections');
    await control(sim, '/hub/push', {
      message: { typeId: UPLOAD_LOGS, from: 'client.id.900', to: ['client.id.1'] },
      connectionId: connection.connectionId,
    });
    await expect
      .poll(async () => (await control<{ entries: string[] }[]>(sim, '/uploads')).length, { timeout: 30_000 })
      .toBe(1);
    // Read again after the poll, which only returned the count.
    const [upload] = await control<{ entries: string[]; filename: string; fields: Record<string, string> }[]>(
      sim,
      '/uploads',
    );
    expect(upload.entries).toContain(todaysLog());
    expect(upload.fields).toEqual({ typeId: '4' });
    // The spaces of the desk name become underscores, so "Desk 1 West" appears as "Desk_1_West".
    expect(upload.filename).toMatch(/^oz3-op-logs-Desk_1_West-\d{4}-\d\d-\d\d-\d\d_\d\d\.zip$/);
    await expect.poll(() => host!.logText()).toContain('|INFO|Logs uploaded {}');
    expect(host.logText()).toContain(`|INFO|Logs ready, going to upload: ${upload.filename} {}`);
    // Checked after the upload is logged, as the zip has to exist until then.
    expect(readdirSync(host.dataDir).filter((name) => name.endsWith('.zip'))).toEqual([]);
    // Neither the header nor the token itself reaches the log.
    expect(host.logText()).not.toMatch(/Bearer [\w-]{5,}/);
    // The minimum of 20 characters keeps ordinary text with a short word after "at." from counting
    // as a token.
    expect(host.logText()).not.toMatch(/\bat\.[\w-]{20,}/);
  });
});
