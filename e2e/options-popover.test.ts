/*
 * Playwright tests drive the options popover of single lines and radios and check which controls
 * it offers, when it closes and which messages reach the simulated hub. A test typically signs in,
 * brings the resource into the needed state, opens the popover, presses a control and polls the
 * recorded messages. Where the set-up sends messages that an assertion would count, the record is
 * reset before the action. The first group runs on adjusted Desk 2 fixtures; the volume group uses
 * the standard ones, except for a nested case with a shorter mute time-out.
 */
import type { Page } from '@playwright/test';

import { HubMessageType as M } from '../contracts/hub/hub-message-type';
import { OpResourceState as S } from '../contracts/hub/op-resource-state';
import { OpResourceTrigger as T } from '../contracts/hub/op-resource-trigger';
import { TriggerReason } from '../contracts/hub/trigger-reason';
import { hubControlOf } from '../sim/control/live-hub-control';
import type { SimHandle } from '../sim/server';
import { artifactPath, expect, test } from './support/fixtures';
import {
  choiceDialog,
  fixturesWith,
  openOptions,
  optionsAction,
  optionsPopover,
  playedSounds,
  recordSounds,
  sent,
} from './support/options-popover';
import { signInToOp } from './support/sign-in';
import { resourceTriggers as triggers } from './support/sim-control';
import { resourceButton } from './support/state-gallery';
import { dismissAllAlerts } from './support/incoming-alert';

const DESK_2 = 'Desk 2 East (available)';
const RADIO_NORTH = 201;
const LINE_1 = 202;
const LINE_3 = 203;

/** Radio North's first tone control is not pressed on pick-up, so a press starts it. */
const desk2Fixtures = () =>
  fixturesWith((f) => {
    const radio = f.velkResources.find((v) => v.id === 501)!;
    // The spread keeps the tone control's other settings and changes only this flag. With a tone
    // already on after pick-up, the later press would not be the one that starts it.
    radio.customToneControl1 = { ...radio.customToneControl1!, pressOnAnswerOrPickUp: false };
  });

const label = (page: Page, resourceId: number) => resourceButton(page, resourceId).locator('.rb__label');

/**
 * Returns only once the line shows as on call, which the on-call controls of the popover depend
 * on.
 */
async function pickUp(page: Page, resourceId: number): Promise<void> {
  await resourceButton(page, resourceId).locator('.rb__main').click();
  await expect(label(page, resourceId)).toHaveText('On Call');
}

/**
 * Moves the pointer away first, so no hover style or tooltip is in the picture. It does not set
 * the size given in the file name; the caller must be at 1280x800.
 */
async function screenshots(page: Page, name: string): Promise<void> {
  await page.mouse.move(0, 0);
  await page.screenshot({ path: artifactPath(`${name}-1280x800.png`) });
}

/**
 * Escape and a click in the corner dismiss an open popover, which is then opened anew at phone
 * size. On return the popover is open and the viewport is still 390x844, so a caller that goes on
 * at desktop size must set it back.
 */
async function phoneScreenshot(page: Page, resourceId: number, name: string): Promise<void> {
  await page.keyboard.press('Escape');
  await page.mouse.click(2, 2);
  await page.setViewportSize({ width: 390, height: 844 });
  await openOptions(page, resourceId);
  await page.mouse.move(0, 0);
  await page.screenshot({ path: artifactPath(`${name}-phone.png`) });
}

/**
 * Reduces each trigger to the fields under test and keeps the sending order, so toEqual checks the
 * number of triggers as well as their content.
 */
const triggerSent = (sim: SimHandle) =>
  triggers(sim).map(({ trigger, opResourceId, reason }) => ({ trigger, opResourceId, reason }));

test.describe('resource options popover', () => {
  test.use({ simOptions: { fixtures: desk2Fixtures() } });

  test('an idle line offers pick-up and both volumes, and PICK UP picks it up and closes', async ({
    page,
    web,
    sim,
  }) => {
    await signInToOp(page, web.url, DESK_2);
    await openOptions(page, LINE_1);

    const popover = optionsPopover(page);
    await expect(popover.locator('.as__name')).toHaveText('Line 1 - Options');
    await expect(optionsAction(page, 'pick-up')).toHaveText(/pick up/i);
    // The text check above ignores case, because the capitals come from the style and not from the
    // DOM text.
    await expect(optionsAction(page, 'pick-up')).toHaveCSS('text-transform', 'uppercase');
    await expect(popover.getByRole('heading', { name: 'Active Audio', exact: true })).toBeVisible();
    await expect(popover.getByRole('heading', { name: 'Inactive Audio', exact: true })).toBeVisible();
    // On an idle line HANG UP is there but disabled, while FLASH and HOLD are not in the DOM at
    // all.
    await expect(optionsAction(page, 'hang-up')).toBeDisabled();
    await expect(optionsAction(page, 'flash')).toHaveCount(0);
    await expect(optionsAction(page, 'hold')).toHaveCount(0);
    await screenshots(page, 'options-idle-line');
    await phoneScreenshot(page, LINE_1, 'options-idle-line');
    await page.setViewportSize({ width: 1280, height: 800 });

    await optionsAction(page, 'pick-up').click();

    await expect(popover).toHaveCount(0);
    // The record was never reset in this test, so the exact list also shows that opening the
    // popover, twice by now, sent no trigger.
    await expect
      .poll(() => triggerSent(sim))
      .toEqual([{ trigger: T.PickUp, opResourceId: LINE_1, reason: TriggerReason.ResourcePickUpClick }]);
  });

  test('an on-call line flashes, holds and hangs up at the second press, then rests', async ({
    page,
    web,
    sim,
  }) => {
    await signInToOp(page, web.url, DESK_2);
    await pickUp(page, LINE_1);
    await openOptions(page, LINE_1);

    const popover = optionsPopover(page);
    await expect(popover.getByRole('heading', { name: 'Active Audio', exact: true })).toBeVisible();
    // Only an idle line shows both volumes; once it is on call the inactive one leaves the
    // popover.
    await expect(popover.getByRole('heading', { name: 'Inactive Audio', exact: true })).toHaveCount(0);
    await expect(optionsAction(page, 'pick-up')).toHaveCount(0);
    await expect(optionsAction(page, 'hold')).toBeEnabled();

    await optionsAction(page, 'flash').click();
    await expect
      .poll(() => sent(sim, M.FlashLine))
      .toEqual([
        expect.objectContaining({
          opResourceId: LINE_1,
          velkResourceId: 511,
          velkId: 702,
          to: ['client.id.702'],
        }),
      ]);
    // FLASH leaves the popover open, unlike PICK UP and HOLD, which close it.
    await expect(popover).toBeVisible();
    // The flashed line opens the toolbar's Contacts over the grid; it is closed to reach the popover.
    const contacts = page.locator('app-phone-book');
    await expect(contacts).toBeVisible();
    await contacts.getByRole('button', { name: 'Close' }).click();
    await expect(contacts).toHaveCount(0);
    await expect(popover).toBeVisible();

    // Drops the pick-up trigger from the record, so that the two presses below must account for
    // the whole list.
    hubControlOf(sim).reset();
    const hangUp = optionsAction(page, 'hang-up');
    await expect(hangUp).toBeEnabled();
    // The first press only arms the button and the second one sends, so two clicks make a single
    // trigger.
    await hangUp.click();
    await hangUp.click();
    await expect(hangUp).toBeDisabled();
    await expect
      .poll(() => triggerSent(sim))
      .toEqual([{ trigger: T.HangUp, opResourceId: LINE_1, reason: TriggerReason.ResourceHangUpClick }]);
    // The hang-up leaves the popover open on the idle line.
    await expect(popover.getByRole('heading', { name: 'Inactive Audio', exact: true })).toBeVisible();
    await expect(optionsAction(page, 'pick-up')).toBeVisible();
  });

  test('a lone HANG UP press plays the reminder at 4000 ms', async ({ page, web }) => {
    await recordSounds(page);
    // The clock is installed before the page loads, so that the reminder's timer is made on it and
    // can be moved forward without a real wait of four seconds.
    await page.clock.install();
    await signInToOp(page, web.url, DESK_2);
    await pickUp(page, LINE_1);
    await openOptions(page, LINE_1);

    await optionsAction(page, 'hang-up').click();
    // 3900 ms are added first and no reminder may have played; 200 more make 4100 and take the
    // time past the 4000 ms mark.
    await page.clock.runFor(3900);
    expect((await playedSounds(page)).filter((s) => s.includes('press-twice'))).toEqual([]);
    await page.clock.runFor(200);
    await expect
      .poll(async () => (await playedSounds(page)).filter((s) => s.includes('press-twice-to-hang-up')))
      .toHaveLength(1);
  });

  test('HOLD puts the call on hold and closes', async ({ page, web, sim }) => {
    await signInToOp(page, web.url, DESK_2);
    await pickUp(page, LINE_1);
    // Clears the pick-up trigger, leaving the hold as the only one expected.
    hubControlOf(sim).reset();
    await openOptions(page, LINE_1);

    await optionsAction(page, 'hold').click();

    await expect(optionsPopover(page)).toHaveCount(0);
    await expect
      .poll(() => triggerSent(sim))
      .toEqual([{ trigger: T.PlaceOnHold, opResourceId: LINE_1, reason: TriggerReason.ResourceHoldClick }]);
  });

  test.describe('with another line on hold', () => {
    // Leaves LINE_3 on hold, LINE_1 on call with its popover open, and an empty record. LINE_3 has
    // to go first, since it must be on call before it can be held. The wait for its label makes
    // sure there is a held line for CONF to offer.
    async function heldAndOnCall(page: Page, web: { url: string }, sim: SimHandle): Promise<void> {
      await signInToOp(page, web.url, DESK_2);
      await pickUp(page, LINE_3);
      await openOptions(page, LINE_3);
      await optionsAction(page, 'hold').click();
      await expect(label(page, LINE_3)).toHaveText('On Hold');
      await pickUp(page, LINE_1);
      hubControlOf(sim).reset();
      await openOptions(page, LINE_1);
    }

    test('CONF offers the held line alone, over the popover; a choice joins it and closes', async ({
      page,
      web,
      sim,
    }) => {
      await heldAndOnCall(page, web, sim);
      await optionsAction(page, 'conference').click();

      const dialog = choiceDialog(page);
      await expect(dialog.getByText('Select a resource')).toBeVisible();
      await expect(dialog.locator('.rsd__resource')).toHaveCount(1);
      await expect(dialog.locator('.rsd__resource')).toHaveText(/Line 3/);
      // The choice stands over the popover and its backdrop, below the alert's level.
      const levels = await page.evaluate(() => {
        // A missing element gives NaN, and so does a z-index of auto, so neither can pass as the
        // expected number below.
        const level = (el: Element | null | undefined) => (el ? Number(getComputedStyle(el).zIndex) : NaN);
        const pane = document.querySelector('.resource-selection-dialog-panel');
        const popover = document.querySelector('.popover-panel');
        return {
          dialog: level(pane?.parentElement),
          dialogBackdrop: level(document.querySelector('.resource-selection-dialog-backdrop')),
          popover: level(popover?.parentElement),
          popoverBackdrop: level(document.querySelector('.popover-backdrop')),
        };
      });
      // All four levels are equal, so in CSS the order in the document decides what is on top. The
      // dialog covers the popover because its overlay comes later, not because of a higher number.
      expect(levels).toEqual({
        dialog: 100000,
        dialogBackdrop: 100000,
        popover: 100000,
        popoverBackdrop: 100000,
      });
      await screenshots(page, 'options-choice-dialog');
      await page.setViewportSize({ width: 390, height: 844 });
      await page.screenshot({ path: artifactPath('options-choice-dialog-phone.png') });
      // Back to the desktop size, so that the choice is made on the same layout the dialog was
      // opened in.
      await page.setViewportSize({ width: 1280, height: 800 });

      await dialog.locator('.rsd__resource').click();

      await expect(dialog).toHaveCount(0);
      await expect(optionsPopover(page)).toHaveCount(0);
      // The join names only the chosen line; LINE_1, from whose popover it was sent, is not in the
      // list.
      await expect
        .poll(() => sent(sim, M.JoinConference))
        .toEqual([expect.objectContaining({ opResourceIds: [LINE_3] })]);
    });

    test('CANCEL and Escape leave the choice without a join, and the popover stays', async ({
      page,
      web,
      sim,
    }) => {
      await heldAndOnCall(page, web, sim);
      await optionsAction(page, 'conference').click();
      await choiceDialog(page)
        .getByRole('button', { name: /cancel/i })
        .click();
      await expect(choiceDialog(page)).toHaveCount(0);
      await expect(optionsPopover(page)).toBeVisible();

      await optionsAction(page, 'conference').click();
      await expect(choiceDialog(page)).toBeVisible();
      // Escape may close only the topmost layer: the dialog goes and the popover below it must
      // survive the same key press.
      await page.keyboard.press('Escape');
      await expect(choiceDialog(page)).toHaveCount(0);
      await expect(optionsPopover(page)).toBeVisible();

      // A message that must not come cannot be polled for. The pause gives a late join time to
      // arrive before the record is checked.
      await page.waitForTimeout(300);
      expect(sent(sim, M.JoinConference)).toEqual([]);
    });

    test('HANG UP on a conference member leaves with every member first', async ({ page, web, sim }) => {
      await heldAndOnCall(page, web, sim);
      // The helper leaves the popover of LINE_1 open; a click in the corner dismisses it, and it
      // is opened again once both lines are in the conference.
      await page.mouse.click(2, 2);
      // The service reports both lines in conference 1.
      const conference = { conferenceDisplayNumber: 1, isInConference: true };
      hubControlOf(sim).transition(2, LINE_3, S.OnCall, 0, conference);
      hubControlOf(sim).transition(2, LINE_1, S.OnCall, 0, conference);
      // Both labels must show before the popover is used, because the page has to know both
      // members in order to name them when it leaves.
      await expect(resourceButton(page, LINE_1).locator('.rb__conference')).toHaveText('CONF 1');
      await expect(resourceButton(page, LINE_3).locator('.rb__conference')).toHaveText('CONF 1');

      await openOptions(page, LINE_1);
      await expect(optionsAction(page, 'conference')).toHaveCount(0);
      hubControlOf(sim).reset();
      const hangUp = optionsAction(page, 'hang-up');
      await hangUp.click();
      await hangUp.click();
      await expect.poll(() => sent(sim, M.LeaveConference)).toHaveLength(1);
      // The ids are expected in ascending order. The default sort compares them as text, which
      // gives the numeric order here because both have three digits: 202, then 203.
      expect(sent(sim, M.LeaveConference)[0]!['opResourceIds']).toEqual([LINE_1, LINE_3].sort());
      await expect
        .poll(() => triggerSent(sim))
        .toEqual([{ trigger: T.HangUp, opResourceId: LINE_1, reason: TriggerReason.ResourceHangUpClick }]);
      // The two message types are picked out of everything received, in order of arrival, because
      // separate checks of each would not show which came first. Entries without a message fall
      // out through the optional access.
      const order = hubControlOf(sim)
        .received()
        .filter((r) => r.message?.typeId === M.LeaveConference || r.message?.typeId === M.TriggerOpResource)
        .map((r) => r.message?.typeId);
      expect(order).toEqual([M.LeaveConference, M.TriggerOpResource]);
    });

    test('Leave Conf sends LeaveConference for the resource and closes', async ({ page, web, sim }) => {
      await heldAndOnCall(page, web, sim);
      await optionsAction(page, 'conference').click();
      await choiceDialog(page).locator('.rsd__resource').click();
      await expect(resourceButton(page, LINE_3).locator('.rb__conference')).toBeVisible();
      // The join is part of the set-up here, so the record is cleared after the conference label
      // shows and before the leave is sent.
      hubControlOf(sim).reset();

      await openOptions(page, LINE_3);
      await optionsAction(page, 'leave-conference').click();

      await expect(optionsPopover(page)).toHaveCount(0);
      // Only the resource of this popover leaves, whereas HANG UP on a member names every member
      // of the conference.
      await expect
        .poll(() => sent(sim, M.LeaveConference))
        .toEqual([expect.objectContaining({ opResourceIds: [LINE_3] })]);
    });
  });

  test('Acknowledge on a ringing line sends its reason and the popover stays', async ({ page, web, sim }) => {
    await signInToOp(page, web.url, DESK_2);
    hubControlOf(sim).ring({ opId: 2, opResourceId: LINE_1 });
    // The label shows that the ring has reached the page, so the alerts are dismissed after it and
    // not before.
    await expect(label(page, LINE_1)).toHaveText('Ringing');
    // The ring-in's modal alert stands over the grid; it is not what this test is about.
    await dismissAllAlerts(page);
    await openOptions(page, LINE_1);

    await optionsAction(page, 'acknowledge').click();

    await expect
      .poll(() => triggerSent(sim))
      .toEqual([
        { trigger: T.Acknowledge, opResourceId: LINE_1, reason: TriggerReason.ResourceAcknowledgeClick },
      ]);
    // Acknowledging does not end the ringing line's options, so the popover must not close as it
    // does after PICK UP.
    await expect(optionsPopover(page)).toBeVisible();
  });

  test('a radio steps to the next channel and a momentary tone released outside is let go', async ({
    page,
    web,
    sim,
  }) => {
    await signInToOp(page, web.url, DESK_2);
    await pickUp(page, RADIO_NORTH);
    await openOptions(page, RADIO_NORTH);
    const popover = optionsPopover(page);
    const display = popover.locator('.rc__display');
    // The starting channel is checked first, so that the change after Next is known to come from
    // that press.
    await expect(display).toHaveText('North Ops');
    hubControlOf(sim).reset();

    const next = popover.getByRole('button', { name: 'Next' });
    await next.hover();
    await expect(page.locator('.mat-mdc-tooltip')).toHaveText('Next');
    await expect(next.locator('mat-icon')).toHaveText('arrow_right');
    await next.click();

    await expect
      .poll(() => sent(sim, M.ChangeRadioChannel))
      .toEqual([expect.objectContaining({ opResourceId: RADIO_NORTH, reason: 4 })]);
    // Given a list, toHaveText wants exactly that many elements with these texts in this order, so
    // the display must have two lines.
    await expect(display.locator('.rc__line')).toHaveText(['North Tac', 'Fire']);

    const tone = popover.locator('.arc__button', { hasText: 'Guard Tone' });
    await expect(tone).not.toHaveClass(/active-radio-control/);
    // The position is read before the press, because the release has to happen at a point worked
    // out from it.
    const box = (await tone.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect(tone).toHaveClass(/active-radio-control/);
    // Moves to 120 pixels above the top edge while the button is down: with a top at 400 the
    // release happens at 280. The tone must stop even though the button itself does not get that
    // release.
    await page.mouse.move(box.x + box.width / 2, box.y - 120);
    await page.mouse.up();
    await expect(tone).not.toHaveClass(/active-radio-control/);
    // The press and the release outside make exactly one message each, told apart by isPressed and
    // by their reasons, 1 and 4.
    await expect
      .poll(() => sent(sim, M.ChangeCustomToneControlState))
      .toEqual([
        expect.objectContaining({
          customToneControlId: 1,
          isPressed: true,
          reason: 1,
          to: ['client.type.oz3-service'],
        }),
        expect.objectContaining({
          customToneControlId: 1,
          isPressed: false,
          reason: 4,
          to: ['client.type.oz3-service'],
        }),
      ]);

    await screenshots(page, 'options-on-call-radio');
    await phoneScreenshot(page, RADIO_NORTH, 'options-on-call-radio');
  });

  test('a lift on the disabled channel buttons of an idle radio says why they are off', async ({
    page,
    web,
    sim,
  }) => {
    await signInToOp(page, web.url, DESK_2);
    await openOptions(page, RADIO_NORTH);
    const next = optionsPopover(page).getByRole('button', { name: 'Next' });
    await expect(next).toBeDisabled();
    hubControlOf(sim).reset();

    // A locator click would wait for the button to become enabled, which it does not on an idle
    // radio. Clicking at its coordinates sends real mouse input to that place, and the page
    // answers with the toast.
    const box = (await next.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);

    await expect(page.locator('.toast-message')).toHaveText(
      'Resource must be Active for this action. Click Pickup and try again.',
    );
    // Checked after the toast, when the page has already handled the click, so an empty record
    // means that it was refused and not just slow.
    expect(sent(sim, M.ChangeRadioChannel)).toEqual([]);
  });

  test('a radio named by its channel shows the channel name in the title', async ({ page, web }) => {
    await signInToOp(page, web.url, DESK_2);
    await openOptions(page, 205);
    // The title takes the channel's name in the place where a line shows its own.
    await expect(optionsPopover(page).locator('.as__name')).toHaveText('East Two - Options');
  });

  test('a line whose inactive volume may not be muted refuses the mute with a toast', async ({
    page,
    web,
    sim,
  }) => {
    await signInToOp(page, web.url, DESK_2);
    await openOptions(page, 204);
    hubControlOf(sim).reset();

    const inactive = optionsPopover(page).locator('.as__volume--inactive');
    // Only the pointer press is dispatched, without a release or a click, so the refusal has to
    // come from the press itself.
    await inactive.getByRole('button', { name: 'Mute Speaker' }).dispatchEvent('pointerdown');

    await expect(page.locator('.toast-message')).toHaveText(
      'Muting Inactive Volume of this resource has been disabled',
    );
    // A mute that went through would rename the button to Unmute Speaker, so the unchanged name
    // shows that the state stayed as it was.
    await expect(inactive.getByRole('button', { name: 'Mute Speaker' })).toBeVisible();
    expect(sent(sim, M.VolumeChanged)).toEqual([]);
  });

  test('on the Supervisor Monitor there is no action row and an idle line shows both volumes', async ({
    page,
    web,
  }) => {
    await signInToOp(page, web.url, 'Supervisor Monitor (available)');
    await openOptions(page, 303);

    const popover = optionsPopover(page);
    await expect(popover.getByRole('heading', { name: 'Active Audio', exact: true })).toBeVisible();
    await expect(popover.getByRole('heading', { name: 'Inactive Audio', exact: true })).toBeVisible();
    await expect(popover.locator('.as__actions')).toHaveCount(0);
  });

  test('a click on the title bar closes the popover', async ({ page, web }) => {
    await signInToOp(page, web.url, DESK_2);
    await openOptions(page, LINE_1);
    await optionsPopover(page).locator('.as__title').click();
    await expect(optionsPopover(page)).toHaveCount(0);
  });
});

test.describe('volumes from the options popover', () => {
  // Copies the address of each message onto the volume items it carries, so one flat list shows
  // both what changed and where it was sent. An item with a to field of its own would keep that
  // one, as it is spread last.
  const volumeItems = (sim: SimHandle) =>
    sent(sim, M.VolumeChanged).flatMap((m) =>
      (m['volumes'] as Record<string, unknown>[]).map((v): Record<string, unknown> => ({
        to: m['to'],
        ...v,
      })),
    );

  test('on a Harn position a level and a mute go to the Harn unit', async ({ page, web, sim }) => {
    await signInToOp(page, web.url, DESK_2);
    await openOptions(page, LINE_1);
    hubControlOf(sim).reset();
    const inactive = optionsPopover(page).locator('.as__volume--inactive');

    // The level on display and the level sent must agree: one press shows 31, and the message
    // below carries 31 as well.
    await inactive.getByRole('button', { name: 'Volume up' }).click();
    await expect(inactive.locator('.ac__level')).toHaveText('31');
    await inactive.getByRole('button', { name: 'Mute Speaker' }).dispatchEvent('pointerdown');
    await expect(inactive.getByRole('button', { name: 'Unmute Speaker' })).toBeVisible();

    await expect
      .poll(() => volumeItems(sim))
      .toEqual([
        expect.objectContaining({
          to: ['client.id.601'],
          typeId: 4,
          opResourceId: LINE_1,
          level: 31,
          reason: 1,
        }),
        expect.objectContaining({
          to: ['client.id.601'],
          typeId: 4,
          opResourceId: LINE_1,
          isMuted: true,
          reason: 2,
        }),
      ]);
    // objectContaining accepts extra fields, so their absence needs its own check: a level change
    // must not touch the mute, and a mute must not restate the level. The two are taken in the
    // order they were sent.
    const [level, mute] = volumeItems(sim);
    expect(level).not.toHaveProperty('isMuted');
    expect(mute).not.toHaveProperty('level');
  });

  test('without a Harn unit a level goes to the service', async ({ page, web, sim }) => {
    await signInToOp(page, web.url, 'Desk 1 West (available)');
    await openOptions(page, 103);
    hubControlOf(sim).reset();

    await optionsPopover(page)
      .locator('.as__volume--active')
      .getByRole('button', { name: 'Volume down' })
      .click();

    // The active volume travels as type 3 and the inactive one, in the test before, as type 4.
    // Only the address shows that no Harn unit is there: it names the service instead of a client
    // id.
    await expect
      .poll(() => volumeItems(sim))
      .toEqual([
        expect.objectContaining({
          to: ['client.type.velora-service'],
          typeId: 3,
          opResourceId: 103,
          level: 49,
        }),
      ]);
  });

  // Short enough for the hub's own time-outs not to run out on the page's clock.
  test.describe('with a five-second active mute time-out', () => {
    test.use({
      simOptions: { fixtures: fixturesWith((f) => (f.opSettings['activeVolumeMuteTimeoutInSeconds'] = 5)) },
    });

    test('a knob mute pushed by the service ends after the active mute time-out', async ({
      page,
      web,
      sim,
    }) => {
      // Installed before sign-in, so that the mute time-out started later runs on the controlled
      // clock.
      await page.clock.install();
      await signInToOp(page, web.url, DESK_2);
      hubControlOf(sim).reset();

      // This mute comes from the hub and not from a press on the page, yet the page must time it
      // and send the unmute itself.
      hubControlOf(sim).volume(2, [{ typeId: 1, isMuted: true, reason: 4, opId: 2 }]);
      await page.clock.runFor(4_800);
      // 4800 ms is short of the five-second limit, so there must be no time-out unmute yet; 400
      // more make 5200 and pass it. The filter on reason 11 keeps other volume messages out of the
      // count.
      expect(volumeItems(sim).filter((v) => v['reason'] === 11)).toEqual([]);
      await page.clock.runFor(400);

      await expect
        .poll(() => volumeItems(sim).filter((v) => v['reason'] === 11))
        .toEqual([expect.objectContaining({ to: ['client.id.601'], typeId: 1, isMuted: false })]);
    });
  });
});
