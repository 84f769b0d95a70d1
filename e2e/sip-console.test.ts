import type { Page } from '@playwright/test';

import { HubMessageType as M } from '../contracts/hub/hub-message-type';
import { OpResourceState as S } from '../contracts/hub/op-resource-state';
import { OpResourceTrigger as T } from '../contracts/hub/op-resource-trigger';
import { TriggerReason } from '../contracts/hub/trigger-reason';
import { hubControlOf } from '../sim/control/live-hub-control';
import type { SimHandle } from '../sim/server';
import {
  CONFERENCE_HZ,
  elementLevel,
  pressTransmit,
  senderEnabled,
  test,
  type ConferencePage,
  type ConsolePage,
} from './support/console-sip';
import { expect } from './support/fixtures';
import { loginView as view, signInToOp } from './support/sign-in';
import { resourceTriggers as triggers } from './support/sim-control';
import { MICROPHONE_HZ } from './support/sip-browser';
import type { SipServer } from './support/sip-server';

/** Desk 1 West has no Harn unit; its Line 1 (resource 103) calls conference channel 7511 as op1-line-1. */
const DESK_1 = { opId: 1, label: 'Desk 1 West (available)' };
const DISPATCHER_ID = 1;
const LINE_1 = { resourceId: 103, sipAddress: 'op1-line-1', conference: '7511' };

const main = (page: Page, resourceId: number) =>
  page.locator(`app-resource-button[data-resource-id="${resourceId}"] .rb__main`);

const PICK_UP = {
  trigger: T.PickUp,
  opResourceId: LINE_1.resourceId,
  reason: TriggerReason.ResourceButtonClick,
};

test.afterEach(({ desk }) => {
  expect(desk.errors).toEqual([]);
});

/** Signs in to Desk 1 West and picks up Line 1 from the grid; resolves once its call is up. */
async function pickUpLine1(
  {
    desk,
    conference,
    web,
    sim,
  }: { desk: ConsolePage; conference: ConferencePage; web: { url: string }; sim: SimHandle },
  aor: string,
): Promise<void> {
  await conference.start(LINE_1.conference);
  await signInToOp(desk.page, web.url, DESK_1.label);
  expect(await conference.probe(LINE_1.conference, aor)).toBe(404);

  await main(desk.page, LINE_1.resourceId).click();
  await expect.poll(() => triggers(sim)).toEqual([PICK_UP]);
  await expect.poll(() => conference.probe(LINE_1.conference, aor)).toBe(200);
  await expect.poll(() => conference.states(LINE_1.conference)).toContain('Established');
  expect(await conference.invites(LINE_1.conference)).toBe(1);
}

/** The call of Line 1 has ended with BYE and its account is no longer registered. */
async function expectLine1Gone(conference: ConferencePage, aor: string): Promise<void> {
  await expect.poll(async () => (await conference.states(LINE_1.conference)).at(-1)).toBe('Terminated');
  await expect.poll(() => conference.probe(LINE_1.conference, aor)).toBe(404);
  expect(await conference.invites(LINE_1.conference)).toBe(1);
  expect(conference.errors).toEqual([]);
}

const aorOf = (sip: SipServer) => `sip:${LINE_1.sipAddress}@${sip.host}:${sip.port}`;

test('a pick-up on a standalone desk registers, calls its conference channel and carries audio both ways; the hang-up sends BYE and unregisters', async ({
  desk,
  conference,
  web,
  sim,
  sipServer,
}) => {
  const { page } = desk;
  await pickUpLine1({ desk, conference, web, sim }, aorOf(sipServer));

  // The console plays the conference's tone on the line's audio element.
  // Measured again while a loaded machine makes the page's audio stutter.
  let heard = { rms: 0, freq: 0 };
  await expect
    .poll(async () => (heard = await elementLevel(page, `audio-${LINE_1.resourceId}`, 1500)).rms, {
      timeout: 10_000,
    })
    .toBeGreaterThan(0.01);
  expect(Math.abs(heard.freq - CONFERENCE_HZ)).toBeLessThan(30);

  // The call starts muted: the conference hears silence until transmit turns the microphone on.
  await expect.poll(() => senderEnabled(page)).toBe(false);
  expect((await conference.level(LINE_1.conference, 1000)).rms).toBeLessThan(0.002);
  await pressTransmit(page);
  let sent = { rms: 0, freq: 0 };
  await expect
    .poll(async () => (sent = await conference.level(LINE_1.conference, 1500)).rms, { timeout: 10_000 })
    .toBeGreaterThan(0.01);
  expect(Math.abs(sent.freq - MICROPHONE_HZ)).toBeLessThan(30);

  // The service hangs the line up: the console ends the call with BYE and unregisters.
  const control = hubControlOf(sim);
  control.transition(DESK_1.opId, LINE_1.resourceId, S.HangingUp, T.HangUp);
  control.transition(DESK_1.opId, LINE_1.resourceId, S.Idle, T.HungUp);
  await expectLine1Gone(conference, aorOf(sipServer));
  await expect(main(page, LINE_1.resourceId)).not.toHaveClass(/r-selected/);
  expect(triggers(sim)).toEqual([PICK_UP]);
});

test('a logout after a refetch in the middle of a call still ends the call and unregisters', async ({
  desk,
  conference,
  web,
  sim,
  sipServer,
}) => {
  const joins = () =>
    desk.logs.filter((line) =>
      line.includes(`Attempting connection to SIP conference [${LINE_1.sipAddress}]`),
    );
  await pickUpLine1({ desk, conference, web, sim }, aorOf(sipServer));
  expect(joins()).toHaveLength(1);

  // A configuration change makes the console fetch its resources again and join the line's conference again.
  const control = hubControlOf(sim);
  const [{ connectionId }] = control.connections();
  expect(control.push({ typeId: M.UpdateConfig }, { connectionId })).toBe(1);
  await expect.poll(joins).toHaveLength(2);

  expect(
    control.push({ typeId: M.LoggedOutOfOp, opId: DESK_1.opId, userId: DISPATCHER_ID }, { connectionId }),
  ).toBe(1);
  await expect(view(desk.page, 'form')).toBeVisible();
  await expectLine1Gone(conference, aorOf(sipServer));
});

test.describe('with the SIP server down', () => {
  test.use({ sipDown: true });

  test('a pick-up gives "SIP Connection Error " and the hang-up with reason SipConnectionError on the hub', async ({
    desk,
    web,
    sim,
  }) => {
    const { page } = desk;
    await signInToOp(page, web.url, DESK_1.label);
    await main(page, LINE_1.resourceId).click();

    await expect
      .poll(() => triggers(sim))
      .toEqual([
        PICK_UP,
        { trigger: T.HangUp, opResourceId: LINE_1.resourceId, reason: TriggerReason.SipConnectionError },
      ]);
    // The toast carries the message as it is, trailing blank included, in its label.
    await expect(page.locator('.toast-message').first()).toHaveAttribute(
      'aria-label',
      'SIP Connection Error ',
    );
    expect(triggers(sim)).toHaveLength(2);
  });
});
