/*
 * Drives the console in a real browser against a simulated service and judges sessions by what
 * crossed the wire. The tests cover sign-in, token refresh, automatic sign-in and logout, for the
 * web edition and then for the desktop edition. Each test acts through the page or through the
 * sim's control calls, then reads the sim's logs of hub messages, REST requests, open connections
 * and revocations. Since the page works on its own time, the helpers poll these logs until the
 * awaited entry shows up. Order is proved by comparing sequence numbers in the logs, not by
 * timing.
 */
import type { Page } from '@playwright/test';

import type { RequestRecord } from '../sim/control/request-log.control';
import { HubTestClient } from '../sim/hub/testing/hub-test-client';
import type { SimHandle } from '../sim/server';
import { asDesktop, validHostConfig } from './support/desktop';
import { artifactPath, expect, test } from './support/fixtures';
import { loginView as view, signInToOp, submitSignIn } from './support/sign-in';
import { control, hubDelivered, hubReceived } from './support/sim-control';

/** Hub message types on the session's road. */
const UPDATE_CONFIG = 7;
/**
 * The page sends this one, so it is looked up in hubReceived; 11 and 12 are answers and are looked
 * up in hubDelivered. Types 7 and 14 are pushed by the tests themselves.
 */
const LOG_INTO_OP = 10;
const LOGGED_INTO_OP = 11;
const ERROR_LOGGING_INTO_OP = 12;
const LOGGED_OUT_OF_OP = 14;
const ON_CALL = 32;
/**
 * This is not a message type but the error.type carried inside an ERROR_LOGGING_INTO_OP message,
 * and the number shown in its toast.
 */
const OP_IN_USE_ERROR = 1;

/**
 * The ids have to agree with the sim's users, because the tests compare them with the userId in
 * hub messages.
 */
const DISPATCHER = { id: 1, username: 'dispatcher', password: 'dispatch-1' };
const SUPERVISOR = { id: 2, username: 'supervisor', password: 'super-2' };
/** Desk 2 East: a Harn position with radio 201, lines 202 and 203 and more (204, 205). */
const DESK_2 = { id: 2, label: 'Desk 2 East (available)' };

/**
 * accessToken is the token the connection was opened with, so comparing it across connections
 * shows whether a reconnect used a refreshed one.
 */
interface ConnectionView {
  connectionId: string;
  userId: number;
  accessToken: string;
}

/**
 * In these tests reason 1 goes with a refresh token replaced by a refresh, and reason 2 with a
 * logout.
 */
interface Revocation {
  token: string;
  reason?: number;
  by: 'request' | 'refresh';
}

/**
 * Login and refresh answer in the same shape, which is why recordPairs can read both with one
 * cast.
 */
interface AuthReply {
  jwtToken: { token: string };
  refreshToken: { token: string };
}

const requests = (sim: SimHandle) => control<RequestRecord[]>(sim, '/requests');
const connections = (sim: SimHandle) => control<ConnectionView[]>(sim, '/hub/connections');
const revocations = (sim: SimHandle) => control<Revocation[]>(sim, '/auth/revocations');
/** Waits for exactly one open hub connection that satisfies the test, and gives it. */
async function oneConnection(sim: SimHandle, ok: (c: ConnectionView) => boolean): Promise<ConnectionView> {
  // Filled from inside the poll, so the value returned is the very one that passed the check and
  // no second read can give a different answer.
  let found: ConnectionView | undefined;
  await expect
    .poll(async () => {
      const open = await connections(sim);
      // Zero or two open connections both count as not ready. During a reconnect the old and the
      // new one may overlap, and open[0] could then be the old one.
      found = open.length === 1 && ok(open[0]) ? open[0] : undefined;
      return found !== undefined;
    })
    .toBe(true);
  // The poll passes only once found is set, but the compiler cannot follow that through the
  // callback, hence the cast.
  return found as ConnectionView;
}
/**
 * The query must match exactly, and it defaults to empty. So at(rest, '/ops/2') skips the request
 * with excludeResources=true and finds the plain one. The first match in the log wins.
 */
const at = (rest: RequestRecord[], path: string, query = '') =>
  rest.find((r) => r.path === path && r.query === query);
/**
 * Gives the whole history of the sim, across page reloads and reconnects, so tests that care about
 * one connection must filter by connectionId.
 */
const logIntoOps = async (sim: SimHandle) =>
  (await hubReceived(sim)).filter((r) => r.message?.typeId === LOG_INTO_OP);

const toastWith = (page: Page, text: string) => page.locator('.toast-message', { hasText: text });

/** The refresh-token pairs the page received, newest last. */
function recordPairs(page: Page): AuthReply[] {
  // The array is returned empty and fills as replies arrive. Call this before signing in, or the
  // pair from the login is missed and pairs[0] is a later one.
  const pairs: AuthReply[] = [];
  page.on('response', async (response) => {
    // Refused logins and refreshes are skipped, so the length of the array counts successful
    // replies.
    if (/\/api\/auth\/(login|refresh)$/.test(response.url()) && response.ok()) {
      pairs.push((await response.json()) as AuthReply);
    }
  });
  return pairs;
}

/**
 * Gives null when nothing is stored: the fallback text 'null' parses to null, and the optional
 * chaining carries that through to the end.
 */
const storedRefreshToken = (page: Page) =>
  page.evaluate(() => {
    const settings = JSON.parse(localStorage.getItem('VELORA_SETTINGS') ?? 'null') as {
      autologin?: { jwt?: string | null };
    } | null;
    return settings?.autologin?.jwt ?? null;
  });

test.describe('session, web edition', () => {
  test('a credentials sign-in reaches a working OP, step by step on the wire', async ({
    page,
    web,
    sim,
    consoleLines,
  }) => {
    // Before the sign-in: radio 201 rings and line 202 is in a call; line 203 is idle.
    await control(sim, '/hub/ring', { opId: 2, opResourceId: 201 });
    await control(sim, '/hub/transition', { opId: 2, opResourceId: 202, currentState: ON_CALL });
    // Evaluated anew on each call, because consoleLines keeps growing while the page runs.
    const joins = () =>
      consoleLines.filter((line) => line.includes('Attempting connection to SIP conference'));

    await signInToOp(page, web.url, DESK_2.label);
    await expect.poll(() => joins().length).toBe(2);
    await page.screenshot({ path: artifactPath('session-communication.png') });

    const [hubIn, hubOut, rest, open] = await Promise.all([
      hubReceived(sim),
      hubDelivered(sim),
      requests(sim),
      connections(sim),
    ]);
    const signInRequest = rest.find((r) => r.path === '/auth/login');
    const login = hubIn.find((r) => r.message?.typeId === LOG_INTO_OP);
    expect(signInRequest?.status).toBe(200);
    // The hub connection carries the LogIntoOp for the chosen OP and user.
    expect(open).toHaveLength(1);
    // Ties the login message to the one open connection, and shows that the operator chose the OP
    // by hand: both flags are false.
    expect(login).toMatchObject({
      connectionId: open[0].connectionId,
      message: { opId: DESK_2.id, userId: DISPATCHER.id, isAutoLogin: false, isForcedLogin: false },
    });
    const loggedIn = hubOut.find(
      (r) => r.connectionId === open[0].connectionId && r.message?.typeId === LOGGED_INTO_OP,
    );
    // The Infinity fallback makes a missing login fail here, since no number is greater than
    // Infinity. Without it an absent record would not give a clear comparison.
    expect(loggedIn?.seq).toBeGreaterThan(login?.seq ?? Infinity);

    // REST after LoggedIntoOp: the OP details, then the resources.
    const details = at(rest, '/ops/2', 'excludeResources=true');
    const resources = at(rest, '/ops/2');
    // hubSeq places a REST request within the hub log. If LoggedIntoOp has seq 5, a details
    // request with hubSeq 5 or more came after it, while 4 would mean it was sent too early.
    expect(details?.hubSeq).toBeGreaterThanOrEqual(loggedIn?.seq ?? Infinity);
    // Both records come from the REST log, so their own seq values can be compared directly.
    expect(resources?.seq).toBeGreaterThan(details?.seq ?? Infinity);

    // Conferences: the ringing radio first, then the line in a call; the idle line not at all.
    expect(joins()).toEqual([
      expect.stringContaining('[op2-radio-north]'),
      expect.stringContaining('[op2-line-1]'),
    ]);
  });

  test('the custom panels linked to the OP are fetched after the OP details', async ({ page, web, sim }) => {
    await signInToOp(page, web.url, DESK_2.label);
    // The panel itself is the last request of interest, so once it is logged the single read below
    // holds the earlier ones too.
    await expect.poll(async () => (await requests(sim)).map((r) => r.path)).toContain('/custom-panels/1');
    const rest = await requests(sim);
    const details = at(rest, '/ops/2', 'excludeResources=true');
    expect(at(rest, '/custom-panel-op-links/', 'opId=2')?.seq).toBeGreaterThan(details?.seq ?? Infinity);
    // Comparing the full filtered list also proves that no other panel was fetched and that panel
    // 1 was not fetched twice.
    expect(rest.filter((r) => r.path.startsWith('/custom-panels/')).map((r) => r.path)).toEqual([
      '/custom-panels/1',
    ]);
  });

  test.describe('with access tokens that expire 305 s after issue', () => {
    // With 305 s tokens refreshed 5 s after issue, the refresh runs 305 - 5 = 300 s ahead of
    // expiry. Renewed tokens live as long, so further refreshes can follow during the test.
    test.use({ simOptions: { accessTokenLifetimeSeconds: 305 } });

    test('refreshes before expiry, revokes the replaced token, and a hub reconnect presents the new token', async ({
      page,
      web,
      sim,
    }) => {
      const pairs = recordPairs(page);
      await signInToOp(page, web.url, DESK_2.label);
      // Read before the refresh is awaited, to keep the connection that was opened with the first
      // access token.
      const [first] = await connections(sim);

      // 305 s tokens refresh 5 s after issue, well before they expire.
      await expect.poll(() => pairs.length, { timeout: 20_000 }).toBeGreaterThanOrEqual(2);
      // What gets revoked is the refresh token of the first pair, not its access token, and it is
      // revoked by a request of its own.
      await expect
        .poll(async () => (await revocations(sim)).map((r) => [r.token, r.reason, r.by]))
        .toContainEqual([pairs[0].refreshToken.token, 1, 'request']);
      // The hub connection opened at sign-in carries the login's access token; the new one is
      // presented at the next connect.
      expect(first.accessToken).toBe(pairs[0].jwtToken.token);

      await control(sim, '/hub/drop', {});
      const second = await oneConnection(sim, (c) => c.accessToken !== first.accessToken);
      // Accepts the access token of any later pair, because more than one refresh may have
      // happened by the time the hub reconnects.
      expect(pairs.slice(1).map((p) => p.jwtToken.token)).toContain(second.accessToken);
      // Back on the hub, the OP is logged into again.
      await expect
        .poll(async () => (await logIntoOps(sim)).map((r) => [r.connectionId, r.message?.['opId']]))
        .toContainEqual([second.connectionId, DESK_2.id]);
    });
  });

  test('signs in automatically from the stored refresh token on a second start', async ({
    page,
    web,
    sim,
  }) => {
    await signInToOp(page, web.url, DESK_2.label);
    const token = await storedRefreshToken(page);
    expect(token).toMatch(/^rt\./);

    // The listener is added after the sign-in and before the reload, so the first entry is the
    // refresh made by the second start.
    const refreshBodies: unknown[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/auth/refresh')) refreshBodies.push(request.postDataJSON());
    });
    await page.reload();
    await expect(page).toHaveURL(/\/communication$/);
    // The reason sent with a refresh is separate from the reason of a revocation: this request
    // carries 2, while the revocation checked below is recorded with 1.
    expect(refreshBodies[0]).toMatchObject({ refreshToken: token, reason: 2 });
    // The automatic OP choice (the user's last OP) logs in without the operator.
    await expect
      .poll(async () => (await logIntoOps(sim)).map((r) => r.message?.['isAutoLogin']))
      .toEqual([false, true]);
    await expect
      .poll(async () => (await revocations(sim)).map((r) => [r.token, r.reason]))
      .toContainEqual([token, 1]);
  });

  test('a refused stored token ends in "Autologin failed, check logs for the details" and the form', async ({
    page,
    web,
    sim,
  }) => {
    await signInToOp(page, web.url, DESK_2.label);
    const token = await storedRefreshToken(page);
    // Revokes the token at the service behind the page's back. The page still holds it in
    // localStorage and will present it on the reload.
    await fetch(`${sim.url}/api/auth/revoke`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refreshToken: token }),
    });

    await page.reload();
    await expect(toastWith(page, 'Autologin failed, check logs for the details')).toBeVisible();
    await expect(view(page, 'form')).toBeVisible();
    await page.screenshot({ path: artifactPath('session-autologin-failed.png') });
  });

  test('a 401 logs out without revocation and signs in again 2000 ms later', async ({ page, web, sim }) => {
    await signInToOp(page, web.url, DESK_2.label);
    const [first] = await connections(sim);
    // Remembers how many revocations exist so far, so that the check at the end looks at the new
    // ones alone.
    const before = (await revocations(sim)).length;

    // Refresh tokens are left usable, which is what lets the page open a new session further down.
    await control(sim, '/auth/expire-access-tokens', {});
    // A configuration update makes the client read the OP details again, with the dead token.
    await control(sim, '/hub/push', {
      message: { typeId: UPDATE_CONFIG, from: 'client.id.900', to: ['client.id.2'] },
      connectionId: first.connectionId,
    });
    await expect(toastWith(page, 'Sorry, your session has expired.')).toBeVisible();
    await expect(toastWith(page, 'Session refresh after logout')).toBeVisible();

    // The stored refresh token opens a new session and the last OP is taken again.
    const second = await oneConnection(sim, (c) => c.connectionId !== first.connectionId);
    await expect
      .poll(async () => (await logIntoOps(sim)).filter((r) => r.connectionId === second.connectionId).length)
      .toBe(1);
    await expect(page).toHaveURL(/\/communication$/);
    // Only the refresh that opened the new session revoked a token.
    expect((await revocations(sim)).slice(before).map((r) => r.reason)).toEqual([1]);
  });

  test('a LoggedOutOfOp for this OP and user logs out with revocation and stays on the login screen', async ({
    page,
    web,
    sim,
  }) => {
    // Has to come before the sign-in so that the last pair is known when the logout revokes its
    // refresh token.
    const pairs = recordPairs(page);
    await signInToOp(page, web.url, DESK_2.label);
    const [first] = await connections(sim);

    // Both opId and userId match the signed-in session, and the message goes to that session's
    // connection.
    await control(sim, '/hub/push', {
      message: { typeId: LOGGED_OUT_OF_OP, opId: DESK_2.id, userId: DISPATCHER.id },
      connectionId: first.connectionId,
    });
    await expect(view(page, 'form')).toBeVisible();
    await expect
      .poll(async () => (await revocations(sim)).map((r) => [r.token, r.reason]))
      .toContainEqual([pairs.at(-1)?.refreshToken.token, 2]);
    await expect.poll(async () => (await connections(sim)).length).toBe(0);
    // Checked after the revocation and the closed connection, when the logout has run its course.
    // This is the difference from the 401 case, where this toast does appear.
    await expect(toastWith(page, 'Session refresh after logout')).toHaveCount(0);
    // The one login is that of the first sign-in, so the OP was not taken again.
    expect(await logIntoOps(sim)).toHaveLength(1);
  });

  test('a refused OP login shows the fatal toast with the error code', async ({ page, web, sim }) => {
    // Another client holds Supervisor Monitor (OP 3), the supervisor's automatic OP.
    const other = await signInElsewhere(sim, DISPATCHER);
    await other.send({
      typeId: LOG_INTO_OP,
      from: 'user.id.1',
      to: ['client.type.velora-service'],
      opId: 3,
      userId: 1,
    });
    // Waits until OP 3 is really held. Otherwise the supervisor could sign in first and get the OP
    // without a refusal.
    await other.nextOfType(LOGGED_INTO_OP);

    await page.goto(web.url + '/');
    // Submits the form without choosing a desk, since the OP is taken automatically and this login
    // is meant to fail.
    await submitSignIn(page, SUPERVISOR);
    await expect(
      toastWith(page, `The operator position is in use by Dana Reyes. (Error code: ${OP_IN_USE_ERROR})`),
    ).toBeVisible();
    const refusal = (await hubDelivered(sim)).find((r) => r.message?.typeId === ERROR_LOGGING_INTO_OP);
    expect(refusal?.message).toMatchObject({ error: { type: OP_IN_USE_ERROR } });
    await page.screenshot({ path: artifactPath('session-op-refused.png') });
    await other.stop();
  });
});

test.describe('session, desktop edition', () => {
  test('a refused stored token falls back to the credentials saved in the configuration', async ({
    page,
    web,
    sim,
  }) => {
    // The sim never issued this token, so the automatic sign-in is refused, while lastOpId still
    // names the OP to take afterwards.
    const settings = {
      autologin: { enabled: true, forceLogin: false, jwt: 'rt.not-a-live-token', lastOpId: DESK_2.id },
    };
    // Put in place before page.goto, so the first start already finds the configuration and the
    // stored settings.
    await asDesktop(page, {
      config: validHostConfig({
        oz3ServiceBaseUrl: sim.url,
        credentials: { username: DISPATCHER.username, password: DISPATCHER.password },
      }),
      store: [['SETTINGS', settings]],
    });
    await page.goto(web.url + '/');
    await expect(toastWith(page, 'Autologin failed, check logs for the details')).toBeVisible();
    // The saved credentials sign in, and the last OP is taken automatically.
    await expect(page).toHaveURL(/\/communication$/);
    const logins = await logIntoOps(sim);
    // A single entry shows that the refused token never got as far as an OP login; the one login
    // came from the saved credentials.
    expect(logins.map((r) => r.message)).toEqual([
      expect.objectContaining({ opId: DESK_2.id, userId: DISPATCHER.id, isAutoLogin: true }),
    ]);
  });
});

/** A second client of the same service, signed in over REST and connected to the hub. */
async function signInElsewhere(
  sim: SimHandle,
  user: { username: string; password: string },
): Promise<HubTestClient> {
  const response = await fetch(`${sim.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: user.username, password: user.password }),
  });
  const reply = (await response.json()) as AuthReply;
  // The client takes a function that yields the token, here always the one from this login.
  const client = new HubTestClient(sim.url, () => reply.jwtToken.token);
  // Started before it is returned, so callers can send at once. Stopping it is up to the caller.
  await client.start();
  return client;
}
