import type { Page } from '@playwright/test';

import { OpResourceTrigger as T } from '../contracts/hub/op-resource-trigger';
import { TriggerReason } from '../contracts/hub/trigger-reason';
import { hubControlOf } from '../sim/control/live-hub-control';
import type { SimHandle } from '../sim/server';
import { asDesktop, hostMessages, validHostConfig } from './support/desktop';
import { artifactPath, expect, test } from './support/fixtures';
import {
  alarmsPlayed,
  alertDialog,
  alertRows,
  alertTitle,
  mediaLog,
  receiveEmail,
  rowButton,
  rowOf,
  serveAlarms,
  spyOnMedia,
  startDtmfAlert,
} from './support/incoming-alert';
import { openOptions, optionsPopover } from './support/options-popover';
import { signInToOp } from './support/sign-in';
import { resourceTriggers } from './support/sim-control';

const DESK_1 = 'Desk 1 West (available)';
const MONITOR = 'Supervisor Monitor (available)';
const NORTH = 101;
const LINE_1 = 103;
const LINE_2 = 104;
const CHIME = 'assets/alarms/Chime.mp3';

/** The texts of a row's buttons; an icon-only button gives "". */
const buttonTexts = (page: Page, caption: string) =>
  rowOf(page, caption)
    .locator('button')
    .evaluateAll((buttons) =>
      buttons.map((b) => b.querySelector('.alert-button__text')?.textContent?.trim() ?? ''),
    );

const triggers = (sim: SimHandle) =>
  resourceTriggers(sim).map(({ trigger, opResourceId, reason }) => ({ trigger, opResourceId, reason }));

/** The interaction log lines the page wrote to its console. */
function interactionEvents(page: Page): string[] {
  const events: string[] = [];
  page.on('console', (message) => {
    const found = /\[InteractionEvent\] \{"event":"([A-Z_]+)"/.exec(message.text());
    if (found) events.push(found[1]);
  });
  return events;
}

/** A ring-in, a DTMF alert and an e-mail on Desk 1 West. */
async function threeAlerts(page: Page, sim: SimHandle): Promise<void> {
  hubControlOf(sim).ring({ opId: 1, opResourceId: LINE_1 });
  await expect(rowOf(page, 'Line 1')).toBeVisible();
  startDtmfAlert(sim, 1, NORTH, 3);
  await expect(rowOf(page, 'DTMF North')).toBeVisible();
  receiveEmail(sim, 1, {
    messageId: 9001,
    senderName: 'Dana Reyes',
    senderEmail: 'dana@example.org',
    subject: 'Gate 4 report',
  });
  await expect(alertRows(page)).toHaveCount(3);
}

test.describe('incoming-alert dialog', () => {
  test('a ring-in on a standalone position opens the dialog above the options popover and plays its alarm', async ({
    page,
    web,
    sim,
  }) => {
    await serveAlarms(page);
    await spyOnMedia(page);
    await signInToOp(page, web.url, DESK_1);
    await openOptions(page, LINE_1);

    hubControlOf(sim).ring({ opId: 1, opResourceId: LINE_2 });

    await expect(alertTitle(page)).toHaveText('INCOMING ALERT');
    await expect(optionsPopover(page)).toBeVisible();
    expect(await buttonTexts(page, 'Line 2')).toEqual(['Answer', 'Dismiss', 'Dismiss on All OPs']);
    const levels = await page.evaluate(() => {
      const z = (el: Element | null | undefined) => (el ? Number(getComputedStyle(el).zIndex) : NaN);
      const dialog = document.querySelector('app-incoming-alert-dialog');
      const popover = document.querySelector('app-audio-settings');
      return {
        dialog: z(dialog?.closest('.cdk-global-overlay-wrapper')),
        popover: z(popover?.closest('.cdk-overlay-connected-position-bounding-box')),
      };
    });
    expect(levels).toEqual({ dialog: 100001, popover: 100000 });
    await expect.poll(async () => (await alarmsPlayed(page))[0]).toBe(CHIME);
    await expect.poll(async () => (await mediaLog(page)).some((r) => r.what === 'playing')).toBe(true);
    await page.screenshot({ path: artifactPath('incoming-alert-ring-over-popover-1280x800.png') });

    hubControlOf(sim).reset();
    await rowButton(page, 'Line 2', 'answer').click();
    await expect
      .poll(() => triggers(sim))
      .toEqual([{ trigger: T.Answer, opResourceId: LINE_2, reason: TriggerReason.AlertAnswerClick }]);
  });

  test('an empty list closes the dialog and stops the alarm', async ({ page, web, sim }) => {
    await serveAlarms(page);
    await spyOnMedia(page);
    await signInToOp(page, web.url, DESK_1);
    hubControlOf(sim).ring({ opId: 1, opResourceId: LINE_1 });
    await expect.poll(async () => (await mediaLog(page)).some((r) => r.what === 'playing')).toBe(true);

    hubControlOf(sim).stopRing({ opId: 1, opResourceId: LINE_1 });

    await expect(alertDialog(page)).toHaveCount(0);
    await expect.poll(async () => (await mediaLog(page)).at(-1)?.what).toBe('pause');
  });

  test('an e-mail alone reads "NEW EMAIL" with its sender, subject and buttons', async ({
    page,
    web,
    sim,
  }) => {
    await signInToOp(page, web.url, DESK_1);

    receiveEmail(sim, 1, {
      messageId: 9002,
      senderName: 'Dana Reyes',
      senderEmail: 'dana@example.org',
      subject: 'Shift',
    });

    await expect(alertTitle(page)).toHaveText('NEW EMAIL');
    await expect(alertDialog(page).locator('.alert-row__sender')).toHaveText('Dana Reyes <dana@example.org>');
    await expect(alertDialog(page).locator('.alert-row__subject')).toHaveText('Shift');
    await expect(alertDialog(page).locator('.alert-row__elapsed')).toHaveText(/seconds ago$/);
    expect(await buttonTexts(page, 'Dana Reyes')).toEqual(['Open', 'Dismiss', 'Dismiss on All OPs']);
  });

  test('"Dismiss All on This OP" over a ring, a DTMF alert and an e-mail sends no trigger and closes', async ({
    page,
    web,
    sim,
  }) => {
    const events = interactionEvents(page);
    await signInToOp(page, web.url, DESK_1);
    await threeAlerts(page, sim);
    await expect(alertTitle(page)).toHaveText('NEW EMAIL');
    await page.mouse.move(0, 0);
    await page.screenshot({ path: artifactPath('incoming-alert-three-rows-1280x800.png') });
    await page.setViewportSize({ width: 390, height: 844 });
    expect(await buttonTexts(page, 'Line 1')).toEqual(['', 'Acknowledge', '', 'All OPs']);
    expect(await buttonTexts(page, 'Dana Reyes')).toEqual(['', '', 'All OPs']);
    await page.screenshot({ path: artifactPath('incoming-alert-three-rows-phone.png') });
    await page.setViewportSize({ width: 1280, height: 800 });
    hubControlOf(sim).reset();

    await alertDialog(page).getByRole('button', { name: 'Dismiss All on This OP' }).click();

    await expect(alertDialog(page)).toHaveCount(0);
    expect(triggers(sim)).toEqual([]);
    await expect
      .poll(() => events.filter((e) => e.startsWith('INCOMING_ALERT_DISMISS') || e.startsWith('DTMF_')))
      .toEqual([
        'INCOMING_ALERT_DISMISS_ALL',
        'INCOMING_ALERT_DISMISS_CALL',
        'DTMF_DISMISS',
        'INCOMING_ALERT_DISMISS_MAIL',
      ]);
  });

  test('a remote monitor sees the dismissals only', async ({ page, web, sim }) => {
    await signInToOp(page, web.url, MONITOR);
    hubControlOf(sim).ring({ opId: 3, opResourceId: 303 });
    await expect(alertTitle(page)).toHaveText('INCOMING ALERT');
    expect(await buttonTexts(page, 'Line 1')).toEqual(['Dismiss', 'Dismiss on All OPs']);
  });

  test('the desktop host is asked to bring the window forward at each list change', async ({
    page,
    web,
    sim,
  }) => {
    await asDesktop(page, { config: validHostConfig({ oz3ServiceBaseUrl: sim.url }) });
    await signInToOp(page, web.url, DESK_1);
    const requests = async () => (await hostMessages(page, 'uiInputChannel')).map((m) => m.args);

    hubControlOf(sim).ring({ opId: 1, opResourceId: LINE_1 });
    await expect(alertRows(page)).toHaveCount(1);
    await expect.poll(requests).toEqual([[{ actionId: 1 }]]);
    hubControlOf(sim).ring({ opId: 1, opResourceId: LINE_2 });
    await expect(alertRows(page)).toHaveCount(2);
    await expect.poll(requests).toEqual([[{ actionId: 1 }], [{ actionId: 1 }]]);
  });
});
