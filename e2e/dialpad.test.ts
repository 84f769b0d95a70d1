/*
 * Plays the dialpad as a user on a live call and checks which hub messages reach the simulator.
 * Each test signs in at the second desk and picks up the line; the first two then reset the
 * simulator's hub record, so that their exact lists start with the first key. They cover tones,
 * redial, hold, a key released off its button and a hang-up from the far side. The last one
 * pictures the pad at phone width.
 */
import { HubMessageType as M } from '../contracts/hub/hub-message-type';
import { OpResourceState as S } from '../contracts/hub/op-resource-state';
import { OpResourceTrigger as T } from '../contracts/hub/op-resource-trigger';
import { TriggerReason } from '../contracts/hub/trigger-reason';
import { hubControlOf } from '../sim/control/live-hub-control';
import type { SimHandle } from '../sim/server';
import { expect, test } from './support/fixtures';
import {
  DESK_2,
  DESK_2_OP,
  LINE_1,
  PHONE_VELK,
  dialKey,
  dialNumber,
  dialpad,
  openPanels,
  pressKey,
  shot,
  toolbarItem,
} from './support/comm-toolbar';
import { sent } from './support/options-popover';
import { signInToOp } from './support/sign-in';
import { resourceTriggers } from './support/sim-control';
import { resourceButton } from './support/state-gallery';

/**
 * Gives [type, key, addressees] for each tone message in the order received, and drops all other
 * traffic. A test can therefore compare the whole sequence, so a missing, doubled or swapped
 * release shows up.
 */
const dtmf = (sim: SimHandle) =>
  hubControlOf(sim)
    .received({})
    .filter((r) => r.message?.typeId === M.DtmfPressed || r.message?.typeId === M.DtmfReleased)
    .map((r) => [r.message?.typeId, r.message?.['dtmf'], r.message?.['to']]);

async function onCall(page: import('@playwright/test').Page): Promise<void> {
  await resourceButton(page, LINE_1).locator('.rb__main').click();
  // The label changes only when the call is up, and keys pressed before that would not be tones on
  // a call.
  await expect(resourceButton(page, LINE_1).locator('.rb__label')).toHaveText('On Call');
}

test.describe('dialpad', () => {
  test('on a call, 5 1 # send three DTMF pairs and no Dial; reopened it redials 51#', async ({
    page,
    web,
    sim,
  }) => {
    await signInToOp(page, web.url, DESK_2);
    await onCall(page);
    // The line's dialpad pops up on the pick-up.
    if ((await dialpad(page).count()) === 0) await toolbarItem(page, 'dialpad').click();
    await expect(dialpad(page)).toBeVisible();
    hubControlOf(sim).reset();

    for (const key of ['5', '1', '#']) await pressKey(page, key);
    await expect(dialNumber(page)).toHaveText('51#');
    const to = [`client.id.${PHONE_VELK}`];
    // Each press must be followed by its own release before the next key, so 5 1 # gives exactly
    // six messages.
    await expect
      .poll(() => dtmf(sim))
      .toEqual([
        [M.DtmfPressed, '5', to],
        [M.DtmfReleased, '5', to],
        [M.DtmfPressed, '1', to],
        [M.DtmfReleased, '1', to],
        [M.DtmfPressed, '#', to],
        [M.DtmfReleased, '#', to],
      ]);
    expect(sent(sim, M.DtmfPressed)[0]).toEqual(
      expect.objectContaining({
        opId: DESK_2_OP,
        opResourceId: LINE_1,
        velkResourceId: 511,
        velkId: PHONE_VELK,
      }),
    );
    // On a call the keys go out as tones only; the digits on the display must not also be dialled.
    expect(sent(sim, M.Dial)).toEqual([]);
    await shot(page, 'dialpad');

    await dialpad(page).getByRole('button', { name: 'Close' }).click();
    await expect(dialpad(page)).toHaveCount(0);
    await toolbarItem(page, 'dialpad').click();
    // Closing the pad clears the display but not the remembered number, so REDIAL below still
    // dials 51#.
    await expect(dialNumber(page)).toHaveText('');
    await dialpad(page).getByRole('button', { name: 'REDIAL' }).click();
    await expect.poll(() => sent(sim, M.Dial)).toEqual([expect.objectContaining({ dialString: '51#', to })]);
    await expect(dialNumber(page)).toHaveText('51#');

    await dialpad(page).getByRole('button', { name: 'HOLD' }).click();
    await expect
      .poll(() => resourceTriggers(sim).filter((t) => t.trigger === T.PlaceOnHold))
      .toEqual([{ trigger: T.PlaceOnHold, opResourceId: LINE_1, reason: TriggerReason.DialPadHoldClick }]);
  });

  test('a key left while held is released once; a hang-up empties the display', async ({
    page,
    web,
    sim,
  }) => {
    await signInToOp(page, web.url, DESK_2);
    await onCall(page);
    if ((await dialpad(page).count()) === 0) await toolbarItem(page, 'dialpad').click();
    hubControlOf(sim).reset();

    // The mouse goes down in the middle of the key, moves 40 pixels past its left edge and is let
    // go there. The key itself never sees that mouse-up, yet the tone must end, and end once.
    const box = (await dialKey(page, '7').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x - 40, box.y + box.height / 2);
    await page.mouse.up();
    await expect
      .poll(() => dtmf(sim).map(([type, key]) => [type, key]))
      .toEqual([
        [M.DtmfPressed, '7'],
        [M.DtmfReleased, '7'],
      ]);
    await expect(dialNumber(page)).toHaveText('7');

    // The hang-up comes from the hub rather than from a click, so the pad has to react to the
    // state change alone.
    hubControlOf(sim).transition(DESK_2_OP, LINE_1, S.Idle);
    await expect(dialNumber(page)).toHaveText('');
    await expect(dialpad(page).getByRole('button', { name: 'FLASH' })).toBeDisabled();
    await expect(dialpad(page).getByRole('button', { name: 'CONF' })).toBeDisabled();
  });

  test('at phone width the controls stand under the keys', async ({ page, web }) => {
    await signInToOp(page, web.url, DESK_2);
    await onCall(page);
    // The view shrinks only after the pick-up, so sign-in and the click on the line run at the
    // normal size. If the pad is not up by then, the panels are opened first to reach its toolbar
    // button.
    await page.setViewportSize({ width: 390, height: 844 });
    if ((await dialpad(page).count()) === 0) {
      await openPanels(page);
      await toolbarItem(page, 'dialpad').click();
    }
    await expect(dialpad(page)).toBeVisible();
    await shot(page, 'dialpad');
  });
});
