import type { Page } from '@playwright/test';

import { HubMessageType as M } from '../contracts/hub/hub-message-type';
import { StartAlertReason } from '../contracts/hub/hub-enums';
import { liveServiceOf } from '../sim/ops/index';
import type { SimHandle } from '../sim/server';
import { expect, test } from './support/fixtures';
import { signInToOp } from './support/sign-in';
import { control } from './support/sim-control';
import { resourceButton } from './support/state-gallery';

const DESK_2 = 'Desk 2 East (available)';
const HARN = 'client.id.601';
const RADIO_NORTH = 201;
const LINE_1 = 202;

/** The StartAlert messages the Harn units received, as [addressee, alert id, resource]. */
const unitStartAlerts = (sim: SimHandle) =>
  liveServiceOf(sim.state)
    .units.received.filter((r) => r.message.typeId === M.StartAlert)
    .map((r) => [r.message.to, r.message['alertId'], r.message['opResourceId'], r.message['reason']]);

async function pickUp(page: Page, resourceId: number): Promise<void> {
  await resourceButton(page, resourceId).locator('.rb__main').click();
  await expect(resourceButton(page, resourceId).locator('.rb__label')).toHaveText('On Call');
}

test('a DTMF alert reaches the Harn unit only while no other line is in a call', async ({
  page,
  web,
  sim,
}) => {
  await signInToOp(page, web.url, DESK_2);
  await expect(resourceButton(page, RADIO_NORTH)).toBeVisible();
  const dtmf = StartAlertReason.DtmfSequenceDetected;

  await control(sim, '/hub/dtmf-alert', { opId: 2, opResourceId: RADIO_NORTH });
  await expect.poll(() => unitStartAlerts(sim)).toEqual([[[HARN], 3, RADIO_NORTH, dtmf]]);

  // The alert's modal dialog stands over the grid; dismissed here, it lets the line be picked up.
  const dialog = page.locator('app-incoming-alert-dialog');
  await dialog.locator('[data-button="dismiss"]').click();
  await expect(dialog).toHaveCount(0);
  await pickUp(page, LINE_1);
  // Radio North's alert while Line 1 is in a call starts nothing on the unit; the one on Line 1 itself
  // does, and it is handled after the first, so the list is complete once it is there.
  await control(sim, '/hub/dtmf-alert', { opId: 2, opResourceId: RADIO_NORTH });
  await control(sim, '/hub/dtmf-alert', { opId: 2, opResourceId: LINE_1, alertId: 6 });
  await expect
    .poll(() => unitStartAlerts(sim))
    .toEqual([
      [[HARN], 3, RADIO_NORTH, dtmf],
      [[HARN], 6, LINE_1, dtmf],
    ]);
});
