/*
 * Tests the System Status sheet and the connection chip against a simulator whose components can
 * be taken offline, offered updates or made to fail. Most scenarios sign in, open the sheet
 * through the chip, act on a row and then look at the page or at what the simulator received.
 * Conditions that the first status must already show are set before sign-in, while later changes
 * are pushed to the running client. Tests that depend on elapsed time install a fake clock before
 * the page loads.
 */
import type { Page } from '@playwright/test';

import { HubMessageType as M } from '../contracts/hub/hub-message-type';
import { asDesktop, validHostConfig } from './support/desktop';
import { expect, test } from './support/fixtures';
import { screenshotsAtTwoSizes } from './support/screenshots';
import { signInToOp } from './support/sign-in';
import { control, type HubRecord } from './support/sim-control';
import { toastTexts } from './support/system-log';
import {
  AMBER,
  DESK_1,
  GREEN,
  RED,
  chip,
  chipStyle,
  confirmation,
  statusRow,
  statusSheet,
} from './support/system-status';

const SUPERVISOR = { username: 'supervisor', password: 'super-2' };
/**
 * The client id used for status rows and control calls; hub messages address the same component as
 * `client.id.701`.
 */
const VELK_RADIO = 701;

/**
 * Returns just the message bodies of one type, in a form that can be polled. Comparing the full
 * array also catches a message that was sent twice.
 */
const received = async (sim: { url: string }, typeId: number) =>
  (await control<HubRecord[]>(sim, `/hub/received?typeId=${typeId}`)).map((r) => r.message);
const statusGets = async (sim: { url: string }) =>
  (await control<{ method: string }[]>(sim, '/requests?path=/service/status')).filter(
    (r) => r.method === 'GET',
  ).length;

async function openSheet(page: Page): Promise<void> {
  await chip(page).click();
  await expect(statusSheet(page)).toBeVisible();
  // Seeing the time stamp means that a status has been shown, so callers can read rows and counts
  // straight away.
  await expect(statusSheet(page).locator('.demo-overlay__last-update')).toHaveText(/^Last update: /);
}

async function actionsOf(page: Page, id: number): Promise<string[]> {
  await statusRow(page, id).getByRole('button', { name: 'Actions' }).click();
  const items = page.locator('.status-actions-menu [mat-menu-item]');
  // `allTextContents` does not wait for elements, so without this check an opening menu could be
  // read as an empty list.
  await expect(items.first()).toBeVisible();
  const texts = (await items.allTextContents()).map((t) => t.trim());
  await page.keyboard.press('Escape');
  // Waiting until the items are gone keeps this menu from being mixed up with the next one, which
  // the same selector would find.
  await expect(items).toHaveCount(0);
  return texts;
}

test.describe('System Status sheet', () => {
  test('a linked Velk offline: the header, both sections and the blinking chip', async ({
    page,
    web,
    sim,
  }) => {
    await control(sim, '/status', { offline: [VELK_RADIO] });
    await signInToOp(page, web.url, DESK_1);
    await expect(chip(page)).toHaveText('OFFLINE');
    await expect(chip(page)).toHaveClass(/major-issue/);
    expect(await chip(page).evaluate((el) => getComputedStyle(el).animationDuration)).toBe('1s');

    await openSheet(page);
    const sheet = statusSheet(page);
    await expect(sheet.locator('.demo-overlay__title')).toHaveText('System Status');
    await expect(sheet.locator('.demo-overlay__serial')).toHaveText('oz3-OZ3-2026-0042');
    // In the browser the sheet shows host and port without the scheme; the desktop test further
    // down expects the whole service address instead.
    await expect(sheet.locator('.demo-overlay__host')).toHaveText(new URL(web.url).host);
    await expect(sheet.locator('.demo-overlay__issues')).toHaveText(
      'Component Issues: 1 Linked\u00a0/\u00a00 Unlinked',
    );
    await expect(sheet.locator('.demo-overlay__errors')).toHaveCSS('color', RED);
    await expect(sheet.locator('.status-section__divider')).toHaveText([
      'Linked Components',
      'Unlinked Components',
    ]);
    await expect(sheet.locator('.demo-overlay__last-update')).toHaveText(
      /^Last update: \d{1,2}\/\d{1,2}\/\d{4} \d{1,2}:\d{2}:\d{2} [AP]M$/,
    );
    await expect(statusRow(page, VELK_RADIO).locator('.status-dot')).not.toHaveClass(/is-online/);
    await expect(statusRow(page, 0).locator('.status-row__name')).toHaveText('OZ3 Service');
    await screenshotsAtTwoSizes(page, 'status-sheet');
  });

  test("a Velk's Restart App asks, sends Restart and fetches the status 5000 ms later", async ({
    page,
    web,
    sim,
  }) => {
    // The clock has to be in place before the client starts, so that the timers it sets later are
    // the ones `runFor` moves.
    await page.clock.install();
    await signInToOp(page, web.url, DESK_1);
    await openSheet(page);
    await statusRow(page, VELK_RADIO).getByRole('button', { name: 'Actions' }).click();
    await page.getByRole('menuitem', { name: 'Restart App' }).click();
    await expect(confirmation(page).locator('.confirmation-dialog__header')).toHaveText(
      'Restart Velk radio gateway?',
    );
    await expect(confirmation(page).locator('.confirmation-dialog__message')).toHaveText(
      'Warning! Restarting Velk radio gateway will drop calls on all Orvane 3 Operator Positions.',
    );
    // Taken before the confirmation, so that fetches made while opening the sheet do not count
    // towards the one expected later.
    const before = await statusGets(sim);
    await confirmation(page).getByRole('button', { name: 'Restart' }).click();
    await expect
      .poll(() => received(sim, M.Restart))
      .toEqual([expect.objectContaining({ to: ['client.id.701'], restartApp: true, restartDevice: false })]);
    // 4800 ms stays 200 ms short of the delay and must bring no fetch; the further 300 ms make
    // 5100 ms, past the 5000, and exactly one fetch must follow.
    await page.clock.runFor(4800);
    expect(await statusGets(sim)).toBe(before);
    await page.clock.runFor(300);
    await expect.poll(() => statusGets(sim)).toBe(before + 1);
  });

  test('a newer version asks to update and sends UpdateApp; Upload Logs sends UploadLogs', async ({
    page,
    web,
    sim,
  }) => {
    // The offer is made before sign-in so that the first status already carries it. The dialog
    // then has to name both versions, 3.1.0 as installed and 3.2.0 as offered.
    await control(sim, '/status', { offers: { [VELK_RADIO]: { availableVersion: '3.2.0' } } });
    await signInToOp(page, web.url, DESK_1);
    await openSheet(page);
    const cell = statusRow(page, VELK_RADIO).locator('.status-row__version button');
    await expect(cell).toHaveClass(/is-upgrade/);
    await cell.click();
    await expect(confirmation(page).locator('.confirmation-dialog__header')).toHaveText('Update App');
    await expect(confirmation(page).locator('.confirmation-dialog__message')).toHaveText(
      'Update Velk radio gateway version 3.1.0 to 3.2.0?',
    );
    await confirmation(page).getByRole('button', { name: 'Update' }).click();
    await expect
      .poll(() => received(sim, M.UpdateApp))
      .toEqual([expect.objectContaining({ to: ['client.id.701'] })]);

    await statusRow(page, VELK_RADIO).getByRole('button', { name: 'Actions' }).click();
    await page.getByRole('menuitem', { name: 'Upload Logs' }).click();
    await expect
      .poll(() => received(sim, M.UploadLogs))
      .toEqual([expect.objectContaining({ to: ['client.id.701'] })]);
    // Checked after the message has arrived: uploading logs goes out directly, without the
    // confirmation that restart and update ask for.
    await expect(confirmation(page)).toHaveCount(0);
  });

  test('"Last update" moves only with a successful fetch; after a failure Refresh is enabled again', async ({
    page,
    web,
    sim,
  }) => {
    await page.clock.install();
    await signInToOp(page, web.url, DESK_1);
    await openSheet(page);
    const lastUpdate = statusSheet(page).locator('.demo-overlay__last-update');
    const refresh = statusSheet(page).getByRole('button', { name: 'Refresh' });
    await expect(refresh).toBeEnabled();
    const first = await lastUpdate.textContent();

    // The stamp shows whole seconds. Moving the clock on by 3000 ms ensures that a wrongly renewed
    // stamp would differ from the first one.
    await page.clock.runFor(3000);
    // One failure is ordered, so this refresh gets a 500 and the next one succeeds without any
    // resetting.
    await control(sim, '/status', { failStatus: 500, times: 1 });
    await refresh.click();
    await expect(refresh).toBeEnabled();
    await expect(lastUpdate).toHaveText(first ?? '');

    await page.clock.runFor(3000);
    await refresh.click();
    await expect(refresh).toBeEnabled();
    // The negative check below would also pass on an empty text, so the stamp's form is confirmed
    // first.
    await expect(lastUpdate).toHaveText(/^Last update: /);
    await expect(lastUpdate).not.toHaveText(first ?? '');
  });

  test('the SIP service row offers only Upload Logs; the service row Restart App', async ({ page, web }) => {
    await signInToOp(page, web.url, DESK_1);
    await openSheet(page);
    const sipRow = statusSheet(page).locator('tr[data-kind="2"]');
    await sipRow.getByRole('button', { name: 'Actions' }).click();
    const items = page.locator('.status-actions-menu [mat-menu-item]');
    // The menu's first entry is the component's name, so a single real action makes a list of two.
    await expect(items).toHaveText(['SIP Service', 'Upload Logs']);
    await page.keyboard.press('Escape');
    expect(await actionsOf(page, 0)).toEqual(['OZ3 Service', 'Restart App']);
  });

  test('on the remote monitor every Actions button is disabled', async ({ page, web }) => {
    await signInToOp(page, web.url, null, { user: SUPERVISOR });
    await openSheet(page);
    const buttons = statusSheet(page).getByRole('button', { name: 'Actions' });
    // The loop below would pass without testing anything if no button were found, so a minimum
    // number is required first.
    expect(await buttons.count()).toBeGreaterThan(3);
    for (const button of await buttons.all()) await expect(button).toBeDisabled();
  });

  test.describe('desktop edition', () => {
    test('an available update is told when the sheet opens', async ({ page, web, sim }) => {
      // The host, with its update status, is set up before sign-in loads the page, so the client
      // finds it when it starts.
      await asDesktop(page, {
        config: validHostConfig({ oz3ServiceBaseUrl: sim.url }),
        updateStatus: 'update-available',
      });
      await signInToOp(page, web.url, DESK_1);
      await openSheet(page);
      await expect(statusSheet(page).locator('.demo-overlay__host')).toHaveText(sim.url);
      await expect
        .poll(() => toastTexts(page))
        .toContain('Notification: Update available, download will start in background');
    });
  });
});

test.describe('chip follows the components', () => {
  test("linked Velk offline blinks OFFLINE; another OP's Harn offline is amber ONLINE", async ({
    page,
    web,
    sim,
  }) => {
    await signInToOp(page, web.url, DESK_1);
    await expect(chip(page)).toHaveText('ONLINE');
    expect(await chipStyle(page)).toMatchObject({ background: GREEN });
    await screenshotsAtTwoSizes(page, 'connection-chip-online');

    await control(sim, '/status/connection', { clientId: 601, isConnected: false });
    // The class is awaited before the style is read, because `chipStyle` is read once and would
    // otherwise return the colour from before the push.
    await expect(chip(page)).toHaveClass(/minor-issue/);
    await expect(chip(page)).toHaveText('ONLINE');
    expect(await chipStyle(page)).toMatchObject({ background: AMBER });
    await screenshotsAtTwoSizes(page, 'connection-chip-minor');

    // Component 601 is still offline here, so the linked component's failure has to outweigh the
    // minor issue and turn the chip to OFFLINE.
    await control(sim, '/status/connection', { clientId: VELK_RADIO, isConnected: false });
    await expect(chip(page)).toHaveClass(/major-issue/);
    await expect(chip(page)).toHaveText('OFFLINE');
    await screenshotsAtTwoSizes(page, 'connection-chip-major');

    // Both components come back, as either one left offline would keep an issue class on the chip.
    await control(sim, '/status/connection', { clientId: VELK_RADIO, isConnected: true });
    await control(sim, '/status/connection', { clientId: 601, isConnected: true });
    // The pattern matches `connected` as a whole class name, so `disconnected` would not satisfy
    // it. The next check rules out both the minor and the major issue class.
    await expect(chip(page)).toHaveClass(/(^|\s)connected(\s|$)/);
    await expect(chip(page)).not.toHaveClass(/issue/);
  });
});
