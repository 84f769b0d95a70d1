/*
 * Tests the SIP client and the effects built on it in real browser pages, without the full
 * console. One page plays the conference, another the operator, and both talk to a local SIP
 * server through objects on window. The first tests call the client directly and read its reports;
 * the last group dispatches actions to a fresh console harness page and watches the actions, logs,
 * toasts and hang-ups that follow. The server, the browser and the two pages are shared by the
 * whole file, so the tests run one after another and use separate account names.
 */
import type { Browser, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { startHarnessServer, type HarnessServer } from './support/harness-server';
import { MICROPHONE_HZ, launchSipBrowser, openHarness } from './support/sip-browser';
import { freePort, startSipServer, type SipServer } from './support/sip-server';

/**
 * Handed to the conference as its tone and compared with what the operator's side measures.
 */
const CONFERENCE_HZ = 440;

// The tests share pages and one of them stops the SIP server, so they must not overlap.
test.describe.configure({ mode: 'serial' });

/**
 * Assigned in beforeAll. Helpers that read sip, such as account, may therefore be called inside
 * tests but not while the file is being loaded.
 */
let sip: SipServer;
let harness: HarnessServer;
let browser: Browser;
let operator: { page: Page; errors: string[] };
let conference: { page: Page; errors: string[] };

/**
 * extra is spread last, so it can replace the defaults. The test with a server that is down uses
 * this to point sipHost and serverURL elsewhere.
 */
const account = (id: string, resourceId: number, extra: Record<string, unknown> = {}) => ({
  id,
  resourceId,
  sipHost: `${sip.host}:${sip.port}`,
  serverURL: sip.url,
  password: sip.password,
  ...extra,
});

/**
 * Returns the list as it stands in the page, and nothing here clears it between tests. Checks
 * therefore look for an entry with the test's own account name, not for an exact list.
 */
const reports = (page: Page): Promise<unknown[][]> => page.evaluate(() => window.harness.reports);
const logs = (page: Page): Promise<string[]> => page.evaluate(() => window.harness.logs);

async function startConference(user: string, answerDelayMs = 0): Promise<void> {
  // The setup travels as an argument because the function runs in the page and cannot see
  // variables of the test process.
  await conference.page.evaluate((setup) => window.harness.conference.start(setup), {
    user,
    sipHost: `${sip.host}:${sip.port}`,
    serverURL: sip.url,
    password: sip.password,
    toneHz: CONFERENCE_HZ,
    answerDelayMs,
  });
}

test.beforeAll(async () => {
  // The order matters: the browser is launched with the server's spki, the pages need the harness
  // address, and the conference needs both its page and the SIP server.
  sip = await startSipServer();
  harness = await startHarnessServer();
  browser = await launchSipBrowser(sip.spki);
  conference = await openHarness(browser, harness.url);
  operator = await openHarness(browser, harness.url);
  await startConference('conf-101');
});

test.afterAll(async () => {
  // Optional chaining keeps the cleanup going when beforeAll failed halfway and some of these were
  // never set.
  await browser?.close();
  await harness?.close();
  await sip?.close();
});

test.afterEach(() => {
  // The arrays are not emptied here, so the check covers the pages since they were opened.
  expect(operator.errors).toEqual([]);
  expect(conference.errors).toEqual([]);
});

test('a resource registers, calls its conference channel, hears its tone and sends its microphone; hang-up sends BYE and unregisters', async () => {
  const { page } = operator;
  const aor = `sip:radio-1@${sip.host}:${sip.port}`;
  await page.evaluate((clientAccount) => window.harness.createClient(clientAccount), account('radio-1', 1));
  await page.evaluate(() => window.harness.connect('radio-1'));
  expect(await reports(page)).toContainEqual(['handleResourceConnected', 'radio-1']);
  // The probe is sent from the conference page to the operator's address: 200 means the account is
  // registered, and 404, expected at the end, that it is not.
  await expect
    .poll(() => conference.page.evaluate((to) => window.harness.conference.probe(to), aor))
    .toBe(200);

  await page.evaluate((to) => window.harness.call('radio-1', to), `sip:conf-101@${sip.host}:${sip.port}`);
  await expect.poll(() => reports(page)).toContainEqual(['handleCallStarted', 'radio-1', true]);
  expect(await page.evaluate(() => window.harness.isEstablished('radio-1'))).toBe(true);

  const heard = await page.evaluate(() => window.harness.level('radio-1', 1500));
  // Sound is present above 0.01, and the frequency has to lie within 30 Hz of the tone, that is
  // between 410 and 470.
  expect(heard.rms).toBeGreaterThan(0.01);
  expect(Math.abs(heard.freq - CONFERENCE_HZ)).toBeLessThan(30);

  // Every call starts muted: the conference hears silence until transmit unmutes.
  const beforeTransmit = await conference.page.evaluate(() => window.harness.conference.level(1000));
  // The limit for silence, 0.002, is a fifth of the 0.01 that counts as sound, so a borderline
  // level passes neither check.
  expect(beforeTransmit.rms).toBeLessThan(0.002);
  await page.evaluate(() => window.harness.unmute('radio-1'));
  // The false means no longer muted.
  expect(await reports(page)).toContainEqual(['handleIncomingCallMuted', 'radio-1', false]);
  const afterTransmit = await conference.page.evaluate(() => window.harness.conference.level(1500));
  expect(afterTransmit.rms).toBeGreaterThan(0.01);
  expect(Math.abs(afterTransmit.freq - MICROPHONE_HZ)).toBeLessThan(30);

  await page.evaluate(() => window.harness.disconnect('radio-1'));
  await expect
    .poll(() => conference.page.evaluate(() => window.harness.conference.states.at(-1)))
    .toBe('Terminated');
  expect(await reports(page)).toContainEqual(['handleCallHangup', 'radio-1']);
  // Asked once without polling: the account must be gone as soon as disconnect has resolved and
  // the call has ended.
  expect(await conference.page.evaluate((to) => window.harness.conference.probe(to), aor)).toBe(404);
  expect(await page.evaluate(() => window.harness.isConnected('radio-1'))).toBe(false);
});

test('a refused REGISTER is logged with its reason and the client stays connected', async () => {
  const { page } = operator;
  await page.evaluate((clientAccount) => window.harness.createClient(clientAccount), account('deny403-1', 2));
  await page.evaluate(() => window.harness.connect('deny403-1'));
  await expect
    .poll(() => logs(page))
    .toContainEqual('warn Registration of "deny403-1" rejected.\nReason: Forbidden\n');
  expect(await logs(page)).toContain('warn [deny403-1] REGISTER rejected');
  // A refused registration does not close the connection, so the client has to be disconnected by
  // the test.
  expect(await page.evaluate(() => window.harness.isConnected('deny403-1'))).toBe(true);
  await page.evaluate(() => window.harness.disconnect('deny403-1'));
});

// Makes one test per pair. The code also serves as the resource id and as part of the account
// name, as in phone-486, which keeps the two tests apart on the shared page.
for (const [channel, code] of [
  ['busy486-1', 486],
  ['down503-1', 503],
] as const) {
  test(`a conference channel answering ${code} is called 6 times in all, then reported as a connection failure`, async () => {
    const { page } = operator;
    const id = `phone-${code}`;
    const lines: string[] = [];
    // Listens from before the client exists, so the first INVITE is counted too. Lines of other
    // accounts are dropped by the filter on the id below.
    page.on('console', (msg) => lines.push(msg.text()));
    await page.evaluate(
      (clientAccount) => window.harness.createClient(clientAccount),
      account(id, code, { debug: true }),
    );
    await page.evaluate((account) => window.harness.connect(account), id);
    await page.evaluate(
      ([a, to]) => window.harness.call(a, to),
      [id, `sip:${channel}@${sip.host}:${sip.port}`],
    );
    // The failure is reported after the retries have run out, so this wait is longer than the
    // others.
    await expect.poll(() => reports(page), { timeout: 20_000 }).toContainEqual(['handleConnectionFail', id]);
    // One first call plus five retries gives 6. The exact length also catches a retry too many.
    expect(lines.filter((line) => line.includes(`[${id}] sent INVITE`))).toHaveLength(6);
    expect(
      lines.some((line) => line.includes(`[CallRetryManager][${id}] Reached maximum number of retries`)),
    ).toBe(true);
    await page.evaluate((account) => window.harness.disconnect(account), id);
  });
}

test('a SIP server that closes the socket mid-call ends the call, and reconnection runs when it is back', async () => {
  const { page } = operator;
  await page.evaluate((clientAccount) => window.harness.createClient(clientAccount), account('radio-2', 3));
  await page.evaluate(() => window.harness.connect('radio-2'));
  await page.evaluate((to) => window.harness.call('radio-2', to), `sip:conf-101@${sip.host}:${sip.port}`);
  await expect.poll(() => reports(page)).toContainEqual(['handleCallStarted', 'radio-2', true]);

  // Takes the server away in mid-call. The hang-up report must come from the lost socket, as
  // nobody has asked for a disconnect.
  await sip.stop();
  await expect.poll(() => reports(page)).toContainEqual(['handleCallHangup', 'radio-2']);
  await sip.start();
  // The conference page lost its socket with the same server, so its side is set up again as well.
  await startConference('conf-101');
  // The test does not call connect a second time; the client must get back by itself within 15 s.
  await expect
    .poll(() => page.evaluate(() => window.harness.isConnected('radio-2')), { timeout: 15_000 })
    .toBe(true);
  await page.evaluate(() => window.harness.disconnect('radio-2'));
});

test('a SIP server that is down gives a connection failure report', async () => {
  const { page } = operator;
  // Nothing is started on this port, so the connection is refused.
  const port = await freePort();
  await page.evaluate(
    (clientAccount) => window.harness.createClient(clientAccount),
    account('radio-3', 4, { sipHost: `127.0.0.1:${port}`, serverURL: `wss://127.0.0.1:${port}` }),
  );
  // A failed connect still resolves here, or evaluate would throw; the failure arrives as a report
  // and a log line.
  await page.evaluate(() => window.harness.connect('radio-3'));
  expect(await reports(page)).toContainEqual(['handleConnectionFail', 'radio-3']);
  expect(await logs(page)).toContainEqual(expect.stringMatching(/^error \[radio-3\] failed to connect/));
});

test.describe('the comm effects on a standalone position', () => {
  // The two sets follow on from each other: the previousState 2 of ON_CALL is the currentState of
  // PICKED_UP.
  const PICKED_UP = { currentState: 2, previousState: 1, trigger: 1 };
  const ON_CALL = { currentState: 32, previousState: 2, trigger: 1 };
  // Replaced by startDesk for each test and closed after it, unlike the operator page, which lives
  // for the whole file.
  let desk: { page: Page; errors: string[] };

  // Lists the types of the actions recorded in the page, in order, including those the test
  // dispatched itself.
  const types = (): Promise<string[]> =>
    desk.page.evaluate(() => window.consoleHarness.actions.map((a) => a.type));
  const deskLogs = (): Promise<string[]> => desk.page.evaluate(() => window.consoleHarness.logs);
  const dispatch = (action: Record<string, unknown>): Promise<void> =>
    desk.page.evaluate((a) => window.consoleHarness.dispatch(a as { type: string }), action);
  // Gives 0 when the page has no conference for that user, so a poll can start before the first
  // call arrives.
  const invitesTo = (user: string): Promise<number> =>
    conference.page.evaluate((u) => window.harness.conferenceOf(u)?.sessions.length ?? 0, user);

  // The default port is read when the function is called, by which time sip is set. Passing
  // another port leads the desk to a server that is not there.
  async function startDesk(sipAddress: string, conferenceChannel: string, sipPort = sip.port): Promise<void> {
    desk = await openHarness(browser, `${harness.url}/console`, 'consoleHarness');
    await desk.page.evaluate((setup) => window.consoleHarness.start(setup), {
      opId: 3,
      sipServerUrl: sip.host,
      sipPort,
      sipPassword: sip.password,
      resources: [{ sipAddress, conferenceChannel, type: 'PHONE' as never, resourceId: 11 }],
    });
    await dispatch({ type: '[CommResource] Fetch' });
    // The resources must be loaded before a test sends an action, since the actions name their
    // resource by sipAddress alone.
    await expect.poll(types).toContain('[CommResource] Set All');
  }

  test.afterEach(async () => {
    expect(desk.errors).toEqual([]);
    // Closing the context drops the page's sockets and state, so nothing of this desk reaches the
    // next test.
    await desk.page.context().close();
  });

  test('a pick-up registers and INVITEs the conference channel; OnCall finds the call up; the last hang-up sends BYE, unregisters and refetches', async () => {
    const user = 'conf-301';
    // A conference of its own, so its session count starts at zero and is not mixed with the calls
    // made to conf-101.
    await conference.page.evaluate((setup) => window.harness.startConference(setup), {
      user,
      sipHost: `${sip.host}:${sip.port}`,
      serverURL: sip.url,
      password: sip.password,
      toneHz: CONFERENCE_HZ,
    });
    await startDesk('op-line-1', user);
    const aor = `sip:op-line-1@${sip.host}:${sip.port}`;

    await dispatch({ type: '[CommResource] Activated', sipAddress: 'op-line-1', ...PICKED_UP });
    // This action marks the point where the pick-up has gone through; the number of calls and the
    // registration are read after it.
    await expect.poll(types).toContain('[Dialpad] Open');
    expect(await invitesTo(user)).toBe(1);
    expect(await conference.page.evaluate((to) => window.harness.conference.probe(to), aor)).toBe(200);

    // Answering and verifying are two separate actions here, and the test sends both, in this
    // order.
    await dispatch({ type: '[Call] Answered (OnCall)', sipAddress: 'op-line-1', ...ON_CALL });
    await dispatch({
      type: '[Call+Standalone] Verify Sip Connection State',
      sipAddress: 'op-line-1',
      ...ON_CALL,
    });
    expect(await deskLogs()).toContain('debug [op-line-1].OnCall and SIP connection established');

    await dispatch({ type: '[Call] Hangup', sipAddress: 'op-line-1' });
    await expect
      .poll(() => conference.page.evaluate((u) => window.harness.conferenceOf(u)?.states.at(-1), user))
      .toBe('Terminated');
    await expect
      .poll(() => conference.page.evaluate((to) => window.harness.conference.probe(to), aor))
      .toBe(404);
    // Starts at the hang-up because startDesk has already dispatched a Fetch. Without the slice,
    // that earlier one would satisfy the check even if the hang-up fetched nothing.
    const afterHangUp = (await types()).slice((await types()).indexOf('[Call] Hangup'));
    expect(afterHangUp).toContain('[CommResource] Fetch');
    expect(afterHangUp).toContain('[Volume+Master] Restore Default Master Volumes');
    // Neither the OnCall check nor the refetch may have placed another call.
    expect(await invitesTo(user)).toBe(1);
  });

  test('a call established late is checked again 2300 ms after OnCall and is not called twice', async () => {
    const user = 'conf-late';
    // The 4000 ms delay is longer than the 2300 ms until the second check, so that check finds the
    // call still unanswered, and the call comes up afterwards.
    await conference.page.evaluate((setup) => window.harness.startConference(setup), {
      user,
      sipHost: `${sip.host}:${sip.port}`,
      serverURL: sip.url,
      password: sip.password,
      toneHz: CONFERENCE_HZ,
      answerDelayMs: 4000,
    });
    await startDesk('op-line-2', user);
    await dispatch({ type: '[CommResource] Activated', sipAddress: 'op-line-2', ...PICKED_UP });
    await expect.poll(() => invitesTo(user)).toBe(1);

    await dispatch({ type: '[Call] Answered (OnCall)', sipAddress: 'op-line-2', ...ON_CALL });
    await dispatch({
      type: '[Call+Standalone] Verify Sip Connection State',
      sipAddress: 'op-line-2',
      ...ON_CALL,
    });
    expect(await deskLogs()).toContain('warn [op-line-2].OnCall but SIP connection not established yet');
    expect(await deskLogs()).toContain('warn \t[Phone], forcing connection');
    // The absence is checked at once, to show that this line belongs to the later check and not to
    // the first one.
    expect(await deskLogs()).not.toContain('warn Sip connected but not established, initiating call...');

    await expect.poll(deskLogs).toContain('warn Sip connected but not established, initiating call...');
    await expect.poll(types).toContain('[Dialpad] Open');
    // The log speaks of initiating a call, yet the conference has still received a single INVITE,
    // so the pending call was kept.
    expect(await invitesTo(user)).toBe(1);
    expect(await desk.page.evaluate(() => window.consoleHarness.toasts)).toEqual([]);
    await dispatch({ type: '[Call] Hangup', sipAddress: 'op-line-2' });
  });

  test('a SIP server that is down gives "SIP Connection Error" and, once OnCall, the hang-up with reason SipConnectionError', async () => {
    // The free port has no server behind it; the conference name plays no part, since the desk
    // cannot connect.
    await startDesk('op-line-3', 'conf-101', await freePort());
    await dispatch({ type: '[CommResource] Activated', sipAddress: 'op-line-3', ...PICKED_UP });
    await expect
      .poll(() => desk.page.evaluate(() => window.consoleHarness.toasts))
      .toEqual(['SIP Connection Error ']);
    // The failed connection alone must not hang up; that waits until the line is reported as
    // OnCall.
    expect(await desk.page.evaluate(() => window.consoleHarness.hangUps)).toEqual([]);

    await dispatch({ type: '[Call] Answered (OnCall)', sipAddress: 'op-line-3', ...ON_CALL });
    await dispatch({
      type: '[Call+Standalone] Verify Sip Connection State',
      sipAddress: 'op-line-3',
      ...ON_CALL,
    });
    // The pair holds the resource id set in startDesk, 11, and the hang-up reason, 17.
    await expect.poll(() => desk.page.evaluate(() => window.consoleHarness.hangUps)).toEqual([[11, 17]]);
    expect(await deskLogs()).toContain('warn Call answered but SIP connection failed');
    // The first toast comes from the pick-up and the second from the check after OnCall.
    expect(await desk.page.evaluate(() => window.consoleHarness.toasts)).toEqual([
      'SIP Connection Error ',
      'SIP Connection Error ',
    ]);
  });
});
