/*
 * Checks the top bar's clock in the browser: the format of its two lines, its place in the bar,
 * the window widths at which it shows, and its change at midnight. The small locator helpers look
 * the element up anew at each use, so they still work after the clock has gone and come back. Only
 * the midnight test takes control of the page's time.
 */
import type { Page } from '@playwright/test';

import { artifactPath, expect, test } from './support/fixtures';
import { screenshotsAtTwoSizes } from './support/screenshots';
import { signInToOp } from './support/sign-in';

const clock = (page: Page) => page.locator('app-clock');
const time = (page: Page) => clock(page).locator('.clock__time');
const date = (page: Page) => clock(page).locator('.clock__date');

test.describe('top-bar clock', () => {
  // With the browser in UTC, the instants ending in "Z" below read as the same wall-clock time on
  // the page, whatever the zone of the machine.
  test.use({ timezoneId: 'UTC' });

  test('shows "HH:mm:ss" over "M/d/yy" at 1280 px', async ({ page, web }) => {
    await page.goto(web.url);
    await expect(time(page)).toHaveText(/^\d{2}:\d{2}:\d{2}$/);
    await expect(date(page)).toHaveText(/^\d{1,2}\/\d{1,2}\/\d{2}$/);
    const [timeBox, dateBox] = [await time(page).boundingBox(), await date(page).boundingBox()];
    // The time line must end above the date line; one pixel of overlap is allowed for rounding.
    expect(timeBox && dateBox && timeBox.y + timeBox.height <= dateBox.y + 1).toBe(true);
    // In the middle of the top bar.
    const middle = (timeBox?.x ?? 0) + (timeBox?.width ?? 0) / 2;
    // 640 is half of the 1280 px window.
    expect(Math.abs(middle - 640)).toBeLessThan(4);
  });

  test.describe('by window width', () => {
    // 539 and 540 are the two sides of the limit.
    for (const [width, shown] of [
      [539, false],
      [540, true],
      [599, true],
      [1280, true],
    ] as const) {
      test(`${width} px: ${shown ? 'shown' : 'absent'}`, async ({ page, web }) => {
        await page.setViewportSize({ width, height: 800 });
        await page.goto(web.url);
        // The logo shows that the top bar has rendered. Without this wait the "absent" case could
        // pass on a page still loading, since `toBeHidden` accepts an element that does not exist.
        await expect(page.locator('.top-bar__logo')).toBeVisible();
        if (shown) {
          await expect(time(page)).toBeVisible();
          await expect(date(page)).toBeVisible();
        } else {
          await expect(clock(page)).toBeHidden();
        }
      });
    }

    test('narrowed below 540 px it goes, widened again it comes back', async ({ page, web }) => {
      await page.goto(web.url);
      await expect(time(page)).toBeVisible();
      await page.setViewportSize({ width: 539, height: 800 });
      await expect(clock(page)).toBeHidden();
      await page.setViewportSize({ width: 540, height: 800 });
      await expect(time(page)).toBeVisible();
    });
  });

  test('both lines change at the tick after 23:59:59', async ({ page, web }) => {
    // Starting at 23:58 leaves time to load the page, because `pauseAt` can only move the clock
    // forward.
    await page.clock.install({ time: new Date('2026-12-31T23:58:00Z') });
    await page.goto(web.url);
    await expect(time(page)).toBeVisible();

    await page.clock.pauseAt(new Date('2026-12-31T23:59:59Z'));
    // One tick falls in every second: it reads 23:59:59.
    await page.clock.runFor(1000);
    await expect(time(page)).toHaveText('23:59:59');
    await expect(date(page)).toHaveText('12/31/26');

    // If ticks fall 300 ms into each second, the first run passed the one at 23:59:59.300 and this
    // run passes the one at 00:00:00.300, where day, month and year change as well.
    await page.clock.runFor(1000);
    await expect(time(page)).toHaveText('00:00:00');
    await expect(date(page)).toHaveText('1/1/27');
  });

  test('screenshots of the top bar with the clock, and at phone width without it', async ({ page, web }) => {
    await signInToOp(page, web.url, 'Desk 2 East (available)');
    await expect(time(page)).toBeVisible();
    await page
      .locator('app-top-bar')
      .screenshot({ path: artifactPath('top-bar-clock-1280.png'), animations: 'disabled' });
    await page.setViewportSize({ width: 560, height: 800 });
    await page
      .locator('app-top-bar')
      .screenshot({ path: artifactPath('top-bar-clock-560.png'), animations: 'disabled' });
    await screenshotsAtTwoSizes(page, 'top-bar-clock');
    await page.setViewportSize({ width: 390, height: 844 });
    await expect(clock(page)).toBeHidden();
  });
});
