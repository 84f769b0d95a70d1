import type { Page } from '@playwright/test';

import { LogEventLevel as L } from '../contracts/hub/hub-enums';
import { artifactPath, expect, test } from './support/fixtures';
import { signInToOp } from './support/sign-in';
import {
  ScriptedLog,
  logEvent,
  logRowIds,
  logRows,
  logTable,
  nextLogRequest,
  toastTexts,
} from './support/system-log';
import { DESK_1 } from './support/system-status';

const FIRST_QUERY = '/api/log-events?opId=1&minLogEventLevel=3&maxEventCount=500&minEventId=-1';

/** The phone layout shows the system log in the side panel while the panels are open. */
async function openLog(page: Page): Promise<void> {
  const hamburger = page.locator('.top-bar__hamburger');
  if ((await hamburger.getAttribute('data-icon')) !== 'fa-times') await hamburger.click();
  await expect(logTable(page)).toBeVisible();
}

test.describe('system log', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  let log: ScriptedLog;
  test.beforeEach(async ({ page, sim }) => {
    log = new ScriptedLog(sim);
    log.events = [
      logEvent(11, L.Info, 'Velk radio gateway connected', 1),
      logEvent(12, L.Warning, 'Harn Desk 2 is slow to answer', 2),
      logEvent(13, L.Error, 'Zelt bay is offline', 3),
    ];
    await log.serve(page);
  });

  test('after sign-in fetches the whole log and shows its rows without a toast', async ({ page, web }) => {
    await signInToOp(page, web.url, DESK_1);
    await expect.poll(() => log.queries).toEqual([FIRST_QUERY]);
    await openLog(page);
    await expect(logRows(page)).toHaveCount(3);
    const first = logRows(page).first();
    await expect(first).toHaveClass(/\berror\b/);
    const iconClasses = await first.locator('i').evaluate((el) => Array.from(el.classList));
    expect(iconClasses).toEqual(expect.arrayContaining(['far', 'fa-exclamation-square', 'error']));
    await expect(first.locator('.system-messages__time')).toHaveText('3/4/25 09:03:07');
    await expect(first.locator('.system-messages__message')).toHaveText('Zelt bay is offline');
    expect(await toastTexts(page)).not.toEqual(expect.arrayContaining([expect.stringContaining('Zelt bay')]));
    await page.screenshot({ path: artifactPath('system-log-phone.png'), animations: 'disabled' });
  });

  test('new events are fetched from the last id + 1 and Warning and Error are toasted in order', async ({
    page,
    web,
  }) => {
    await signInToOp(page, web.url, DESK_1);
    await openLog(page);
    await expect(logRows(page)).toHaveCount(3);

    const request = nextLogRequest(page);
    await log.add(
      logEvent(14, L.Warning, 'Velk phone gateway is slow'),
      logEvent(15, L.Error, '<b>Velk phone gateway</b> lost'),
      logEvent(16, L.Info, 'Desk 4 Spare connected'),
    );
    expect(new URL((await request).url()).searchParams.get('minEventId')).toBe('14');
    await expect
      .poll(() => toastTexts(page))
      .toEqual(
        expect.arrayContaining([
          'Warning: Velk phone gateway is slow',
          'Error: <b>Velk phone gateway</b> lost',
        ]),
      );
    const texts = await toastTexts(page);
    // Newest on top: the warning came first.
    expect(texts.indexOf('Error: <b>Velk phone gateway</b> lost')).toBeLessThan(
      texts.indexOf('Warning: Velk phone gateway is slow'),
    );
    expect(texts.some((t) => t.includes('Desk 4 Spare'))).toBe(false);
    await expect(page.locator('.toast-container b')).toHaveCount(0);
    await expect(logRows(page)).toHaveCount(6);
  });

  test("a remote monitor's connection notice is not toasted, another OP's is", async ({ page, web }) => {
    await signInToOp(page, web.url, DESK_1);
    await expect.poll(() => log.queries.length).toBe(1);
    await log.add(
      logEvent(20, L.Warning, 'Supervisor Monitor connected', 20, 3),
      logEvent(21, L.Warning, 'Desk 2 East disconnected from the hub', 21, 2),
    );
    await expect.poll(() => toastTexts(page)).toContain('Warning: Desk 2 East disconnected from the hub');
    expect((await toastTexts(page)).some((t) => t.includes('Supervisor Monitor'))).toBe(false);
  });

  test('a failed fetch shows "Failed to fetch event logs" and keeps the rows', async ({ page, web }) => {
    await signInToOp(page, web.url, DESK_1);
    await openLog(page);
    await expect(logRows(page)).toHaveCount(3);
    log.failing = true;
    await log.add(logEvent(30, L.Error, 'never shown'));
    await expect.poll(() => toastTexts(page)).toContain('Error: Failed to fetch event logs');
    await expect(logRows(page)).toHaveCount(3);
  });

  test('the level header sorts highest first, then lowest first', async ({ page, web }) => {
    log.events.push(logEvent(14, L.Warning, 'Second warning'));
    await signInToOp(page, web.url, DESK_1);
    await openLog(page);
    await expect.poll(() => logRowIds(page)).toEqual([14, 13, 12, 11]);
    const levelHead = logTable(page).locator('.system-messages__level-head');
    await levelHead.click();
    await expect.poll(() => logRowIds(page)).toEqual([13, 14, 12, 11]);
    await expect(levelHead.locator('.system-messages__sort-icon')).toHaveText('expand_more');
    await levelHead.click();
    await expect.poll(() => logRowIds(page)).toEqual([11, 12, 14, 13]);
    await expect(levelHead.locator('.system-messages__sort-icon')).toHaveText('expand_less');
    await page.screenshot({ path: artifactPath('system-log-by-level-phone.png'), animations: 'disabled' });
  });
});
