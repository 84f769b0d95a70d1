/*
 * Playwright tests drive the master panel of a Harn position against a simulated hub and check
 * both what the page shows and which messages it sends. The usual path is sign-in, a pick-up that
 * puts a line on call, a reset of the hub's record, the action, then a poll of what arrived. The
 * reset belongs between set-up and action, because the expected lists are exact and would
 * otherwise include the pick-up's own messages. The last group hides the Transmit button and
 * pushes the PTT message from the hub instead.
 */
import type { Page } from '@playwright/test';

import { HubMessageType as M } from '../contracts/hub/hub-message-type';
import { OpResourceTrigger as T } from '../contracts/hub/op-resource-trigger';
import { TriggerReason } from '../contracts/hub/trigger-reason';
import { VolumeChangeReason } from '../contracts/hub/volume-change-reason';
import { hubControlOf } from '../sim/control/live-hub-control';
import type { SimHandle } from '../sim/server';
import { artifactPath, expect, test } from './support/fixtures';
import { holdTransmit, masterAction, masterPanel, masterSpeaker } from './support/master-panel';
import {
  choiceDialog,
  fixturesWith,
  openOptions,
  optionsAction,
  playedSounds,
  recordSounds,
  sent,
} from './support/options-popover';
import { signInToOp } from './support/sign-in';
import { resourceTriggers as triggers } from './support/sim-control';
import { resourceButton } from './support/state-gallery';

/**
 * The two ids build hub addresses: messages meant for the signed-in position go to client.id.2,
 * and those to or from its Harn unit use client.id.601.
 */
const DESK_2 = { opId: 2, label: 'Desk 2 East (available)', harnId: 601 };
const LINE_1 = 202;
const LINE_3 = 203;
const PTT_TRANSMIT_BUTTON = 5;

const label = (page: Page, resourceId: number) => resourceButton(page, resourceId).locator('.rb__label');
const toast = (page: Page, text: string) => page.locator('.toast-message', { hasText: text });

/**
 * Waiting for the label, not just clicking, means the line is on call before a caller resets the
 * record or presses a master action.
 */
async function pickUp(page: Page, resourceId: number): Promise<void> {
  await resourceButton(page, resourceId).locator('.rb__main').click();
  await expect(label(page, resourceId)).toHaveText('On Call');
}

/**
 * Keeps four fields of each recorded message, in sending order, so that toEqual can be strict
 * about these and indifferent to the rest.
 */
const ptt = (sim: SimHandle) =>
  sent(sim, M.PttStateChanged).map(({ isPressed, pttTypeId, opResourceId, to }) => ({
    isPressed,
    pttTypeId,
    opResourceId,
    to,
  }));

/**
 * The resource is fixed to LINE_1, so this fits only a test with that line on call. Arrays compare
 * by position, so the service must come before the Harn in the address list.
 */
const pttFrom = (isPressed: boolean) => ({
  isPressed,
  pttTypeId: PTT_TRANSMIT_BUTTON,
  opResourceId: LINE_1,
  to: ['client.type.velora-service', `client.id.${DESK_2.harnId}`],
});

/**
 * One message can carry several volumes. They are flattened into one list, so a length here counts
 * volume items, not messages: messages with one and two volumes give 3.
 */
const masterVolumes = (sim: SimHandle) =>
  sent(sim, M.VolumeChanged).flatMap((m) => m['volumes'] as Record<string, unknown>[]);

/**
 * The pointer goes to the corner first so that no hover style or tooltip gets into the picture.
 * The size in the file name is fixed text, so the caller must already be at 1280x800.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.mouse.move(0, 0);
  await page.screenshot({ path: artifactPath(`${name}-1280x800.png`) });
}

/**
 * Ends by setting 1280x800, whatever the size was before, so the steps that follow run on the
 * desktop layout again.
 */
async function phoneShot(page: Page, name: string): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.mouse.move(0, 0);
  await page.screenshot({ path: artifactPath(`${name}-phone.png`) });
  await page.setViewportSize({ width: 1280, height: 800 });
}

test.describe('master panel on a Harn position', () => {
  test('idle: Transmit is off and no call actions show', async ({ page, web }) => {
    await signInToOp(page, web.url, DESK_2.label);
    await expect(masterAction(page, 'transmit')).toBeDisabled();
    // TRANSMIT stays on the idle panel in a disabled state, while HANG UP is not in the DOM at
    // all; hence the count instead of a disabled check.
    await expect(masterAction(page, 'hang-up')).toHaveCount(0);
    await expect(masterPanel(page).getByText('Active Audio', { exact: true })).toBeVisible();
    await expect(masterPanel(page).getByText('Inactive Audio', { exact: true })).toBeVisible();
    await shot(page, 'master-idle');
    await phoneShot(page, 'master-idle');
  });

  test('TRANSMIT held sends PTT pressed to the service and the Harn; each release path sends it released', async ({
    page,
    web,
    sim,
  }) => {
    await signInToOp(page, web.url, DESK_2.label);
    await pickUp(page, LINE_1);
    // Each entry pairs a name, which the polls print on failure, with one way to end the hold. All
    // three rounds share a single pick-up, since letting go of TRANSMIT does not end the call.
    const releases: [string, () => Promise<void>][] = [
      ['pointer up', () => page.mouse.up()],
      [
        'window blur',
        async () => {
          await page.evaluate(() => window.dispatchEvent(new Event('blur')));
        },
      ],
      ['right button', () => page.mouse.down({ button: 'right' })],
    ];
    for (const [name, release] of releases) {
      // Each round starts from an empty record, so its list grows from one press to a press and a
      // release, without the rounds before it.
      hubControlOf(sim).reset();
      await holdTransmit(page);
      // Polled before the release, so the press must have been sent while the button was still
      // held.
      await expect.poll(() => ptt(sim), { message: name }).toEqual([pttFrom(true)]);
      await expect(masterPanel(page).locator('.mv__transmitting')).toHaveText('Transmitting');
      await expect(masterAction(page, 'transmit')).toHaveClass(/active/);
      if (name === 'pointer up') await shot(page, 'master-transmitting');
      await release();
      await expect.poll(() => ptt(sim), { message: name }).toEqual([pttFrom(true), pttFrom(false)]);
      await expect(masterPanel(page).locator('.mv__transmitting')).toHaveCount(0);
      // After the blur round the left button is still down, and after the right-button round both
      // are. Letting both go gives the next holdTransmit a fresh press.
      await page.mouse.up({ button: 'right' });
      await page.mouse.up();
    }
  });

  test('FLASH sends FlashLine to the Velk unit; HOLD places the active line on hold', async ({
    page,
    web,
    sim,
  }) => {
    await signInToOp(page, web.url, DESK_2.label);
    await pickUp(page, LINE_1);
    await shot(page, 'master-on-call');
    await phoneShot(page, 'master-on-call');
    hubControlOf(sim).reset();
    await masterAction(page, 'flash').click();
    await expect
      .poll(() => sent(sim, M.FlashLine))
      .toEqual([
        expect.objectContaining({ opResourceId: LINE_1, velkResourceId: 511, to: ['client.id.702'] }),
      ]);
    // No reset stands between FLASH and HOLD, so the single expected trigger also shows that FLASH
    // sent none.
    await masterAction(page, 'hold').click();
    await expect
      .poll(() => triggers(sim))
      .toEqual([{ trigger: T.PlaceOnHold, opResourceId: LINE_1, reason: TriggerReason.MasterHoldClick }]);
  });

  test('HANG UP twice hangs up once, then rests 1000 ms', async ({ page, web, sim }) => {
    // Installed before the page loads, so that the page's timers are made on the controlled clock.
    // Time still runs by itself until pauseAt, which lets sign-in and pick-up proceed normally.
    await page.clock.install();
    await signInToOp(page, web.url, DESK_2.label);
    await pickUp(page, LINE_1);
    hubControlOf(sim).reset();
    // The page's time moves only as the test says from here on.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    const hangUp = masterAction(page, 'hang-up');
    await hangUp.click();
    await page.clock.runFor(10);
    await expect(hangUp).toHaveClass(/r-alarmed/);
    await shot(page, 'master-hang-up-armed');
    // The service refuses this hang-up, so the line stays on call through the rest.
    hubControlOf(sim).failNextSend({ typeId: M.TriggerOpResource });
    await hangUp.click();
    // Counted from the second press: at 20 ms and at 980 ms the button still rests, and at 1020 ms
    // it is enabled again. The rest must therefore end within 40 ms around 1000.
    await page.clock.runFor(20);
    await expect(hangUp).toBeDisabled();
    await page.clock.runFor(960);
    await expect(hangUp).toBeDisabled();
    await page.clock.runFor(40);
    await expect(hangUp).toBeEnabled();

    await page.setViewportSize({ width: 390, height: 844 });
    await page.clock.runFor(100);
    // The first press after the rest only arms the button again. The list checked at the end
    // covers all three presses and holds a single hang-up.
    await hangUp.click();
    await page.clock.runFor(10);
    await expect(hangUp).toHaveClass(/r-alarmed/);
    await page.mouse.move(0, 0);
    await page.screenshot({ path: artifactPath('master-hang-up-armed-phone.png') });
    await expect
      .poll(() => triggers(sim))
      .toEqual([{ trigger: T.HangUp, opResourceId: LINE_1, reason: TriggerReason.MasterHangUpClick }]);
  });

  test('a lone HANG UP press plays the reminder at 4000 ms', async ({ page, web }) => {
    await recordSounds(page);
    await page.clock.install();
    await signInToOp(page, web.url, DESK_2.label);
    await pickUp(page, LINE_1);
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    await masterAction(page, 'hang-up').click();
    const reminders = async () =>
      (await playedSounds(page)).filter((s) => s.includes('press-twice-to-hang-up'));
    // The reminder must fall between 3900 and 4100 ms after the press. By 4800 ms the button is no
    // longer armed, so a later press would count as a first one.
    await page.clock.runFor(3900);
    expect(await reminders()).toEqual([]);
    await page.clock.runFor(200);
    await expect.poll(reminders).toHaveLength(1);
    await page.clock.runFor(700);
    await expect(masterAction(page, 'hang-up')).not.toHaveClass(/r-alarmed/);
  });

  test('CONF offers the held line and joins the chosen one only', async ({ page, web, sim }) => {
    await signInToOp(page, web.url, DESK_2.label);
    await pickUp(page, LINE_3);
    await openOptions(page, LINE_3);
    await optionsAction(page, 'hold').click();
    await expect(label(page, LINE_3)).toHaveText('On Hold');
    await pickUp(page, LINE_1);
    hubControlOf(sim).reset();
    await masterAction(page, 'conference').click();
    await choiceDialog(page).locator('.rsd__resource', { hasText: 'Line 3' }).click();
    // The outer list is the messages and the inner one the ids in a message: one join was sent,
    // and it names the held line but not the active one.
    await expect.poll(() => sent(sim, M.JoinConference).map((m) => m['opResourceIds'])).toEqual([[LINE_3]]);
  });

  test('the master slider sends VolumeChanged; on hook a speaker press mutes until released', async ({
    page,
    web,
    sim,
  }) => {
    await signInToOp(page, web.url, DESK_2.label);
    hubControlOf(sim).reset();
    const slider = masterPanel(page).locator('.mas__group--active input[type="range"]');
    const box = (await slider.boundingBox())!;
    // A range input takes its value from where it is clicked. With a left edge at 100 and a width
    // of 200, the click lands at x = 260.
    await page.mouse.click(box.x + box.width * 0.8, box.y + box.height / 2);
    // The loop below would pass without checking anything on an empty list, so at least one item
    // must have arrived first.
    await expect.poll(() => masterVolumes(sim).length).toBeGreaterThan(0);
    for (const item of masterVolumes(sim)) {
      expect(item).toMatchObject({ typeId: 1, reason: VolumeChangeReason.Slider, level: expect.any(Number) });
    }

    hubControlOf(sim).reset();
    const speaker = masterSpeaker(page, 'active');
    // One click is a press and a release. On hook these give two messages, a mute and then an
    // unmute.
    await speaker.click();
    await expect
      .poll(() => masterVolumes(sim).map(({ typeId, reason, isMuted }) => ({ typeId, reason, isMuted })))
      .toEqual([
        { typeId: 1, reason: VolumeChangeReason.ButtonClick, isMuted: true },
        { typeId: 1, reason: VolumeChangeReason.ButtonUp, isMuted: false },
      ]);
    await expect(toast(page, 'Cannot mute speaker while Handset/Headset is in cradle')).toBeVisible();

    // The Harn reports the handset off hook: the press only toggles.
    hubControlOf(sim).push(
      {
        typeId: M.CswStateChanged,
        from: `client.id.${DESK_2.harnId}`,
        to: [`client.id.${DESK_2.opId}`],
        isOffHook: true,
        cswTypeId: 1,
      },
      { address: `client.id.${DESK_2.opId}` },
    );
    // The pushed state gives this test nothing on the page to wait for, so it allows a fixed time
    // before the next press.
    await page.waitForTimeout(300);
    hubControlOf(sim).reset();
    await speaker.click();
    await expect
      .poll(() => masterVolumes(sim).map(({ reason, isMuted }) => ({ reason, isMuted })))
      .toEqual([{ reason: VolumeChangeReason.ButtonClick, isMuted: true }]);
    // The poll stops at its first match. This pause gives a late unmute from the release time to
    // arrive and break the count.
    await page.waitForTimeout(300);
    expect(masterVolumes(sim)).toHaveLength(1);
  });

  test('a text input on the page takes the focus on a click', async ({ page, web }) => {
    await signInToOp(page, web.url, DESK_2.label);
    // The probe input sits outside the app's own markup and above it. If a page-wide handler
    // cancelled the default action of a mouse press, the click would not move the focus here and
    // the typed text would be lost.
    await page.evaluate(() => {
      const input = document.createElement('input');
      input.id = 'probe-input';
      input.style.cssText = 'position:fixed;top:8px;left:400px;z-index:99999';
      document.body.append(input);
    });
    await page.locator('#probe-input').click();
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('probe-input');
    await page.keyboard.type('north');
    await expect(page.locator('#probe-input')).toHaveValue('north');
  });
});

test.describe('with the Transmit button hidden', () => {
  test.use({
    simOptions: {
      fixtures: fixturesWith((f) => {
        // Assigns a whole new settings object, so whatever other settings this position had in the
        // fixtures are dropped too.
        f.ops.find((o) => o.id === 2)!.settings = { showTransmitButton: false };
      }),
    },
  });

  test('a PTT from elsewhere still shows "Transmitting"', async ({ page, web, sim }) => {
    await signInToOp(page, web.url, DESK_2.label);
    await pickUp(page, LINE_1);
    // The hidden button is still in the DOM and carries a class, so its presence alone says
    // nothing about whether it shows.
    await expect(masterAction(page, 'transmit')).toHaveClass(/hidden-btn/);
    hubControlOf(sim).push(
      {
        typeId: M.PttStateChanged,
        from: `client.id.${DESK_2.harnId}`,
        to: [`client.id.${DESK_2.opId}`],
        isPressed: true,
        pttTypeId: 1,
      },
      { address: `client.id.${DESK_2.opId}` },
    );
    await expect(masterPanel(page).locator('.mv__transmitting.visible-label-hidden-btn')).toHaveText(
      'Transmitting',
    );
  });
});
