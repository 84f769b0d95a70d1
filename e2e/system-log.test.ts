/*
 * Drives the system log in a real browser against the sim and checks three things together: which
 * log-event requests the client makes, which rows the table shows and which toasts appear. The
 * tests sign in first, then add events through the sim, whose announcement makes the client fetch
 * again. Toasts are mostly read from the client's console lines, so one that has already faded
 * still counts. Expected rows are computed from the events the sim holds, not written out by hand.
 */
import type { Page } from '@playwright/test';

import { LogEventLevel as L } from '../contracts/hub/hub-enums';
import { artifactPath, expect, test } from './support/fixtures';
import { signInToOp } from './support/sign-in';
import {
  addLogEvents,
  failLogEvents,
  heldEvents,
  logQueries,
  logRowIds,
  logRows,
  logTable,
  loggedToasts,
  toastTexts,
} from './support/system-log';
import { DESK_1 } from './support/system-status';

/**
 * Compared as a whole string, so parameter order matters too. The minimum id of -1 asks for the
 * log from its beginning; later fetches differ only in that value.
 */
const FIRST_QUERY = '/api/log-events?opId=1&minLogEventLevel=3&maxEventCount=500&minEventId=-1';
/**
 * The user of the remote monitor test, who signs in without choosing a desk.
 */
const SUPERVISOR = { username: 'supervisor', password: 'super-2' };

/** The Logs tab of the bottom bar; on a phone the side panel. */
async function openLog(page: Page): Promise<void> {
  // The layout switches by width. A page without a fixed viewport counts as width 0 and takes the
  // phone branch.
  if ((page.viewportSize()?.width ?? 0) < 600) {
    const hamburger = page.locator('.top-bar__hamburger');
    // The button toggles the panel and shows fa-times while it is open, so clicking then would
    // close the log again.
    if ((await hamburger.getAttribute('data-icon')) !== 'fa-times') await hamburger.click();
  } else {
    await page.getByRole('tab', { name: 'Logs' }).click();
  }
  await expect(logTable(page)).toBeVisible();
}

/** Newest first, the way the table shows them at first. */
const byTimeDesc = (events: { id: number; occuredTime: string }[]) =>
  [...events].sort((a, b) => Date.parse(b.occuredTime) - Date.parse(a.occuredTime)).map((e) => e.id);

test.describe('system log', () => {
  test('after sign-in fetches the whole log and shows it, newest first, without a toast', async ({
    page,
    web,
    sim,
    consoleLines,
  }) => {
    await signInToOp(page, web.url, DESK_1);
    // Polled because the fetch follows sign-in asynchronously. Comparing the whole list also
    // proves that no second request has been made by then.
    await expect.poll(() => logQueries(sim)).toEqual([FIRST_QUERY]);
    const held = await heldEvents(sim, 1, L.Info);
    await openLog(page);
    await expect.poll(() => logRowIds(page)).toEqual(byTimeDesc(held));

    // Taken through the same sort as the row check, so it is the event expected in the first row.
    const newest = held.find((e) => e.id === byTimeDesc(held)[0]);
    const first = logRows(page).first();
    // The level number is the index into this list: 3 gives info, 5 gives error. The empty first
    // entry keeps the numbers aligned, since levels start at 1.
    const level = ['', 'trace', 'debug', 'info', 'warning', 'error', 'fatal'][newest?.levelId ?? 0];
    await expect(first).toHaveClass(new RegExp(`\\b${level}\\b`));
    const time = new Date(newest?.occuredTime ?? 0);
    const pad = (n: number) => String(n).padStart(2, '0');
    // Month and day are unpadded, the year has two digits and the clock parts are padded: 5 March
    // 2024, 9:07:03 becomes 3/5/24 09:07:03. The getters use the test process's time zone, so the
    // browser must run in the same one.
    const expected = `${time.getMonth() + 1}/${time.getDate()}/${String(time.getFullYear()).slice(2)} ${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}`;
    await expect(first.locator('.system-messages__time')).toHaveText(expected);
    // SIP errors and microphone notices depend on the machine and not on the log, so they are left
    // out before the list is required to be empty.
    expect(
      loggedToasts(consoleLines).filter((t) => !t.startsWith('error: SIP') && !t.includes('Microphone')),
    ).toEqual([]);
    await page.screenshot({ path: artifactPath('system-log-1280x800.png'), animations: 'disabled' });
  });

  test('added Warning, Error and Info: one fetch from the last id + 1, then a warning and an error toast', async ({
    page,
    web,
    sim,
    consoleLines,
  }) => {
    await signInToOp(page, web.url, DESK_1);
    // The first fetch has to be over before events are added; otherwise it could already bring
    // them and no second request with a higher id would follow.
    await expect.poll(async () => (await logQueries(sim)).length).toBe(1);
    // Read before the new events are added, since afterwards the highest id would be one of
    // theirs.
    const lastId = Math.max(...(await heldEvents(sim, 1, L.Info)).map((e) => e.id));
    await openLog(page);

    const ids = await addLogEvents(
      sim,
      [
        { levelId: L.Warning, message: 'Velk phone gateway is slow', opId: 1 },
        { levelId: L.Error, message: '<b>Velk phone gateway</b> lost', opId: 1 },
        { levelId: L.Info, message: 'Desk 4 Spare connected', opId: 1 },
      ],
      1,
    );
    // Three events added in one call must cause one request, not three. With a last id of 40 the
    // second query asks for minEventId=41.
    await expect
      .poll(() => logQueries(sim))
      .toEqual([FIRST_QUERY, FIRST_QUERY.replace('minEventId=-1', `minEventId=${lastId + 1}`)]);
    await expect
      .poll(() => loggedToasts(consoleLines).filter((t) => t.includes('Velk phone gateway')))
      .toEqual(['warn: Velk phone gateway is slow', 'error: <b>Velk phone gateway</b> lost']);
    // Checked after the other two toasts have been seen; all three events came in the same batch,
    // so an Info toast would be expected by then.
    expect(loggedToasts(consoleLines).some((t) => t.includes('Desk 4 Spare'))).toBe(false);
    // The service's text is shown as text.
    await expect(page.locator('.toast-container').getByText('<b>Velk phone gateway</b> lost')).toBeVisible();
    // No bold element exists, so the tags in the message were not parsed as markup.
    await expect(page.locator('.toast-container b')).toHaveCount(0);
    // The new rows only have to be present, in whatever order and among the older ones.
    await expect.poll(() => logRowIds(page)).toEqual(expect.arrayContaining(ids));
  });

  test('a failed fetch shows "Failed to fetch event logs" and keeps the rows', async ({ page, web, sim }) => {
    await signInToOp(page, web.url, DESK_1);
    await openLog(page);
    let before: number[] = [];
    // The assignment inside the poll keeps the last rows read, so the later comparison uses the
    // very list that satisfied the wait.
    await expect.poll(async () => (before = await logRowIds(page)).length).toBeGreaterThan(0);
    // Armed before the events are added, because their announcement triggers the fetch that has to
    // fail. Only one fetch fails, the default count.
    await failLogEvents(sim, 500);
    await addLogEvents(sim, [{ levelId: L.Error, message: 'never fetched', opId: 1 }], 1);
    await expect.poll(() => toastTexts(page)).toContain('Error: Failed to fetch event logs');
    expect(await logRowIds(page)).toEqual(before);
  });

  test('the level header sorts highest first, then lowest first', async ({ page, web, sim }) => {
    await signInToOp(page, web.url, DESK_1);
    await openLog(page);
    const held = await heldEvents(sim, 1, L.Info);
    await expect.poll(() => logRowIds(page)).toEqual(byTimeDesc(held));
    // Highest level first, and newest first within a level. Level 5 at 10:00, level 3 at 10:05 and
    // level 5 at 10:02 come out as 10:02, 10:00, 10:05.
    const byLevel = [...held]
      .sort((a, b) => b.levelId - a.levelId || Date.parse(b.occuredTime) - Date.parse(a.occuredTime))
      .map((e) => e.id);

    const levelHead = logTable(page).locator('.system-messages__level-head');
    await levelHead.click();
    await expect.poll(() => logRowIds(page)).toEqual(byLevel);
    await expect(levelHead.locator('.system-messages__sort-icon')).toHaveText('expand_more');
    await levelHead.click();
    // The second click turns the whole list round, so events of equal level now run oldest first
    // as well.
    await expect.poll(() => logRowIds(page)).toEqual([...byLevel].reverse());
    await expect(levelHead.locator('.system-messages__sort-icon')).toHaveText('expand_less');
  });

  test.describe('on the remote monitor', () => {
    test('its own connection notices are not toasted, its other warnings are', async ({
      page,
      web,
      sim,
      consoleLines,
    }) => {
      await signInToOp(page, web.url, null, { user: SUPERVISOR });
      await expect.poll(async () => (await logQueries(sim)).length).toBe(1);
      await addLogEvents(
        sim,
        [
          { levelId: L.Warning, message: 'Supervisor Monitor connected', opId: 3 },
          { levelId: L.Warning, message: 'Supervisor Monitor disconnected from the service', opId: 3 },
          { levelId: L.Warning, message: 'Supervisor Monitor headset unplugged', opId: 3 },
        ],
        3,
      );
      // The headset warning goes in last and in the same batch, so the exact match shows that the
      // two connection notices before it were skipped and not merely late.
      await expect
        .poll(() => loggedToasts(consoleLines).filter((t) => t.includes('Supervisor Monitor')))
        .toEqual(['warn: Supervisor Monitor headset unplugged']);
    });
  });

  test.describe('at phone size', () => {
    // Below the 600 pixels at which openLog switches from the tab to the side panel.
    test.use({ viewport: { width: 390, height: 844 } });

    test('the side panel shows the log', async ({ page, web }) => {
      await signInToOp(page, web.url, DESK_1);
      await openLog(page);
      await expect(logRows(page).first()).toBeVisible();
      await page.screenshot({ path: artifactPath('system-log-phone.png'), animations: 'disabled' });
    });
  });
});
