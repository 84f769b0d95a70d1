/*
 * Checks the custom panels of an operator position: their tabs, the divert lists, failed fetches,
 * and what is shown when there are no panels. Each test signs in to a position whose panels the
 * simulator serves, sometimes after changing that setup through a control request. Actions are
 * checked from both ends, in the page and in the simulator's record of messages and requests.
 * Setup changes come before the sign-in, because the panels are fetched as part of it.
 */
import type { Page } from '@playwright/test';

import { HubMessageType as M } from '../contracts/hub/hub-message-type';
import { hubControlOf } from '../sim/control/live-hub-control';
import type { SimHandle } from '../sim/server';
import { artifactPath, expect, test } from './support/fixtures';
import { customPanels, divertItem } from './support/master-panel';
import { sent } from './support/options-popover';
import { signInToOp } from './support/sign-in';
import { control } from './support/sim-control';

const DESK_1 = 'Desk 1 West (available)';
const MONITOR = 'Supervisor Monitor (available)';

const tabs = (page: Page) => customPanels(page).locator('.mdc-tab__text-label');
/**
 * Copies five fields out of each message, so that toEqual can compare the whole list and still
 * ignore whatever else a message carries.
 */
const divertChanges = (sim: SimHandle) =>
  sent(sim, M.CustomPanelsDivertStatusChanged).map(
    ({ customPanelId, controlId, itemId, isDiverted, to }) => ({
      customPanelId,
      controlId,
      itemId,
      isDiverted,
      to,
    }),
  );
/**
 * Counts the recorded requests for panel 1. The count is useful as a before and after pair, since
 * the sign-in already causes a fetch.
 */
const panelFetches = (sim: SimHandle) =>
  control<{ path: string }[]>(sim, '/requests?path=/custom-panels/1').then((r) => r.length);

/**
 * The pointer is parked in the corner so that no hover effect gets into the picture. The size in
 * the file name is fixed text: the caller must have the viewport at 1280x800.
 */
async function shots(page: Page, name: string): Promise<void> {
  await page.mouse.move(0, 0);
  await page.screenshot({ path: artifactPath(`${name}-1280x800.png`) });
}

test.describe('custom panels', () => {
  test('Desk 1 West shows its panels and Logs; a double click diverts Fire South and the refetch keeps it there', async ({
    page,
    web,
    sim,
  }) => {
    await signInToOp(page, web.url, DESK_1);
    await expect(tabs(page)).toHaveText(['Diversions', 'Night Service', 'Logs']);
    await expect(divertItem(page, 'not-diverted', 'Fire South')).toBeVisible();
    await expect(page.locator('app-resource-button').first()).toBeVisible();
    // Taken once the panel is on screen, so the sign-in's own fetch is already counted and a
    // higher number later means a refetch.
    const before = await panelFetches(sim);

    await divertItem(page, 'not-diverted', 'Fire South').dblclick();

    // Comparing the whole list also proves that one double click sends one message, not one for
    // each of its two clicks.
    await expect
      .poll(() => divertChanges(sim))
      .toEqual([
        {
          customPanelId: 1,
          controlId: 11,
          itemId: 112,
          isDiverted: true,
          to: ['client.type.velora-service'],
        },
      ]);
    // CustomPanelsChanged came back: the panel was fetched again and lists the item as diverted.
    await expect.poll(() => panelFetches(sim)).toBeGreaterThan(before);
    await expect(divertItem(page, 'diverted', 'Fire South')).toBeVisible();
    await expect(divertItem(page, 'not-diverted', 'Fire South')).toHaveCount(0);
  });

  test('two selected items and the arrow send two messages in selection order', async ({
    page,
    web,
    sim,
  }) => {
    await signInToOp(page, web.url, DESK_1);
    await customPanels(page).getByRole('tab', { name: 'Night Service' }).click();
    await expect(divertItem(page, 'not-diverted', 'Switchboard')).toBeVisible();
    await expect(page.locator('app-resource-button').first()).toBeVisible();
    // A title left empty reads "Diverted" and "Off Diverted".
    await expect(customPanels(page).locator('legend')).toHaveText(['Diverted', 'Off Diverted']);
    // The pauses keep single clicks apart, because two quick clicks are a gesture of their own
    // here: a double click diverts at once.
    await page.waitForTimeout(400);
    await divertItem(page, 'diverted', 'Reception').click();
    await page.waitForTimeout(400);
    await shots(page, 'custom-panels-list');
    await page.setViewportSize({ width: 700, height: 800 });
    await page.mouse.move(0, 0);
    await page.screenshot({ path: artifactPath('custom-panels-list-narrow.png') });
    // Restored before the next call of shots, which writes 1280x800 into the file name whatever
    // the real size is.
    await page.setViewportSize({ width: 1280, height: 800 });

    await customPanels(page).getByRole('tab', { name: 'Diversions' }).click();
    // Harbour is item 113 and Fire South 112. Clicking Harbour first makes the expected order 113,
    // 112, so sending in order of id would fail the test.
    await divertItem(page, 'not-diverted', 'Harbour').click();
    await page.waitForTimeout(400);
    await divertItem(page, 'not-diverted', 'Fire South').click();
    await expect(divertItem(page, 'not-diverted', 'Harbour')).toHaveClass(/mat-mdc-chip-selected/);
    await shots(page, 'custom-panels-chips');
    await customPanels(page).locator('[data-action="to-diverted"]').click();

    await expect
      .poll(() => divertChanges(sim).map(({ itemId, isDiverted }) => ({ itemId, isDiverted })))
      .toEqual([
        { itemId: 113, isDiverted: true },
        { itemId: 112, isDiverted: true },
      ]);
  });

  test('a failed fetch shows "Failed to fetch custom panels"', async ({ page, web, sim }) => {
    // Must be set before the sign-in, which triggers the fetch that is meant to fail.
    await control(sim, '/custom-panels/fail', { requests: 'panels', count: -1 });
    await signInToOp(page, web.url, DESK_1);
    await expect(page.locator('.toast-message', { hasText: 'Failed to fetch custom panels' })).toBeVisible();
    await expect(customPanels(page)).toHaveCount(0);
  });

  test('a panel whose content is not JSON fails the fetch too', async ({ page, web, sim }) => {
    // Adds panel 3 to position 1, which has working panels in the other tests. One unreadable
    // panel is enough to bring up the error for the fetch.
    await control(sim, '/custom-panels/link', { opId: 1, customPanelId: 3 });
    await signInToOp(page, web.url, DESK_1);
    await expect(page.locator('.toast-message', { hasText: 'Failed to fetch custom panels' })).toBeVisible();
  });

  test('a control of typeId 2 shows as not implemented beside a divert list', async ({ page, web }) => {
    await signInToOp(page, web.url, 'Desk 4 Spare (available)');
    await expect(tabs(page)).toHaveText(['Paging', 'Logs']);
    await expect(customPanels(page).getByText('The control with typeId: 2 is not implemented')).toBeVisible();
    // The legends show that the unknown control does not stop the divert list beside it from being
    // drawn.
    await expect(customPanels(page).locator('legend')).toHaveText(['Paged', 'Quiet']);
  });

  test("the remote monitor's clicks select nothing and send nothing", async ({ page, web, sim }) => {
    await signInToOp(page, web.url, MONITOR);
    // A locator is looked up again at each use, so the later checks see the item's current state
    // and not the one from before the clicks.
    const fireSouth = divertItem(page, 'not-diverted', 'Fire South');
    await expect(fireSouth).toBeVisible();
    await fireSouth.click();
    await page.waitForTimeout(400);
    await fireSouth.dblclick();
    await expect(fireSouth).not.toHaveClass(/mat-mdc-chip-selected/);
    await expect(customPanels(page).locator('[data-action="to-not-diverted"]')).toBeDisabled();
    await expect(customPanels(page).locator('[data-action="to-diverted"]')).toBeDisabled();
    // Nothing visible marks a message that was not sent, so a late one gets 300 ms to arrive
    // before the lists are compared with empty.
    await page.waitForTimeout(300);
    // The silence is checked in two records: the messages found by the sent helper and those the
    // hub control lists as received.
    expect(divertChanges(sim)).toEqual([]);
    expect(hubControlOf(sim).received({ typeId: M.CustomPanelsDivertStatusChanged })).toEqual([]);
  });

  test('the Logs tab holds the system log view', async ({ page, web }) => {
    await signInToOp(page, web.url, DESK_1);
    await customPanels(page).getByRole('tab', { name: 'Logs' }).click();
    await expect(customPanels(page).locator('app-system-messages')).toBeVisible();
  });

  test('a position without panels shows the system log view alone', async ({ page, web, sim }) => {
    // Takes the panel link away from position 4 before the sign-in; the test above finds a Paging
    // tab at the same position.
    await control(sim, '/custom-panels/unlink', { opId: 4, customPanelId: 4 });
    await signInToOp(page, web.url, 'Desk 4 Spare (available)');
    await expect(page.locator('.bottom-bar__panels app-system-messages')).toBeVisible();
    await expect(customPanels(page)).toHaveCount(0);
    await shots(page, 'bottom-bar-system-log-alone');
  });
});
