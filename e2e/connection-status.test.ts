/*
 * Drives the connection chip in a browser against a simulated service, then the alarm that follows
 * a lasting disconnect. The tests sign in, cut the hub through control requests to the simulator,
 * and read the outcome from the chip's text and style, the sheet and the list of alarm sounds
 * played. The alarm tests run on a controlled page clock, so seconds of offline time pass without
 * being waited for.
 */
import { expect, test } from './support/fixtures';
import { screenshotsAtTwoSizes } from './support/screenshots';
import { alarmsPlayed, serveAlarms, spyOnMedia } from './support/incoming-alert';
import { signInToOp } from './support/sign-in';
import { control } from './support/sim-control';
import {
  DESK_1,
  GREEN,
  RED,
  WHITE,
  chip,
  chipStyle,
  offlineAfter,
  statusSheet,
} from './support/system-status';

test.describe('connection chip', () => {
  test('reads ONLINE on green after sign-in and opens the System Status sheet', async ({ page, web }) => {
    await signInToOp(page, web.url, DESK_1);
    await expect(chip(page)).toHaveText('ONLINE');
    expect(await chipStyle(page)).toEqual({ color: WHITE, background: GREEN, cursor: 'pointer' });
    await chip(page).click();
    await expect(statusSheet(page)).toBeVisible();
    await expect(page.locator('.cdk-overlay-pane.demo-panel-bottom-sheet app-demo-overlay')).toBeVisible();
  });

  test('a hub drop turns it red OFFLINE and dismisses the open sheet', async ({ page, web, sim }) => {
    await signInToOp(page, web.url, DESK_1);
    await chip(page).click();
    await expect(statusSheet(page)).toBeVisible();
    // Refusals go in before the drop. In the other order the client could reconnect in between and
    // the chip might read ONLINE again during the checks.
    await control(sim, '/hub/refuse', { count: 1000, status: 503 });
    await control(sim, '/hub/drop', {});
    await expect(chip(page)).toHaveText('OFFLINE');
    await expect(statusSheet(page)).toHaveCount(0);
    expect(await chipStyle(page)).toMatchObject({ color: WHITE, background: RED });
    await screenshotsAtTwoSizes(page, 'connection-chip-offline');
  });

  test('logged out it reads OFFLINE without the hand pointer and a click opens nothing', async ({
    page,
    web,
  }) => {
    await page.goto(web.url);
    await expect(chip(page)).toHaveText('OFFLINE');
    expect(await chipStyle(page)).toEqual({ color: WHITE, background: RED, cursor: 'default' });
    await chip(page).click();
    // A count of 0 is already true right after the click, so the pause gives a sheet that does
    // open time to show up.
    await page.waitForTimeout(300);
    await expect(statusSheet(page)).toHaveCount(0);
  });

  test.describe('at phone width', () => {
    test.use({ viewport: { width: 390, height: 844 } });

    test('a click opens nothing', async ({ page, web }) => {
      await signInToOp(page, web.url, DESK_1);
      await expect(chip(page)).toHaveText('ONLINE');
      await chip(page).click();
      await page.waitForTimeout(300);
      await expect(statusSheet(page)).toHaveCount(0);
    });
  });
});

test.describe('offline alarm', () => {
  test.use({ simOptions: { fixtures: offlineAfter(5000) } });

  test.beforeEach(async ({ page }) => {
    // The spy, the alarm files and the clock have to be in place before signInToOp opens the app,
    // or timers and sounds from its start would escape them.
    await spyOnMedia(page);
    await serveAlarms(page);
    await page.clock.install();
  });

  test('sounds the offline alert after the offline duration', async ({ page, web, sim }) => {
    await signInToOp(page, web.url, DESK_1);
    await control(sim, '/hub/refuse', { count: 1000, status: 503 });
    await control(sim, '/hub/drop', {});
    await expect(chip(page)).toHaveText('OFFLINE');
    // The page's clock also runs on by itself meanwhile, so the quiet check stays well before 5000 ms.
    await page.clock.runFor(2500);
    expect(await alarmsPlayed(page)).toEqual([]);
    // 2500 + 2700 = 5200 ms, just past the 5000 ms given to offlineAfter.
    await page.clock.runFor(2700);
    await expect.poll(() => alarmsPlayed(page)).toEqual(['assets/alarms/Offline Warning.mp3']);
  });

  test('back online before the offline duration: nothing is heard', async ({ page, web, sim }) => {
    await signInToOp(page, web.url, DESK_1);
    // No refusal is set here, so the reconnect can succeed once the clock moves on.
    await control(sim, '/hub/drop', {});
    await expect(chip(page)).toHaveText('OFFLINE');
    await page.clock.runFor(1000);
    await expect(chip(page)).toHaveText('ONLINE');
    // Together with the 1000 ms above this passes 5000 ms after the drop, so an alarm timer that
    // outlived the reconnect would have fired.
    await page.clock.runFor(6000);
    expect(await alarmsPlayed(page)).toEqual([]);
  });

  test('after a logout nothing is heard', async ({ page, web }) => {
    await signInToOp(page, web.url, DESK_1);
    await page.locator('.top-bar__user').click();
    await page.getByRole('menuitem', { name: 'Log Out' }).click();
    await page.locator('mat-dialog-container').getByRole('button', { name: 'Confirm' }).click();
    await expect(page.locator('.login-view[data-view="form"]')).toBeVisible();
    await expect(chip(page)).toHaveText('OFFLINE');
    // A logout also turns the chip OFFLINE; running past 5000 ms shows that this state alone
    // sounds no alarm.
    await page.clock.runFor(6000);
    expect(await alarmsPlayed(page)).toEqual([]);
  });
});
