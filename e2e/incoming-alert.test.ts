/*
 * Drives the incoming-alert dialog in a browser against a simulated service. Rings, DTMF alerts
 * and e-mails are injected on the simulator's side, and the tests then compare the dialog, the
 * media log and the messages that came back from the page. The usual path is to sign in, wait
 * until the OP is held, inject an alert, wait for its row, reset the recorded messages, click, and
 * compare. That order matters: an alert sent too early may miss the page, and without the reset an
 * exact comparison would also see messages from the set-up.
 */
import type { Page } from '@playwright/test';

import { OpResourceTrigger as T } from '../contracts/hub/op-resource-trigger';
import { TriggerReason } from '../contracts/hub/trigger-reason';
import { hubControlOf } from '../sim/control/live-hub-control';
import { simModel } from '../sim/model';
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
import { signInToOp as signIn } from './support/sign-in';
import { resourceTriggers } from './support/sim-control';
import { resourceButton } from './support/state-gallery';
import { HubMessageType as M } from '../contracts/hub/hub-message-type';
import { OpResourceState as S } from '../contracts/hub/op-resource-state';
import { received } from './support/incoming-alert';

/**
 * Takes the arguments after page, address and label from the shared helper's own signature, so the
 * wrapper below can pass them on without restating their types.
 */
type SignInRest = Parameters<typeof signIn> extends [Page, string, string | null, ...infer R] ? R : never;

/**
 * The text in brackets is part of the label in the OP list. signInToOp below finds the simulated
 * OP by the part before it, so a label has to begin with the OP's exact name.
 */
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

/**
 * Keeps three fields of each trigger, so toEqual can name a whole expected trigger without the
 * other values it carries.
 */
const triggers = (sim: SimHandle) =>
  resourceTriggers(sim).map(({ trigger, opResourceId, reason }) => ({ trigger, opResourceId, reason }));

/** The interaction log lines the page wrote to its console. */
function interactionEvents(page: Page): string[] {
  // The array is returned at once and fills up later, as console messages come in. Call this
  // before the action of interest, and poll the result instead of reading it once.
  const events: string[] = [];
  page.on('console', (message) => {
    // Matches only when "event" is the first key of the logged JSON. A line starting with
    // [InteractionEvent] {"event":"DTMF_DISMISS" adds DTMF_DISMISS; other console output is passed
    // over.
    const found = /\[InteractionEvent\] \{"event":"([A-Z_]+)"/.exec(message.text());
    if (found) events.push(found[1]);
  });
  return events;
}

/** A ring-in, a DTMF alert and an e-mail on Desk 1 West. */
async function threeAlerts(page: Page, sim: SimHandle): Promise<void> {
  // Each row is awaited before the next alert starts, so the three arrive in a fixed order: call,
  // DTMF, mail. The caller compares a title and an ordered event list afterwards.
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
  // A mail has no wait of its own here; the count of three covers it and also shows that the two
  // earlier rows are still there.
  await expect(alertRows(page)).toHaveCount(3);
}

/** Signs in and waits until the OP is held over the hub and shows its grid, so a ring reaches it. */
async function signInToOp(sim: SimHandle, page: Page, url: string, label: string, ...rest: SignInRest) {
  await signIn(page, url, label, ...rest);
  // The OP's name is matched as a prefix, because the label goes on with a status: "Desk 1 West
  // (available)" finds the OP named "Desk 1 West".
  const op = simModel(sim.state).ops.find((o) => label.startsWith(o.name));
  // The OP is looked up once, but its holder is read anew on each poll. If no name matched, the
  // value stays null and the poll times out, so a mistyped label fails here and not later at a
  // missing row.
  await expect.poll(() => op?.heldBy?.connectionId ?? null).not.toBeNull();
  await expect(page.locator('app-resource-button').first()).toBeVisible();
}

test.describe('incoming-alert dialog', () => {
  test('a ring-in on a standalone position opens the dialog above the options popover and plays its alarm', async ({
    page,
    web,
    sim,
  }) => {
    // Alarm files and media log are prepared before the sign-in, so they are in place before any
    // ring can start a sound.
    await serveAlarms(page);
    await spyOnMedia(page);
    await signInToOp(sim, page, web.url, DESK_1);
    await openOptions(page, LINE_1);

    hubControlOf(sim).ring({ opId: 1, opResourceId: LINE_2 });

    await expect(alertTitle(page)).toHaveText('INCOMING ALERT');
    await expect(optionsPopover(page)).toBeVisible();
    expect(await buttonTexts(page, 'Line 2')).toEqual(['Answer', 'Dismiss', 'Dismiss on All OPs']);
    const levels = await page.evaluate(() => {
      // A missing element gives NaN, and so does a z-index of "auto". Neither equals the numbers
      // expected below, so an absent dialog or popover cannot pass as correctly stacked.
      const z = (el: Element | null | undefined) => (el ? Number(getComputedStyle(el).zIndex) : NaN);
      const dialog = document.querySelector('app-incoming-alert-dialog');
      const popover = document.querySelector('app-audio-settings');
      // The level is read from the CDK wrapper around each component, not from the component
      // itself, since the wrappers are what the overlay container stacks. The dialog is centred
      // globally and the popover is attached to a button, hence two different wrapper classes.
      return {
        dialog: z(dialog?.closest('.cdk-global-overlay-wrapper')),
        popover: z(popover?.closest('.cdk-overlay-connected-position-bounding-box')),
      };
    });
    expect(levels).toEqual({ dialog: 100001, popover: 100000 });
    // Asking to play and really playing are checked apart: the first entry must be the right file,
    // and the log must then report "playing" as well.
    await expect.poll(async () => (await alarmsPlayed(page))[0]).toBe(CHIME);
    await expect.poll(async () => (await mediaLog(page)).some((r) => r.what === 'playing')).toBe(true);
    await page.screenshot({ path: artifactPath('incoming-alert-ring-over-popover-1280x800.png') });

    // The reset stands between set-up and click, so the list compared below holds just what the
    // click sent.
    hubControlOf(sim).reset();
    await rowButton(page, 'Line 2', 'answer').click();
    await expect
      .poll(() => triggers(sim))
      .toEqual([{ trigger: T.Answer, opResourceId: LINE_2, reason: TriggerReason.AlertAnswerClick }]);
  });

  test('an empty list closes the dialog and stops the alarm', async ({ page, web, sim }) => {
    await serveAlarms(page);
    await spyOnMedia(page);
    await signInToOp(sim, page, web.url, DESK_1);
    hubControlOf(sim).ring({ opId: 1, opResourceId: LINE_1 });
    // The alarm must be playing before the ring stops. Otherwise the "pause" expected at the end
    // would say nothing about a running alarm.
    await expect.poll(async () => (await mediaLog(page)).some((r) => r.what === 'playing')).toBe(true);

    hubControlOf(sim).stopRing({ opId: 1, opResourceId: LINE_1 });

    await expect(alertDialog(page)).toHaveCount(0);
    // Looks at the last entry, so an alarm that started again after the pause would not pass. With
    // an empty log the value is undefined and the poll goes on.
    await expect.poll(async () => (await mediaLog(page)).at(-1)?.what).toBe('pause');
  });

  test('an e-mail alone reads "NEW EMAIL" with its sender, subject and buttons', async ({
    page,
    web,
    sim,
  }) => {
    await signInToOp(sim, page, web.url, DESK_1);

    receiveEmail(sim, 1, {
      messageId: 9002,
      senderName: 'Dana Reyes',
      senderEmail: 'dana@example.org',
      subject: 'Shift',
    });

    await expect(alertTitle(page)).toHaveText('NEW EMAIL');
    await expect(alertDialog(page).locator('.alert-row__sender')).toHaveText('Dana Reyes <dana@example.org>');
    await expect(alertDialog(page).locator('.alert-row__subject')).toHaveText('Shift');
    // Only the ending is compared, because the number of seconds depends on how fast the test
    // runs.
    await expect(alertDialog(page).locator('.alert-row__elapsed')).toHaveText(/seconds ago$/);
    expect(await buttonTexts(page, 'Dana Reyes')).toEqual(['Open', 'Dismiss', 'Dismiss on All OPs']);
  });

  test('"Dismiss All on This OP" over a ring, a DTMF alert and an e-mail sends no trigger and closes', async ({
    page,
    web,
    sim,
  }) => {
    // Listening starts before the sign-in, so no event of this page is missed.
    const events = interactionEvents(page);
    await signInToOp(sim, page, web.url, DESK_1);
    await threeAlerts(page, sim);
    await expect(alertTitle(page)).toHaveText('NEW EMAIL');
    // Parks the pointer in the corner, so that no row is drawn in its hover state in the
    // screenshot.
    await page.mouse.move(0, 0);
    await page.screenshot({ path: artifactPath('incoming-alert-three-rows-1280x800.png') });
    await page.setViewportSize({ width: 390, height: 844 });
    // On the narrow window some buttons keep only their icon. The helper reads textContent, which
    // includes text hidden by CSS, so "" means the text is really gone from the button. For the
    // mail, "Open", "Dismiss", "Dismiss on All OPs" becomes "", "", "All OPs".
    expect(await buttonTexts(page, 'Line 1')).toEqual(['', 'Acknowledge', '', 'All OPs']);
    expect(await buttonTexts(page, 'Dana Reyes')).toEqual(['', '', 'All OPs']);
    await page.screenshot({ path: artifactPath('incoming-alert-three-rows-phone.png') });
    await page.setViewportSize({ width: 1280, height: 800 });
    hubControlOf(sim).reset();

    await alertDialog(page).getByRole('button', { name: 'Dismiss All on This OP' }).click();

    await expect(alertDialog(page)).toHaveCount(0);
    // Checked after the dialog has closed, so the click has been handled by then. The reset before
    // the click cleared the ground for an empty list.
    expect(triggers(sim)).toEqual([]);
    // Polled because console messages reach the test with a delay. The order is part of the check:
    // one event for the button, then one per row, in the order in which the alerts arrived.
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
    await signInToOp(sim, page, web.url, MONITOR);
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
    await signInToOp(sim, page, web.url, DESK_1);
    // Returns the whole log of the channel at every call, so the expected lists below grow: one
    // request after the first ring, two equal ones after the second.
    const requests = async () => (await hostMessages(page, 'uiInputChannel')).map((m) => m.args);

    hubControlOf(sim).ring({ opId: 1, opResourceId: LINE_1 });
    await expect(alertRows(page)).toHaveCount(1);
    // The first request is awaited before the second ring, so the two list changes stay apart and
    // each has to cause a request of its own.
    await expect.poll(requests).toEqual([[{ actionId: 1 }]]);
    hubControlOf(sim).ring({ opId: 1, opResourceId: LINE_2 });
    await expect(alertRows(page)).toHaveCount(2);
    await expect.poll(requests).toEqual([[{ actionId: 1 }], [{ actionId: 1 }]]);
  });

  // A DTMF row on a dropped line cannot be reached through the service: the drop clears the
  // DTMF alert and a StartAlert on a dropped line is ignored. The unit tables of the effects
  // cover PickUp there; this drives the state the service can reach.
  test('DTMF Answer on a line being picked up on hold sends Answer with reason DtmfAlertAnswerClick', async ({
    page,
    web,
    sim,
  }) => {
    await signInToOp(sim, page, web.url, 'Desk 2 East (available)');
    const hub = hubControlOf(sim);
    // Remembers how the idle button looks, to recognise the moment when the page has taken over
    // the new state.
    const idleLook = await resourceButton(page, 201).getAttribute('class');
    hub.transition(2, 201, S.PickingUpOnHold);
    // Waits for any change of the class, whatever the new one is. Without this wait the DTMF alert
    // could start while the page still takes the line for idle, and the click would test another
    // state.
    await expect(resourceButton(page, 201)).not.toHaveAttribute('class', idleLook ?? '');
    startDtmfAlert(sim, 2, 201, 3);
    await expect(rowButton(page, 'DTMF Radio North', 'answer')).toBeVisible();
    hub.reset();

    await rowButton(page, 'DTMF Radio North', 'answer').click();

    await expect
      .poll(() => triggers(sim))
      .toEqual([{ trigger: T.Answer, opResourceId: 201, reason: TriggerReason.DtmfAlertAnswerClick }]);
  });

  test('"Open" on an e-mail ends its alert on the Harn units and the mail\'s groups and closes the dialog', async ({
    page,
    web,
    sim,
  }) => {
    await signInToOp(sim, page, web.url, DESK_1);
    receiveEmail(
      sim,
      1,
      { messageId: 9003, senderName: 'Dana Reyes', senderEmail: 'dana@example.org', subject: 'Open me' },
      ['mailbox.dispatch', 'mailbox.night'],
    );
    await expect(alertTitle(page)).toHaveText('NEW EMAIL');
    hubControlOf(sim).reset();

    await rowButton(page, 'Dana Reyes', 'open').click();

    await expect(alertDialog(page)).toHaveCount(0);
    // The stop goes to the Harn units as a client type, while the cleared message below goes to
    // the two mailbox groups given with the mail.
    await expect
      .poll(() => received(sim, M.StopEmailAlert))
      .toEqual([expect.objectContaining({ typeId: M.StopEmailAlert, to: ['client.type.harn'] })]);
    const cleared = received(sim, M.EmailAlertCleared);
    // The list has exactly one entry, so both groups must be named in a single message; one
    // message per group would fail.
    expect(cleared).toEqual([
      expect.objectContaining({
        typeId: M.EmailAlertCleared,
        to: ['mailbox.dispatch', 'mailbox.night'],
        messageId: 9003,
      }),
    ]);
    // objectContaining ignores additional keys, so the absence of "from" needs an assertion of its
    // own.
    expect(cleared[0]).not.toHaveProperty('from');
  });

  test('"Dismiss on All OPs" tells every OP with the Velk ids, and a second OP on the line loses its row', async ({
    page,
    web,
    sim,
    browser,
  }) => {
    await signInToOp(sim, page, web.url, DESK_1);
    // A context of its own has separate storage, so the second user can be signed in beside the
    // first without sharing a session.
    const otherContext = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const other = await otherContext.newPage();
    await signInToOp(sim, other, web.url, 'Desk 2 East (available)', {
      user: { username: 'trainee', password: 'trainee-3' },
    });
    // Rings by the Velk id and names no OP. Both desks show the line, so one ring gives a row on
    // each page.
    hubControlOf(sim).ring({ velkResourceId: 511 });
    await expect(rowOf(page, 'Line 1')).toBeVisible();
    await expect(rowOf(other, 'Line 1')).toBeVisible();
    hubControlOf(sim).reset();

    // Leaves out StopAlert messages with other receivers, since only the one to all OPs is of
    // interest here.
    const toAllOps = () =>
      received(sim, M.StopAlert).filter((m) => (m['to'] as string[]).includes('client.type.op'));

    await rowButton(page, 'Line 1', 'dismissOnAllOps').click();

    await expect(alertDialog(page)).toHaveCount(0);
    await expect
      .poll(() => toAllOps())
      .toEqual([expect.objectContaining({ to: ['client.type.op'], velkResourceId: 511, velkId: 702 })]);
    // Nothing was clicked on this page; its row goes away because of the dismissal made on the
    // first one.
    await expect(alertDialog(other)).toHaveCount(0);
    // Contexts made by hand are not closed by the page fixture, so the test closes this one.
    await otherContext.close();
  });

  test('on a Harn position DTMF alerts go to the Harn unit while no other line is in a call, and nothing plays', async ({
    page,
    web,
    sim,
  }) => {
    await spyOnMedia(page);
    await signInToOp(sim, page, web.url, 'Desk 2 East (available)');
    const hub = hubControlOf(sim);
    hub.reset();
    startDtmfAlert(sim, 2, 201, 3);
    await expect(rowOf(page, 'DTMF Radio North')).toBeVisible();
    // The alert shows on the page and is passed on as well, to the one Harn unit with id 601.
    await expect
      .poll(() => received(sim, M.StartAlert))
      .toEqual([expect.objectContaining({ to: ['client.id.601'], opResourceId: 201 })]);

    // The first alert is removed, so that the row awaited in the second half can only come from
    // the second alert.
    await rowButton(page, 'DTMF Radio North', 'dismiss').click();
    await expect(alertDialog(page)).toHaveCount(0);
    // Another line of the same OP is now in a call, which is the one difference from the first
    // half.
    hub.transition(2, 202, S.OnCall);
    // Clears the StartAlert recorded in the first half; the empty list expected below depends on
    // it.
    hub.reset();
    startDtmfAlert(sim, 2, 201, 3);
    await expect(rowOf(page, 'DTMF Radio North')).toBeVisible();
    expect(received(sim, M.StartAlert)).toEqual([]);
    // The media log was never cleared, so this covers both alerts, the one passed on and the one
    // kept on the page.
    expect(await alarmsPlayed(page)).toEqual([]);
  });

  test('a ringing radio reads "INCOMING CALL"', async ({ page, web, sim }) => {
    await signInToOp(sim, page, web.url, 'Desk 2 East (available)');
    // Resource 201 is a radio. Lines that ring in the tests above give the title "INCOMING ALERT",
    // so the title depends on the kind of resource.
    hubControlOf(sim).ring({ opId: 2, opResourceId: 201 });
    await expect(alertTitle(page)).toHaveText('INCOMING CALL');
    await expect(rowOf(page, 'Radio North')).toBeVisible();
  });

  test('an alarm whose file is missing fails quietly and the dialog stays', async ({ page, web, sim }) => {
    // serveAlarms is left out on purpose of this case: the media spy alone records what happens
    // when the sound cannot be loaded.
    await spyOnMedia(page);
    await signInToOp(sim, page, web.url, 'Desk 4 Spare (available)');
    hubControlOf(sim).ring({ opId: 4, opResourceId: 401 });

    await expect(rowOf(page, 'Line 2')).toBeVisible();
    // Searches the whole log, because other media entries may stand before or after the error.
    await expect.poll(async () => (await mediaLog(page)).map((r) => r.what)).toContain('error');
    expect(await alarmsPlayed(page)).toEqual(['assets/alarms/Lost Tone.mp3']);
    await expect(rowButton(page, 'Line 2', 'answer')).toBeVisible();
  });
});
