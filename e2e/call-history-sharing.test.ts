/*
 * Shares a recorded call from the history popover and checks each outcome: an e-mail sent at once,
 * a compose tab, a refusal notice, or files written through the desktop host. The forwarding menu
 * is set in the simulated service first, then the client signs in, call 3002 is selected and Share
 * is pressed. Results are read from the toasts, the requests the Notaro service received and the
 * writes the fake host recorded. A last test covers the low-volume warning tied to the open
 * popover.
 */
import type { Page } from '@playwright/test';

import type { SimHandle } from '../sim/server';
import { artifactPath, expect, test } from './support/fixtures';
import {
  listRequests,
  notaroRequests,
  openHistory,
  playerButton,
  popover,
  row,
  rows,
} from './support/call-history';
import { asDesktop, type PageWithHost, validHostConfig } from './support/desktop';
import { signInToOp } from './support/sign-in';
import { control } from './support/sim-control';
import { DESK_1 } from './support/system-status';
import { toastTexts } from './support/system-log';

const FOLDER = 'C:\\ProgramData\\Quorvel\\Kestrin\\Messenger\\Forwarding\\';
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Builds one forwarding menu entry. In these tests typeId 1 writes files to the forwarding folder,
 * 2 is an e-mail and 3 is a group holding further entries in groupItems. The given fields are
 * spread last, so they override the defaults, such as the empty destinations.
 */
const item = (id: number, typeId: number, fields: Record<string, unknown> = {}) => ({
  id,
  typeId,
  label: `Target ${id}`,
  name: `target-${id}`,
  destinations: '',
  ...fields,
});

/**
 * Settings of OP 1. The tests call this before selectCall, so the client signs in with them
 * already in place.
 */
const setOpSettings = (sim: SimHandle, settings: Record<string, unknown>) =>
  control(sim, '/ops/1/settings', settings);

/** Opens the popover on Desk 1 and makes call 3002 (Line 1, phone) the current call. */
async function selectCall(page: Page, url: string): Promise<void> {
  await signInToOp(page, url, DESK_1);
  await openHistory(page);
  await expect(rows(page)).toHaveCount(5);
  await row(page, 3002).click();
  // The highlight and the enabled Share button show that the selection has taken effect; a Share
  // press before that would have no current call to work on.
  await expect(row(page, 3002)).toHaveClass(/highlight/);
  await expect(playerButton(page, 'Share')).toBeEnabled();
}

/** Start of call 3002 as the rows show it, for the names and the subject. */
async function startOf(page: Page): Promise<Date> {
  // The row shows month/day/two-digit year and a time with seconds. "3/9/24 14:05:07" becomes 9
  // March 2024, 14:05:07: the month is lowered by one for Date, and 2000 is added to the year.
  // Reading the row instead of the fixture keeps the expected names in the time zone the page
  // displays.
  const text = await row(page, 3002).locator('.ap__time').innerText();
  const [date, time] = text.split(' ');
  const [m, d, y] = date.split('/').map(Number);
  const [hh, mm, ss] = time.split(':').map(Number);
  return new Date(2000 + y, m - 1, d, hh, mm, ss);
}

test.describe('call history sharing', () => {
  test('an automatic Email item sends the exact message and the Sent folder holds it', async ({
    page,
    web,
    sim,
  }) => {
    await setOpSettings(sim, {
      forwardingMenu: {
        items: [
          item(1, 2, { destinations: ' sup@example.org , , chief@example.org', isAutoSendEnabled: true }),
        ],
      },
    });
    await selectCall(page, web.url);
    // Has to be read before Share is pressed, since the popover closes then and its rows go with
    // it.
    const start = await startOf(page);
    await playerButton(page, 'Share').click();
    await expect(popover(page)).toHaveCount(0);
    await expect
      .poll(() => toastTexts(page))
      .toContain(
        'Notification: Your email message sent. It might take up to one minute to see this message in the Sent folder.',
      );
    const [sent] = await notaroRequests(sim, '/api/v1/emails/send', 'POST');
    // File names and subject write the same moment differently. For 9 March 2024, 14:05:07, the
    // name holds 03-09-2024_14-05-07, while the subject reads 3/9/24 at 14:05, with month and day
    // unpadded and no seconds.
    const date = `${pad(start.getMonth() + 1)}-${pad(start.getDate())}-${start.getFullYear()}`;
    const time = `${pad(start.getHours())}-${pad(start.getMinutes())}-${pad(start.getSeconds())}`;
    // The whole body is compared, so an additional field would fail the test. The destinations
    // text is split at commas and trimmed, and its empty middle part is dropped, leaving two
    // recipients. The recording travels as callId and fileId without any Base64 content, because
    // the service attaches it itself.
    expect(sent.body).toEqual({
      importance: 1,
      subject: `Orvane: Phone Call recorded on ${start.getMonth() + 1}/${start.getDate()}/${pad(start.getFullYear() % 100)} at ${pad(start.getHours())}:${pad(start.getMinutes())}`,
      contentType: 'Html',
      isDraft: false,
      toRecipients: [{ address: 'sup@example.org' }, { address: 'chief@example.org' }],
      attachments: [
        { name: `AudioCall_Line1_${date}_${time}.wav`, callId: 3002, fileId: 'dec-3002.wav', size: 50000 },
      ],
      mailboxId: expect.anything(),
    });
    // Folder 3 is MailFolder.SentItems. The mailbox is taken from the request just sent, so the
    // lookup follows whichever mailbox the client chose.
    const sentFolder = await control<{ subject: string; emailAttachments: { name: string }[] }[]>(
      sim,
      `/notaro/folder?folderId=3&mailboxId=${(sent.body as { mailboxId: number }).mailboxId}`,
    );
    expect(
      sentFolder.find((m) => m.subject === (sent.body as { subject: string }).subject)?.emailAttachments,
    ).toEqual([expect.objectContaining({ name: `AudioCall_Line1_${date}_${time}.wav` })]);
  });

  test('a manual Email item opens a new e-mail with the recording', async ({ page, web, sim }) => {
    // Without isAutoSendEnabled the same kind of entry opens the compose tab instead of sending.
    await setOpSettings(sim, {
      forwardingMenu: { items: [item(1, 2, { destinations: 'sup@example.org' })] },
    });
    await selectCall(page, web.url);
    await playerButton(page, 'Share').click();
    await expect(popover(page)).toHaveCount(0);
    await expect(page.locator('app-email-dialog')).toBeVisible();
    // The compose tab is addressed to the item's destinations and carries the recording.
    await expect(page.locator('app-email-dialog')).toContainText('sup@example.org');
    await expect(page.locator('app-email-dialog')).toContainText(
      /AudioCall_Line1_\d\d-\d\d-\d{4}_\d\d-\d\d-\d\d\.wav/,
    );
    await page.screenshot({ path: artifactPath('call-history-share-compose-1280x720.png') });
    // Opening the draft must not post anything; sending is left to the user.
    expect(await notaroRequests(sim, '/api/v1/emails/send', 'POST')).toEqual([]);
  });

  test('disabled sharing shows the notice and keeps the popover', async ({ page, web, sim }) => {
    await setOpSettings(sim, { isCallHistorySharingEnabled: false });
    await selectCall(page, web.url);
    await playerButton(page, 'Share').click();
    await expect
      .poll(() => toastTexts(page))
      .toContain('Error: Sharing is currently disabled. Contact Administrator to enable it');
    // Unlike a successful share by e-mail, the refusal leaves the popover open with the call still
    // at hand.
    await expect(popover(page)).toBeVisible();
  });

  test.describe('desktop', () => {
    test('a Group writes audio 1, XML 1, audio 2, XML 2 with "_1" and "_2"', async ({ page, web, sim }) => {
      await setOpSettings(sim, {
        forwardingMenu: {
          items: [
            item(9, 3, {
              groupItems: [
                item(10, 1, { destinations: 'Dispatch A' }),
                item(11, 1, { destinations: 'Dispatch B' }),
              ],
            }),
          ],
        },
      });
      // The fake host is installed before sign-in loads the client, and its configuration points
      // the service address at the simulator.
      await asDesktop(page, { config: validHostConfig({ oz3ServiceBaseUrl: sim.url }) });
      await selectCall(page, web.url);
      await playerButton(page, 'Share').click();
      // One "forwarded" toast is expected for each of the two group entries. Waiting for both
      // keeps the list of writes from being read while the second pair is still on its way.
      await expect
        .poll(async () => (await toastTexts(page)).filter((t) => t.includes('forwarded')).length)
        .toBe(2);
      const writes = await page.evaluate(() =>
        (window as unknown as PageWithHost).__fakeHost.writes.map((w) => ({
          path: w.path,
          text: typeof w.content === 'string' ? w.content : null,
        })),
      );
      const paths = writes.map((w) => w.path);
      expect(paths).toHaveLength(4);
      // The entry's number stands between the line's name and the date, so both files of the same
      // call get different names: AudioCall_Line1_1_ for Dispatch A and AudioCall_Line1_2_ for
      // Dispatch B.
      expect(paths[0]).toMatch(
        /^C:\\ProgramData\\Quorvel\\Kestrin\\Messenger\\Forwarding\\AudioCall_Line1_1_\d\d-\d\d-\d{4}_\d\d-\d\d-\d\d_\d{4}\.wav$/,
      );
      expect(paths[1]).toMatch(/forwarding_info_[0-9a-f]{5}_\d{6}-\d{6}-\d{3}\.xml$/);
      expect(paths[2]).toMatch(/AudioCall_Line1_2_.*\.wav$/);
      expect(paths[3]).toMatch(/forwarding_info_.*\.xml$/);
      // Each XML file must name the full path of the audio written just before it, together with
      // the destinations of its own entry. A mix-up between the entries would show here.
      expect(writes[1].text).toContain(`<file_to_forward>${paths[0]}</file_to_forward>`);
      expect(writes[1].text).toContain('<destinations>Dispatch A</destinations>');
      expect(writes[3].text).toContain(`<file_to_forward>${paths[2]}</file_to_forward>`);
      expect(writes[3].text).toContain('<document_type>WAV</document_type>');
      expect(paths.every((p) => p.startsWith(FOLDER))).toBe(true);
      const downloads = await notaroRequests(sim, '/api/v1/audio-streaming/wav/dec-3002', 'GET');
      // The streaming address of the recording is to be requested without the X-Api-Key header,
      // which is looked up here in lower case.
      expect(downloads.every((r) => r.headers['x-api-key'] === undefined)).toBe(true);
    });

    test('15 % under a minimum of 20 shows the audio warning until the popover closes', async ({
      page,
      web,
      sim,
    }) => {
      // The host reports volume 15 and a minimum of 20. Since 15 is below 20 the warning appears,
      // and its text carries the current level, not the minimum.
      await asDesktop(page, {
        config: validHostConfig({ oz3ServiceBaseUrl: sim.url }),
        systemVolume: {
          success: true,
          volumeData: { volume: 15, isMuted: false, callHistoryMinVolumeLevel: 20 },
        },
      });
      await signInToOp(page, web.url, DESK_1);
      await openHistory(page);
      await expect.poll(() => toastTexts(page)).toContain('Audio Warning: System audio level too low (15%)');
      // Makes sure the popover has requested its list before it is closed, so that closing acts on
      // a popover already at work.
      await expect.poll(async () => (await listRequests(sim)).length).toBeGreaterThan(0);
      await popover(page).getByRole('button', { name: 'Close' }).click();
      // The warning has to go away together with the popover; the poll allows for the time the
      // toast takes to disappear.
      await expect
        .poll(() => toastTexts(page))
        .not.toContain('Audio Warning: System audio level too low (15%)');
    });
  });
});
