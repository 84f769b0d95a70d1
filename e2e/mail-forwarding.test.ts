/*
 * Checks how a received e-mail is passed on through configured forwarding items. On the desktop
 * edition the result is a set of files written through a fake host; on the web edition it is a
 * request to the mail service or an opened compose view. The tests deliver their own mail to the
 * simulator, open it in the dialog and pick an item in the chooser, which may lead on to a second
 * chooser for the part to forward. Outcomes are read from the host's recorded writes, the recorded
 * requests and the toasts.
 */
import type { Page } from '@playwright/test';

import { asDesktop, validHostConfig, type PageWithHost } from './support/desktop';
import { expect, test } from './support/fixtures';
import { dialog, mailRequests, openMailScreen, recordRequests, rows } from './support/mail-screen';
import {
  FOLDER,
  chooser,
  forwardingFixtures,
  forwardingXml,
  radios,
  shootBoth,
  targets,
  toast,
  writes,
} from './support/mail-forwarding';
import { control } from './support/sim-control';

test.use({ timezoneId: 'UTC' });

/**
 * Delivers the mail before the screen opens, so the first listing already holds it. The row is
 * found by its subject, which the caller must therefore set. Waiting for the title keeps later
 * steps from acting on a dialog that is not filled yet, and the returned id lets a test read the
 * simulator's own copy.
 */
async function deliverAndOpen(
  page: Page,
  sim: { url: string },
  webUrl: string,
  mail: Record<string, unknown>,
): Promise<string> {
  const { id } = await control<{ id: string }>(sim, '/notaro/deliver', mail);
  await openMailScreen(page, webUrl);
  await rows(page)
    .filter({ hasText: String(mail['subject']) })
    .first()
    .click();
  await expect(dialog(page).locator('[data-part="title"]')).toHaveText(String(mail['subject']));
  return id;
}

const TWO = {
  subject: 'Two files',
  bodyContent: '<p>Body of two</p>',
  attachments: ['report.pdf', 'notes.txt'],
};

/**
 * Items are matched by contained text and the click needs a single match, so a label must be
 * specific: "Pontiq" alone would fit both "Pontiq Dispatch" and "Pontiq and Watch".
 */
const forwardTo = async (page: Page, label: string) => {
  await dialog(page).locator('[data-command="forward"]').click();
  await expect(chooser(page).locator('h2')).toHaveText('Forward To');
  await chooser(page).locator('.forwarding-item').filter({ hasText: label }).click();
};

test.describe('forwarding on the desktop edition', () => {
  test.use({ simOptions: { fixtures: forwardingFixtures() } });

  // Runs before the test bodies open the screen, so the page finds the fake host and its
  // configuration when it loads.
  test.beforeEach(async ({ page, sim }) => {
    await asDesktop(page, { config: validHostConfig({ oz3ServiceBaseUrl: sim.url }) });
  });

  test('Pontiq, All attachments: each payload, then its forwarding file, byte for byte', async ({
    page,
    web,
    sim,
  }) => {
    const id = await deliverAndOpen(page, sim, web.url, TWO);
    await dialog(page).locator('[data-command="forward"]').click();
    await expect(chooser(page).locator('.forwarding-item')).toHaveText([
      /Pontiq Dispatch/,
      /Supervisors/,
      /Front printer/,
      /Pontiq and Watch/,
    ]);
    await expect(chooser(page).locator('.disabled-item')).toHaveCount(0);
    await shootBoth(page, 'forwarding-item-chooser', chooser(page));
    await chooser(page).locator('.forwarding-item').filter({ hasText: 'Pontiq Dispatch' }).click();

    await expect(targets(page).locator('h2')).toHaveText('Select item to be forwarded');
    // All attachments is preselected, so pressing select without touching a radio button forwards
    // both files. The failure test below relies on this too.
    expect(await radios(targets(page))).toEqual({
      labels: ['Forward all', 'Email body text', 'All attachments', 'report.pdf', 'notes.txt'],
      checked: ['allAttachments'],
    });
    await shootBoth(page, 'forwarding-target-chooser', targets(page));
    await targets(page).locator('[data-command="select"]').click();

    await expect(toast(page, 'Attachment report.pdf forwarded')).toBeVisible();
    await expect(toast(page, 'Attachment notes.txt forwarded')).toBeVisible();
    const written = await writes(page);
    // Two files with two writes apiece give four, in the order payload, its forwarding file, next
    // payload, its forwarding file.
    expect(written).toHaveLength(4);
    const [pdf, pdfXml, txt, txtXml] = written;
    // Four digits go between name and extension, as in report_0427.pdf, so the path cannot be
    // compared as a fixed string.
    expect(pdf.path).toMatch(/^C:\\ProgramData\\Quorvel\\Kestrin\\Messenger\\Forwarding\\report_\d{4}\.pdf$/);
    expect(txt.path).toMatch(/\\notes_\d{4}\.txt$/);
    for (const xml of [pdfXml, txtXml])
      expect(xml.path).toMatch(
        /^C:\\ProgramData\\Quorvel\\Kestrin\\Messenger\\Forwarding\\forwarding_info_[0-9a-f]{5}_\d{6}-\d{6}-\d{3}\.xml$/,
      );
    // The forwarding file must name the path of the payload written just before it, digits
    // included.
    expect(pdfXml.content).toBe(forwardingXml(pdf.path));
    expect(txtXml.content).toBe(forwardingXml(txt.path));
    // The payload arrives as the mail service's bytes.
    const served = await control<{ emailAttachments: { name: string; base64Content: string }[] }>(
      sim,
      `/notaro/message?id=${encodeURIComponent(id)}`,
    );
    expect(pdf.content).toEqual({ base64: served.emailAttachments[0].base64Content });
    expect(pdf.path.startsWith(FOLDER)).toBe(true);
  });

  test('a failing payload write leaves no forwarding file; body and attachment failures toast', async ({
    page,
    web,
    sim,
  }) => {
    await deliverAndOpen(page, sim, web.url, TWO);
    // Arms the fake host to fail one write with this message. Later writes succeed again, so it
    // has to be armed anew before the second attempt.
    const failNext = (message: string) =>
      page.evaluate(
        (m) => ((window as unknown as PageWithHost).__fakeHost.switches.failNextWrite = m),
        message,
      );

    await failNext('EACCES: permission denied');
    await forwardTo(page, 'Pontiq Dispatch');
    await targets(page).locator('mat-radio-button[data-value="email"] input').click();
    await targets(page).locator('[data-command="select"]').click();
    await expect(toast(page, "Email couldn't be forwarded. Reason: EACCES: permission denied")).toBeVisible();

    await failNext('ENOSPC: no space left');
    await forwardTo(page, 'Pontiq Dispatch');
    await targets(page).locator('[data-command="select"]').click();
    await expect(
      toast(page, "Attachment report.pdf couldn't be forwarded. Reason: ENOSPC: no space left"),
    ).toBeVisible();
    await expect(toast(page, 'Attachment notes.txt forwarded')).toBeVisible();

    const written = await writes(page);
    // Reduces a path to a short label: a name such as report_0427.pdf is cut at the first
    // underscore to "report", and anything ending in .xml becomes "xml". The two failed payloads
    // have no "xml" after them, while notes has one, so a failure on the first file does not hold
    // back the second.
    expect(
      written.map((w) => [
        w.path.endsWith('.xml') ? 'xml' : w.path.split('\\').pop()?.split('_')[0],
        w.written,
      ]),
    ).toEqual([
      ['email', false],
      ['report', false],
      ['notes', true],
      ['xml', true],
    ]);
    expect(written[3].content).toBe(forwardingXml(written[2].path));
  });
});

test.describe('forwarding on the web edition', () => {
  test.use({ simOptions: { fixtures: forwardingFixtures() } });

  test('Pontiq and Print are greyed and stay; an automatic Email item forwards and closes', async ({
    page,
    web,
    sim,
  }) => {
    const seen = recordRequests(page);
    await deliverAndOpen(page, sim, web.url, { subject: 'For the bosses', bodyContent: '<p>Read me</p>' });
    await dialog(page).locator('[data-command="forward"]').click();
    await expect(chooser(page).locator('.disabled-item')).toHaveText([/Pontiq Dispatch/, /Front printer/]);
    // Clicking the two greyed items must change nothing. If either closed the chooser, the
    // visibility check and the click on Supervisors would fail.
    await chooser(page).locator('.forwarding-item').filter({ hasText: 'Pontiq Dispatch' }).click();
    await chooser(page).locator('.forwarding-item').filter({ hasText: 'Front printer' }).click();
    await expect(chooser(page)).toBeVisible();
    await chooser(page).locator('.forwarding-item').filter({ hasText: 'Supervisors' }).click();

    await expect.poll(() => mailRequests(seen, '/api/v1/emails/forward').length).toBe(1);
    const [forward] = mailRequests(seen, '/api/v1/emails/forward');
    // The whole body is compared, so an unexpected field fails as well. The message id is given
    // out by the simulator, hence any string.
    expect(forward.body).toEqual({
      messageId: expect.any(String),
      toRecipients: [{ address: 'sup@example.org' }, { address: 'chief@example.org' }],
      attachments: [],
      mailboxId: 1,
    });
    await expect(dialog(page)).toHaveCount(0);
    await expect
      .poll(async () =>
        (await control<{ subject: string }[]>(sim, '/notaro/folder?folderId=3')).map((m) => m.subject),
      )
      .toContain('FW: For the bosses');
  });

  test('a Group of Pontiq and Email with one attachment skips the target chooser', async ({
    page,
    web,
    sim,
  }) => {
    await deliverAndOpen(page, sim, web.url, {
      subject: 'One file',
      bodyContent: '<p>One</p>',
      attachments: ['notes.txt'],
    });
    // The group stays usable on the web edition although the plain Pontiq item is greyed there,
    // because it also holds an Email part.
    await forwardTo(page, 'Pontiq and Watch');
    await expect(dialog(page).locator('[data-part="compose"]')).toBeVisible();
    // This absence means something only after the compose view is visible; checked earlier, it
    // would pass before the target chooser had a chance to open.
    await expect(targets(page)).toHaveCount(0);
    await expect(dialog(page).locator('[data-part="compose"]')).toContainText('watch@example.org');
  });
});
