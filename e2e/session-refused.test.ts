/*
 * Checks how the console recovers when the sim forgets its session. If the token refresh is
 * accepted, the console must open a new hub connection and enter the same OP again; if it is
 * refused, it must end on the login screen and stay there. A shared helper signs in, starts a
 * recorder of notice texts and empties the request log, so that the later checks see only what the
 * console did after sign-in.
 */
import type { Page } from '@playwright/test';

import type { RequestRecord } from '../sim/control/request-log.control';
import type { SimHandle } from '../sim/server';
import { artifactPath, expect, test } from './support/fixtures';
import { loginView, signInToOp } from './support/sign-in';
import { control, hubReceived } from './support/sim-control';

/** Desk 2 East: a Harn position with radio 201 and lines 202 and 203. */
const DESK_2 = { id: 2, label: 'Desk 2 East (available)', resources: [201, 202, 203, 204, 205] };
const DISPATCHER_ID = 1;
const LOG_INTO_OP = 10;

interface ConnectionView {
  connectionId: string;
  accessToken: string;
}

const requests = (sim: SimHandle) => control<RequestRecord[]>(sim, '/requests');
const connections = (sim: SimHandle) => control<ConnectionView[]>(sim, '/hub/connections');
const requestsTo = async (sim: SimHandle, method: string, path: string) =>
  (await requests(sim)).filter((r) => r.method === method && r.path === path);

const buttons = (page: Page) => page.locator('app-resources app-resource-button');
const notice = (page: Page) => page.locator('.disconnect');

/**
 * Keeps every text the disconnect notice and the toasts showed while the test ran, so that a
 * notice that came and went is still seen.
 */
function recordNoticeTexts(): void {
  // Runs inside the page as an init script, so it can use nothing from this module. The set keeps
  // each text once, in the order it first appeared.
  const seen = new Set<string>();
  (window as unknown as { noticeTexts: () => string[] }).noticeTexts = () => [...seen];
  const note = () => {
    for (const element of Array.from(
      document.querySelectorAll('.disconnect, .toast-title, .toast-message'),
    )) {
      const text = (element.textContent ?? '').replace(/\s+/g, ' ').trim();
      if (text) seen.add(text);
    }
  };
  // Observes the document because the body need not exist yet when an init script runs.
  // `characterData` also catches text changed in place, with no element added.
  new MutationObserver(note).observe(document, { childList: true, subtree: true, characterData: true });
}
const noticeTexts = (page: Page) =>
  page.evaluate(() => (window as unknown as { noticeTexts: () => string[] }).noticeTexts());

async function signedInWithResources(page: Page, webUrl: string, sim: SimHandle): Promise<ConnectionView> {
  // Must come before sign-in loads the page, since an init script takes effect only on later
  // navigations.
  await page.addInitScript(recordNoticeTexts);
  await signInToOp(page, webUrl, DESK_2.label);
  await expect(buttons(page)).toHaveCount(DESK_2.resources.length);
  const [connection] = await connections(sim);
  // Removes the login request of the sign-in itself; the tests later require that no `/auth/login`
  // is in the log.
  await control(sim, '/requests/clear', {});
  return connection;
}

test.describe('a session the service forgot', () => {
  test('the console refreshes its token and is back in its OP with its resources, without a new sign-in', async ({
    page,
    web,
    sim,
  }) => {
    const before = await signedInWithResources(page, web.url, sim);

    await control(sim, '/auth/forget-sessions', {});
    await expect(notice(page)).toBeVisible();

    // One refresh, accepted; then a new hub connection with the new access token.
    await expect
      .poll(async () => (await requestsTo(sim, 'POST', '/auth/refresh')).map((r) => r.status))
      .toEqual([200]);
    // `[true]` demands two things: exactly one open connection, and a token other than the one
    // used before.
    await expect
      .poll(async () => (await connections(sim)).map((c) => c.accessToken !== before.accessToken))
      .toEqual([true]);
    const [after] = await connections(sim);

    // The same OP again on the new connection, and its resources fetched anew.
    await expect
      .poll(async () =>
        (await hubReceived(sim))
          .filter((r) => r.connectionId === after.connectionId && r.message?.typeId === LOG_INTO_OP)
          .map((r) => [r.message?.['opId'], r.message?.['userId']]),
      )
      .toEqual([[DESK_2.id, DISPATCHER_ID]]);
    // The log was emptied after the first load, so a hit here is a new fetch of the desk.
    await expect
      .poll(async () => (await requestsTo(sim, 'GET', `/ops/${DESK_2.id}`)).length)
      .toBeGreaterThan(0);
    await expect(notice(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/communication$/);
    await expect(buttons(page)).toHaveCount(DESK_2.resources.length);
    await page.screenshot({ path: artifactPath('session-refused-back-in-op.png') });

    const rest = await requests(sim);
    expect(rest.filter((r) => r.path === '/auth/login')).toEqual([]);
    expect(rest.filter((r) => r.status === 401).map((r) => r.path)).toEqual([]);
    const texts = await noticeTexts(page);
    // The notice is gone by now, so its text comes from the recorder. An entry must equal
    // "Reconnecting" as a whole.
    expect(texts).toContain('Reconnecting');
    expect(texts.filter((t) => /network/i.test(t))).toEqual([]);
  });

  test('when the refresh is refused too, the session ends on the login screen', async ({
    page,
    web,
    sim,
  }) => {
    await signedInWithResources(page, web.url, sim);

    // With `refuseRefresh` the sim answers the refresh with 401, which leaves the console no way
    // to get a new token.
    await control(sim, '/auth/forget-sessions', { refuseRefresh: true });

    await expect(loginView(page, 'form')).toBeVisible();
    await expect(notice(page)).toHaveCount(0);
    await page.screenshot({ path: artifactPath('session-refused-login.png') });

    const rest = await requests(sim);
    expect(rest.filter((r) => r.path === '/auth/refresh').map((r) => r.status)).toEqual([401]);
    expect(rest.filter((r) => r.path === '/auth/login')).toEqual([]);
    // No new sign-in is tried behind the operator's back.
    await page.waitForTimeout(3000);
    // The log is read again because `rest` was taken before the pause and could not show a late
    // second attempt.
    expect((await requests(sim)).filter((r) => r.path === '/auth/refresh')).toHaveLength(1);
    expect(await connections(sim)).toEqual([]);

    const texts = await noticeTexts(page);
    expect(texts).toContain('Sorry, your session has expired.');
    expect(texts.filter((t) => /network/i.test(t))).toEqual([]);
  });
});
