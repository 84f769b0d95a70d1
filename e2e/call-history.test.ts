/*
 * Drives the call-history popover in a browser against a simulated back end, and checks both what
 * the page shows and what it asked the server for. The tests share one path: sign in at a desk,
 * open the popover, act on it, then read the simulator's record of requests, the page's console
 * lines or the state of the last media element. Checks that follow an action mostly poll, because
 * requests and playback lag behind the click. The refresh test runs on a fake clock, so it can
 * step over long delays without waiting for them.
 */
import type { Page } from '@playwright/test';

import { artifactPath, expect, test } from './support/fixtures';
import {
  filterPanel,
  interactionEntries,
  lastListBody,
  lastMedia,
  listRequests,
  notaroRequests,
  openHistory,
  playbackTime,
  playerButton,
  popover,
  row,
  rowIds,
  rows,
  watchMedia,
} from './support/call-history';
import { signInToOp } from './support/sign-in';
import { control } from './support/sim-control';
import { DESK_1 } from './support/system-status';
import { toastTexts } from './support/system-log';

/**
 * The whole request body for page 1. Tests for page 2 spread it and change `pageNumber` alone, so
 * a page size or age limit that shifted while paging would fail them too.
 */
const FIRST_PAGE = { pageNumber: 1, pageSize: 5, maxItemAgeInSeconds: 36000 };
/**
 * Matches text such as "1/5/26 09:03:07 - 09:03:28": one date, then a start and an end time. The
 * outer `\s*` is needed because Playwright does not trim the text for a regular expression.
 */
const TIME_RANGE = /^\s*\d{1,2}\/\d{1,2}\/\d{2} \d{2}:\d{2}:\d{2} - \d{2}:\d{2}:\d{2}\s*$/;

async function shot(page: Page, name: string): Promise<void> {
  const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
  // The pointer rests in the corner so that no hover style or tooltip gets into the picture.
  await page.mouse.move(1, 1);
  // The size in the name keeps the wide and the phone test apart: both take `call-history-playing`
  // and `call-history-filter`.
  await page.screenshot({ path: artifactPath(`${name}-${width}x${height}.png`) });
}

/** Sets the position slider as a drag would, then lets the player seek. */
async function seekTo(page: Page, seconds: number): Promise<void> {
  await popover(page)
    .locator('.ap__position input')
    .evaluate((input, value) => {
      // Setting `value` from a script fires no event, so the `input` event is sent by hand;
      // without it the player would not learn of the new position.
      (input as HTMLInputElement).value = String(value);
      input.dispatchEvent(new Event('input', { bubbles: true }));
    }, seconds);
}

/**
 * Turns "00:01:05" into 0 * 3600 + 1 * 60 + 5 = 65. The text needs all three parts: with fewer the
 * result is NaN, which passes no comparison, so a poll on it runs until its timeout.
 */
const seconds = (text: string) => {
  const [h, m, s] = text.split(':').map(Number);
  return h * 3600 + m * 60 + s;
};

test.describe('call history', () => {
  test('the first opening fills and saves the choice, asks once for page 1, and pages', async ({
    page,
    web,
    sim,
    consoleLines,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await signInToOp(page, web.url, DESK_1);
    await openHistory(page);
    await expect.poll(async () => (await listRequests(sim)).length).toBe(1);
    const [first] = await listRequests(sim);
    expect(first.body).toEqual(FIRST_PAGE);
    // The group captures the whole run of resource ids, so it can be compared below with the saved
    // list, in the same order. Saved ids 7 and 9 would have to appear as
    // "velkResourceId=7&velkResourceId=9".
    const match = /^callType=1&callType=2&opId=1&opId=2&opId=4&((?:velkResourceId=\d+&?)+)$/.exec(
      first.query,
    );
    expect(match).not.toBeNull();
    // If nothing was saved, this gives an empty object, and the next expectation then fails on the
    // missing list of OPs.
    const saved = await page.evaluate(() => JSON.parse(localStorage.getItem('VELORA_SETTINGS') ?? '{}'));
    expect(saved.callHistorySelectedOPs).toEqual([1, 2, 4]);
    expect(saved.callHistorySelectedResources.map((id: number) => `velkResourceId=${id}`).join('&')).toBe(
      match![1],
    );

    await expect(rows(page)).toHaveCount(5);
    expect(await rowIds(page)).toEqual([3001, 3002, 3003, 3004, 3005]);
    const firstRow = row(page, 3001);
    await expect(firstRow.locator('.ap__resource')).toHaveText('Radio South');
    await expect(firstRow.locator('.ap__time')).toHaveText(TIME_RANGE);
    await expect(firstRow.locator('.ap__direction-icon')).toHaveText('call_made');
    await expect(firstRow.locator('.ap__direction-text')).toHaveText('Outgoing');
    await expect(firstRow.locator('.ap__duration')).toHaveText('00:00:21');
    await expect(row(page, 3002).locator('.ap__direction-icon')).toHaveText('call');
    await expect(row(page, 3002).locator('.ap__direction-text')).toHaveText('Unknown');
    await expect(row(page, 3003).locator('.ap__direction-icon')).toHaveText('call_received');
    await expect(row(page, 3003).locator('.ap__direction-text')).toHaveText('Incoming');

    await popover(page).getByRole('button', { name: 'Next page' }).click();
    await expect.poll(() => lastListBody(sim)).toEqual({ ...FIRST_PAGE, pageNumber: 2 });
    await expect.poll(() => rowIds(page)).toEqual([3006, 3007, 3008, 3009, 3010]);
    // A missed outgoing call differs from an answered one by its icon only; the direction text
    // stays "Outgoing".
    await expect(row(page, 3007).locator('.ap__direction-icon')).toHaveText('call_missed_outgoing');
    await expect(row(page, 3007).locator('.ap__direction-text')).toHaveText('Outgoing');
    expect(interactionEntries(consoleLines, 'CALL_HISTORY_PAGINATION_NEXT_PAGE')).toHaveLength(1);
    // Page 2 at 5 rows a page covers items (2 - 1) * 5 + 1 = 6 to 2 * 5 = 10.
    await expect(popover(page).locator('.mat-mdc-paginator-range-label')).toHaveText('6 – 10 of 40');
  });

  test('filters: Unanswered off saves and fetches the nearest page; the last OP stays; a click outside closes', async ({
    page,
    web,
    sim,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await signInToOp(page, web.url, DESK_1);
    await openHistory(page);
    await expect(rows(page)).toHaveCount(5);
    await popover(page).getByRole('button', { name: 'Select Calls' }).click();
    await expect(filterPanel(page)).toBeVisible();
    await shot(page, 'call-history-filter');

    // Counted just before the change, so that the slice below holds only the requests which the
    // change caused.
    const before = (await listRequests(sim)).length;
    await filterPanel(page).getByRole('checkbox', { name: 'Unanswered' }).uncheck();
    // One change of the filter makes two requests with the same query: the first looks for the
    // nearest page, the second fetches it.
    await expect.poll(async () => (await listRequests(sim)).length).toBe(before + 2);
    const [nearest, fetch] = (await listRequests(sim)).slice(before);
    // `callType=2` has gone from the query, and the saved call types below shrink to [1] to match.
    expect(nearest.query).toMatch(/^callType=1&opId=1&opId=2&opId=4&velkResourceId=/);
    expect(nearest.body).toEqual(FIRST_PAGE);
    expect(fetch.query).toBe(nearest.query);
    const saved = await page.evaluate(() => JSON.parse(localStorage.getItem('VELORA_SETTINGS') ?? '{}'));
    expect(saved.callHistoryCallTypes).toEqual([1]);

    const ops = filterPanel(page).locator('[data-list="ops"]');
    await ops.getByRole('checkbox', { name: 'All OPs' }).uncheck();
    await expect.poll(() => lastListBody(sim)).toBeDefined();
    // `opId=1` must be followed directly by the resource ids, so a query that still held OP 2 or 4
    // would not match. Clearing "All OPs" therefore leaves OP 1 selected.
    await expect.poll(async () => (await listRequests(sim)).at(-1)?.query).toMatch(/&opId=1&velkResourceId=/);
    const last = ops.locator('.ccl__item[data-item-id="1"]');
    await expect(last.getByRole('checkbox')).toBeDisabled();
    // The click goes to the list item, because Playwright would wait for the disabled checkbox
    // itself to become enabled.
    await last.click();
    await expect(page.getByRole('tooltip', { name: 'You must have at least 1 OP selected!' })).toBeVisible();
    // Off the item, the prompt stays for the click's 3000 ms, then goes.
    await page.mouse.move(1, 1);
    await expect(page.getByRole('tooltip', { name: 'You must have at least 1 OP selected!' })).toBeVisible();
    await expect(page.getByRole('tooltip', { name: 'You must have at least 1 OP selected!' })).toBeHidden({
      timeout: 6000,
    });
    // The refused click must not have cleared the last OP.
    await expect(last.getByRole('checkbox')).toBeChecked();

    // A click outside closes the filter panel alone; the popover beneath it stays open.
    await page.mouse.click(200, 400);
    await expect(filterPanel(page)).toHaveCount(0);
    await expect(popover(page)).toBeVisible();
  });

  test('playback: select, play without the key, repeat, speed, pan, skipping unrecorded calls, close', async ({
    page,
    web,
    sim,
    consoleLines,
  }) => {
    await watchMedia(page);
    await page.setViewportSize({ width: 1280, height: 800 });
    await signInToOp(page, web.url, DESK_1);
    await openHistory(page);
    await expect(rows(page)).toHaveCount(5);

    await row(page, 3002).click();
    await expect(row(page, 3002)).toHaveClass(/highlight/);
    expect(interactionEntries(consoleLines, 'CALL_HISTORY_RECORDING_SELECT').map((e) => e.meta)).toEqual([
      { callId: 3002 },
    ]);
    // Selecting a row is enough to have its recording decoded, before Play is pressed. The stream
    // requested below is then named after the decoded call, `dec-3002`.
    await expect
      .poll(async () => (await notaroRequests(sim, '/api/v1/audio-calls-history/calls/3002/decode')).length)
      .toBe(1);

    await playerButton(page, 'Play').click();
    await expect
      .poll(async () => (await lastMedia(page)).media?.src ?? '')
      .toContain('/api/v1/audio-streaming/wav/dec-3002');
    const streams = await notaroRequests(sim, '/api/v1/audio-streaming/wav/dec-3002', 'GET');
    // `every` is true for an empty list, so the check for the missing key proves something only
    // once a request is known to exist.
    expect(streams.length).toBeGreaterThan(0);
    expect(streams.every((r) => r.headers['x-api-key'] === undefined)).toBe(true);
    await expect.poll(async () => seconds(await playbackTime(page).innerText())).toBeGreaterThan(0);
    await expect(playerButton(page, 'Pause')).toBeVisible();
    // In Web Audio a pan of -1 is fully left.
    expect((await lastMedia(page)).pan).toBe(-1);

    // Playback is moved to 12 seconds first so that Repeat has a visible effect; near the start
    // the time would be below 5 anyway. The limit of 5 leaves room for playback running on while
    // the poll reads it.
    await seekTo(page, 12);
    await expect.poll(async () => seconds(await playbackTime(page).innerText())).toBeGreaterThanOrEqual(12);
    await playerButton(page, 'Repeat').click();
    await expect.poll(async () => seconds(await playbackTime(page).innerText())).toBeLessThan(5);

    await popover(page).locator('.ap__speed').click();
    await page.getByRole('radio', { name: '1.5x' }).check();
    await page.keyboard.press('Escape');
    await expect.poll(async () => (await lastMedia(page)).media?.rate).toBe(1.5);
    await playerButton(page, 'Next').click();
    await expect(row(page, 3003)).toHaveClass(/highlight/);
    // The new source is awaited before the rate is read, so the 1.5 belongs to call 3003. A media
    // element goes back to its default rate when it loads a source, so the chosen speed has to be
    // applied again.
    await expect.poll(async () => (await lastMedia(page)).media?.src ?? '').toContain('dec-3003');
    await expect.poll(async () => (await lastMedia(page)).media?.rate).toBe(1.5);
    await expect(popover(page).locator('.ap__speed')).toContainText('1.5x');
    await expect.poll(async () => seconds(await playbackTime(page).innerText())).toBeGreaterThan(0);
    await shot(page, 'call-history-playing');

    // Page 2: 3007 has no recording; Next from 3006 goes on to 3008.
    await popover(page).getByRole('button', { name: 'Next page' }).click();
    await expect.poll(() => rowIds(page)).toEqual([3006, 3007, 3008, 3009, 3010]);
    // Changing the page pauses the recording that was playing.
    expect((await lastMedia(page)).media?.paused).toBe(true);
    await row(page, 3007).click();
    await expect.poll(() => toastTexts(page)).toContain('Warning: This call has not been recorded.');
    await row(page, 3006).locator('[data-row-action="play"]').click();
    await expect.poll(async () => (await lastMedia(page)).media?.src ?? '').toContain('dec-3006');
    await playerButton(page, 'Next').click();
    await expect(row(page, 3008)).toHaveClass(/highlight/);
    // Next was already pressed earlier in this test, so the latest entry is the one to read. It
    // must name 3008 as the next call, not the unrecorded 3007.
    expect(interactionEntries(consoleLines, 'CALL_HISTORY_RECORDING_GO_TO_NEXT').at(-1)?.meta).toEqual({
      currentCallId: 3006,
      nextCallId: 3008,
    });
    // Next also starts the recording it lands on, without another press of Play.
    await expect.poll(async () => (await lastMedia(page)).media?.paused).toBe(false);

    await popover(page).getByRole('button', { name: 'Close' }).click();
    await expect(popover(page)).toHaveCount(0);
    // Playback has to stop with the popover; a media element can go on playing after its controls
    // are gone.
    await expect.poll(async () => (await lastMedia(page)).media?.paused).toBe(true);
  });

  test('phone: the popover fits 390x844 while it plays and with the filter open', async ({ page, web }) => {
    await watchMedia(page);
    await page.setViewportSize({ width: 390, height: 844 });
    await signInToOp(page, web.url, DESK_1);
    const right = page.locator('[data-panel="right"]');
    // At this width the right panel may start closed. The hamburger is pressed only in that case,
    // and a missing class attribute counts as closed.
    if (!((await right.getAttribute('class')) ?? '').includes('is-open'))
      await page.locator('.top-bar__hamburger').click();
    await openHistory(page);
    await expect(rows(page)).toHaveCount(5);
    const box = await popover(page).locator('.ap').boundingBox();
    expect(box!.x).toBeGreaterThanOrEqual(0);
    // A box at x = 10 that is 370 wide ends at 380 and fits; one 385 wide would end at 395 and
    // fail.
    expect(box!.x + box!.width).toBeLessThanOrEqual(390);
    await row(page, 3001).locator('[data-row-action="play"]').click();
    await expect.poll(async () => seconds(await playbackTime(page).innerText())).toBeGreaterThan(0);
    await shot(page, 'call-history-playing');
    await popover(page).getByRole('button', { name: 'Select Calls' }).click();
    await expect(filterPanel(page)).toBeVisible();
    await shot(page, 'call-history-filter');
  });
});

test.describe('call history refresh timers', () => {
  // Both transitions together make one hang-up: after each call of this helper the test expects
  // one more "transitioning to idle" line.
  const hangUpOnLine = async (sim: Parameters<typeof control>[0]) => {
    await control(sim, '/hub/transition', { opId: 1, opResourceId: 101, currentState: 32 });
    await control(sim, '/hub/transition', { opId: 1, opResourceId: 101, currentState: 1 });
  };

  test('CallsSynced fetches page 1; a hang-up refreshes 30000 ms later while open, not while closed', async ({
    page,
    web,
    sim,
    consoleLines,
  }) => {
    // The fake clock must be in place before the page sets its timers, or `runFor` would not move
    // them.
    await page.clock.install();
    await page.setViewportSize({ width: 1280, height: 800 });
    await signInToOp(page, web.url, DESK_1);
    await openHistory(page);
    await expect(rows(page)).toHaveCount(5);
    // Leaving page 1 first makes the refresh visible: on page 1 the last body would equal
    // `FIRST_PAGE` before anything was pushed.
    await popover(page).getByRole('button', { name: 'Next page' }).click();
    await expect.poll(() => lastListBody(sim)).toEqual({ ...FIRST_PAGE, pageNumber: 2 });

    const connections = await control<{ connectionId: string }[]>(sim, '/hub/connections');
    await control(sim, '/hub/push', {
      message: { typeId: 9, from: 'service', to: ['client.id.1'] },
      connectionId: connections[0].connectionId,
    });
    await expect.poll(() => lastListBody(sim)).toEqual(FIRST_PAGE);
    await expect.poll(() => rowIds(page)).toEqual([3001, 3002, 3003, 3004, 3005]);

    await popover(page).getByRole('button', { name: 'Next page' }).click();
    await expect.poll(() => lastListBody(sim)).toEqual({ ...FIRST_PAGE, pageNumber: 2 });
    const hangups = () =>
      consoleLines.filter((l) => l.includes('Hanging up after transitioning to idle')).length;
    await hangUpOnLine(sim);
    // The page must have noticed the hang-up before time is advanced; otherwise its delay would
    // start after the 29000 ms had been spent.
    await expect.poll(hangups).toBe(1);
    const count = (await listRequests(sim)).length;
    await page.clock.runFor(29000);
    expect((await listRequests(sim)).length).toBe(count);
    // 29000 + 1500 = 30500 ms, just past the 30000 ms delay, so the refresh of page 1 is now due.
    await page.clock.runFor(1500);
    await expect.poll(() => lastListBody(sim)).toEqual(FIRST_PAGE);

    await popover(page).getByRole('button', { name: 'Close' }).click();
    await expect(popover(page)).toHaveCount(0);
    // Taken after the popover has gone, so requests made while it was open do not count.
    const closedCount = (await listRequests(sim)).length;
    await hangUpOnLine(sim);
    await expect.poll(hangups).toBe(2);
    await page.clock.runFor(31000);
    // Some eleven more minutes bring no list request either, so nothing is merely postponed while
    // the popover is closed.
    await page.clock.runFor(700000);
    expect((await listRequests(sim)).length).toBe(closedCount);
  });
});
