/*
 * Runs the console against a SIP endpoint that the test can question directly, with no second
 * browser page playing the conference. The tests click a resource button, then ask the endpoint
 * which accounts are registered, which calls exist and what audio it receives. Refusals are set on
 * the endpoint before the pick-up, because REGISTER and INVITE follow the click. The hub side is
 * steered through hubControlOf, and the triggers the console sent are compared at the end.
 */
import type { Page } from '@playwright/test';

import { OpResourceState as S } from '../contracts/hub/op-resource-state';
import { OpResourceTrigger as T } from '../contracts/hub/op-resource-trigger';
import { TriggerReason } from '../contracts/hub/trigger-reason';
import { hubControlOf } from '../sim/control/live-hub-control';
import type { SipEndpoint } from '../sim/sip/index';
import { CONFERENCE_HZ, elementLevel, pressTransmit } from './support/console-sip';
import { artifactPath, expect } from './support/fixtures';
import { signInToOp } from './support/sign-in';
import { resourceTriggers as triggers } from './support/sim-control';
import { MICROPHONE_HZ } from './support/sip-browser';
import { test, type EndpointPage } from './support/sip-endpoint';

/** Desk 1 West has no Harn unit; its Line 1 (resource 103) calls conference channel 7511 as op1-line-1. */
const DESK_1 = { opId: 1, label: 'Desk 1 West (available)' };
const LINE_1 = { resourceId: 103, sipAddress: 'op1-line-1', conference: '7511' };
const SUPERVISOR = { username: 'supervisor', password: 'super-2' };

const main = (page: Page, resourceId: number) =>
  page.locator(`app-resource-button[data-resource-id="${resourceId}"] .rb__main`);
const toast = (page: Page) => page.locator('.toast-message');

const accounts = (endpoint: SipEndpoint) => endpoint.registrations().map((r) => r.account);
/**
 * Filters by the console's account, so calls of the desk and of the monitor can be told apart. ms
 * is handed on to endpoint.calls, and the microphone check passes 1000.
 */
const callsOf = (endpoint: SipEndpoint, account: string, ms?: number) =>
  endpoint.calls(ms).filter((c) => c.account === account);

// Covers the desk page alone; a test that opens another page must check that page's errors itself.
test.afterEach(({ desk }) => {
  expect(desk.errors).toEqual([]);
});

/**
 * Returns right after the click without waiting for a call, because some tests expect the
 * registration or the call to be refused.
 */
async function pickUpLine1(desk: EndpointPage, webUrl: string): Promise<void> {
  await signInToOp(desk.page, webUrl, DESK_1.label);
  await main(desk.page, LINE_1.resourceId).click();
}

test('a pick-up on Desk 1 West registers, calls channel 7511 and carries audio both ways; the hang-up sends BYE and unregisters', async ({
  desk,
  web,
  sim,
  endpoint,
}) => {
  const { page } = desk;
  await pickUpLine1(desk, web.url);
  await expect.poll(() => accounts(endpoint)).toContain(LINE_1.sipAddress);
  // Comparing the whole list means exactly one call, to channel 7511 and confirmed; a duplicate
  // call would fail here.
  await expect
    .poll(() => callsOf(endpoint, LINE_1.sipAddress).map((c) => [c.channel, c.state]))
    .toEqual([[LINE_1.conference, 'confirmed']]);

  // The console plays the conference's tone on the line's audio element.
  const heard = await elementLevel(page, `audio-${LINE_1.resourceId}`, 1500);
  // The level rules out silence, and the frequency within 30 Hz shows that the sound is the
  // conference's tone and not noise.
  expect(heard.rms).toBeGreaterThan(0.01);
  expect(Math.abs(heard.freq - CONFERENCE_HZ)).toBeLessThan(30);

  // The call starts muted; once transmit turns the microphone on, the endpoint hears it.
  await pressTransmit(page);
  // Level and frequency are taken from the same reading. If there is no call at that moment, the
  // callback gives false and the poll tries again.
  await expect
    .poll(() => {
      const [call] = callsOf(endpoint, LINE_1.sipAddress, 1000);
      return (
        call !== undefined && call.received.rms > 0.01 && Math.abs(call.received.freq - MICROPHONE_HZ) < 30
      );
    })
    .toBe(true);
  await page.screenshot({ path: artifactPath('sip-endpoint-desk1-call.png') });

  // The service hangs the line up: the console ends the call with BYE and unregisters.
  const control = hubControlOf(sim);
  // The two transitions are sent in the order a hang-up takes: HangingUp first, then Idle.
  control.transition(DESK_1.opId, LINE_1.resourceId, S.HangingUp, T.HangUp);
  control.transition(DESK_1.opId, LINE_1.resourceId, S.Idle, T.HungUp);
  await expect.poll(() => callsOf(endpoint, LINE_1.sipAddress)).toEqual([]);
  await expect.poll(() => accounts(endpoint)).not.toContain(LINE_1.sipAddress);
  // The hang-up came from the service, so the console must not send a HangUp trigger of its own;
  // the pick-up stays the single entry.
  expect(triggers(sim)).toEqual([
    { trigger: T.PickUp, opResourceId: LINE_1.resourceId, reason: TriggerReason.ResourceButtonClick },
  ]);
});

test('a REGISTER refused with 403 is logged with its reason; the call itself still goes through', async ({
  desk,
  web,
  endpoint,
}) => {
  endpoint.refuseRegister(LINE_1.sipAddress);
  await pickUpLine1(desk, web.url);

  // Once the first line is in the log, the second, with the reason, is expected to be there
  // without further waiting.
  await expect.poll(() => desk.logs).toContain(`[${LINE_1.sipAddress}] REGISTER rejected`);
  expect(desk.logs).toContain(`Registration of "${LINE_1.sipAddress}" rejected.\nReason: Forbidden\n`);
  await expect.poll(() => callsOf(endpoint, LINE_1.sipAddress).map((c) => c.state)).toEqual(['confirmed']);
  // The call is confirmed although the account never got registered, so a failed REGISTER does not
  // block the INVITE.
  expect(accounts(endpoint)).not.toContain(LINE_1.sipAddress);
});

test('an INVITE answered 486 is retried five times and then given up', async ({ desk, web, endpoint }) => {
  endpoint.refuseInvite(486, LINE_1.conference);
  await pickUpLine1(desk, web.url);

  const retrying = `[${LINE_1.sipAddress}] Session terminated and has not been established. Retrying call.`;
  // Waits for the retry manager to give up, so the count below is taken when no further attempt is
  // due.
  await expect
    .poll(() =>
      desk.logs.some((l) =>
        l.includes(`[CallRetryManager][${LINE_1.sipAddress}] Reached maximum number of retries`),
      ),
    )
    .toBe(true);
  // The first call and five retries make 1 + 5 = 6 failed sessions, each of which logs this line.
  expect(desk.logs.filter((l) => l.includes(retrying)).length).toBeGreaterThanOrEqual(6);
  expect(callsOf(endpoint, LINE_1.sipAddress)).toEqual([]);
});

test('the remote monitor refuses a pick-up but joins and hears a call picked up on Desk 1 West', async ({
  desk,
  openPage,
  web,
  sim,
  endpoint,
}) => {
  const monitor = await openPage();
  // Null takes the place of a desk label, as the supervisor does not choose a desk.
  await signInToOp(monitor.page, web.url, null, { user: SUPERVISOR });
  await main(monitor.page, 303).click();
  await expect(toast(monitor.page).filter({ hasText: 'Monitor Mode' })).toHaveText(
    'Resource cannot be activated/pick-up in Monitor Mode',
  );
  // The refusal happens inside the console: no trigger reaches the hub and no account registers.
  expect(triggers(sim)).toEqual([]);
  expect(accounts(endpoint)).toEqual([]);

  // Desk 1 West picks Line 1 up; the monitor's Line 1 (op3-line-1) follows it into the same conference.
  await pickUpLine1(desk, web.url);
  // The monitor's call uses its own account but lands on channel 7511, the same one the desk has
  // called.
  await expect
    .poll(() => callsOf(endpoint, 'op3-line-1').map((c) => [c.channel, c.state]))
    .toEqual([[LINE_1.conference, 'confirmed']]);
  const heard = await elementLevel(monitor.page, 'audio-303', 1500);
  expect(heard.rms).toBeGreaterThan(0.01);
  expect(Math.abs(heard.freq - CONFERENCE_HZ)).toBeLessThan(30);
  await monitor.page.screenshot({ path: artifactPath('sip-endpoint-monitor.png') });
  // The shared check after each test looks at the desk page only, so the monitor page is checked
  // here.
  expect(monitor.errors).toEqual([]);
});

test('Desk 4 Spare names no SIP port: the console warns and falls back to 7443, not the endpoint', async ({
  desk,
  web,
  endpoint,
}) => {
  const { page } = desk;
  await signInToOp(page, web.url, 'Desk 4 Spare (available)');
  await expect(toast(page).filter({ hasText: 'Using default web socket port as fallback' })).toHaveText(
    'Using default web socket port as fallback. Please contact your system administrator.',
  );
  await page.waitForTimeout(800); // lets the toasts finish fading in for the screenshot
  await page.screenshot({ path: artifactPath('sip-endpoint-spare.png') });
  // Guards the premise of the test. If the endpoint itself listened on 7443, the fallback would
  // reach it and the check for a missing registration would mean nothing.
  expect(endpoint.port).not.toBe(7443);
  await main(page, 401).click();
  // The attempted address appears in the log even though the connection is not expected to lead to
  // the endpoint.
  await expect.poll(() => desk.logs.some((l) => l.includes('wss://127.0.0.1:7443'))).toBe(true);
  expect(accounts(endpoint)).not.toContain('op4-line-2');
});
