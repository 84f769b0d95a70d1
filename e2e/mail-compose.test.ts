/*
 * Drives the e-mail editor in a browser against a simulated mail service, and checks both what the
 * page shows and what the service received. The tests open the mail screen, start a new message,
 * fill it through the shared helpers and press send. Requests and stored messages are then read
 * back from the simulator, so a success toast is not taken as proof of delivery. The second test
 * keeps one editor open from start to end, so its steps build on the recipients, files and toasts
 * left by the steps before.
 */
import { expect, test } from './support/fixtures';
import {
  attach,
  clearToasts,
  checkToasts,
  chipAddresses,
  editor,
  newEmail,
  notaroRequests,
  openMailScreen,
  storedMessage,
  toasts,
  typeRecipients,
} from './support/mail-compose';
import { screenshotsAtTwoSizes } from './support/screenshots';
import { control } from './support/sim-control';

const SENT_TOAST =
  'Your email message sent. It might take up to one minute to see this message in the Sent folder.';

test.describe('writing e-mail', () => {
  test('New Email: chips, contacts in click order, unique file names, send into Sent with the bytes', async ({
    page,
    web,
    sim,
  }) => {
    await openMailScreen(page, web.url);
    const form = await newEmail(page);

    await typeRecipients(page, 'a@x.org, b@x.org,');
    await expect.poll(() => chipAddresses(page)).toEqual(['a@x.org', 'b@x.org']);

    await form.locator('[data-command="contacts"]').click();
    const dialog = page.locator('app-email-contacts-selection-dialog');
    await expect(dialog.getByRole('heading', { name: 'Contact List' })).toBeVisible();
    // Ward is clicked before Anna, whose name sorts first. The chips expected below can therefore
    // come from the click order, not from an alphabetical list, and they follow the two typed
    // addresses.
    await dialog.locator('[data-part="contact"]', { hasText: 'Cleo Ward 4' }).click();
    await dialog.locator('[data-part="contact"]', { hasText: 'Anna Berg' }).click();
    await clearToasts(page);
    await screenshotsAtTwoSizes(page, 'mail-contacts-dialog');
    await dialog.locator('[data-command="select"]').click();
    await expect
      .poll(() => chipAddresses(page))
      .toEqual(['a@x.org', 'b@x.org', 'ward4@ward.example', 'anna.berg@ward.example']);

    // Latin-1 turns one character into one byte, so the buffer ends in e9 00 ff: a zero byte, and
    // bytes that are not valid UTF-8. A detour through text anywhere on the way would change them
    // and fail the comparisons below.
    const bytes = Buffer.from('line one\nline two\n\u00e9\u0000\u00ff', 'latin1');
    await attach(page, 'a.txt', bytes);
    await attach(page, 'a.txt', bytes);
    await expect(form.locator('[data-part="file"] .email-editor__file-name')).toHaveText([
      'a.txt',
      'a (1).txt',
    ]);

    await form.locator('[data-part="subject"]').fill('Road closure');
    await form.locator('.ql-editor').click();
    await page.keyboard.type('Main street is closed.');
    await form.locator('[data-command="send"]').click();

    await expect(toasts(page).filter({ hasText: SENT_TOAST })).toBeVisible();
    await expect(
      toasts(page).filter({ hasText: 'New message added to your email Sent folder' }),
    ).toBeVisible();
    await expect(editor(page)).toHaveCount(0);

    const [sent] = await notaroRequests(sim, 'POST', '/api/v1/emails/send');
    // Extra fields of the body are ignored here, but the recipient list must match in length and
    // order.
    expect(sent.body).toMatchObject({
      mailboxId: 1,
      subject: 'Road closure',
      contentType: 'Html',
      isDraft: false,
      toRecipients: [
        { address: 'a@x.org' },
        { address: 'b@x.org' },
        { address: 'ward4@ward.example' },
        { address: 'anna.berg@ward.example' },
      ],
    });
    expect(String(sent.body?.['bodyContent'])).toContain('<p>Main street is closed.</p>');
    const files = sent.body?.['attachments'] as { name: string; base64Content: string }[];
    expect(files.map((f) => [f.name, f.base64Content])).toEqual([
      ['a.txt', bytes.toString('base64')],
      ['a (1).txt', bytes.toString('base64')],
    ]);

    await page.getByRole('tab', { name: 'Sent' }).click();
    await expect(
      page.locator('app-message-table [data-part="subject"]', { hasText: 'Road closure' }),
    ).toBeVisible();
    // Folder 3 lists the sent mail. The stored copy is decoded back to bytes, which checks the far
    // end of the path and not just the request.
    const folder = await control<{ id: string; subject: string }[]>(sim, '/notaro/folder?folderId=3');
    const stored = await storedMessage(sim, folder.find((m) => m.subject === 'Road closure')!.id);
    expect(stored.emailAttachments.map((a) => Buffer.from(a.base64Content, 'base64'))).toEqual([
      bytes,
      bytes,
    ]);
  });

  test('the checks before a send, and the size limit at 35 MB', async ({ page, web, sim }) => {
    await openMailScreen(page, web.url);
    const form = await newEmail(page);
    await form.locator('[data-command="send"]').click();
    // An array asks for exactly this one toast, so the empty subject and empty body must raise
    // none of their own.
    await expect(checkToasts(page)).toHaveText(['This message must have at least one recipient.']);
    await checkToasts(page).first().click();
    await expect(checkToasts(page)).toHaveCount(0);

    await typeRecipients(page, 'bad one,also bad,ok@x.org,');
    await form.locator('[data-command="send"]').click();
    // Newest on top: the toasts come in the reverse order of the addresses.
    await expect(checkToasts(page)).toHaveText([
      "'also bad' is invalid email address.",
      "'bad one' is invalid email address.",
    ]);
    for (const bad of ['bad one', 'also bad']) {
      await form.locator('[data-part="recipient"]', { hasText: bad }).getByRole('button').click();
    }
    await page.evaluate(() =>
      document.querySelectorAll<HTMLElement>('.toast-message').forEach((t) => t.click()),
    );
    await form.locator('[data-part="subject"]').fill('Big');

    // The fault is set before the oversize try, but that try must be stopped in the page. The send
    // at the exact limit is the one that meets it.
    await control(sim, '/notaro/fault', { route: 'send', status: 500 });
    // 35 x 1024 x 1024 is 36700160, so this file is one byte over the limit, though the toast
    // still rounds it to 35.0 MB.
    await attach(page, 'big.bin', Buffer.alloc(36700161, 7), 'application/octet-stream');
    await expect(form.locator('[data-part="file"]')).toHaveCount(1);
    await form.locator('[data-command="send"]').click();
    await expect(toasts(page).filter({ hasText: 'The limit is 35 MB.' })).toContainText(
      'Your message is 35.0 MB.',
    );
    expect(await notaroRequests(sim, 'POST', '/api/v1/emails/send')).toHaveLength(0);

    await form.getByRole('button', { name: 'Remove big.bin' }).click();
    // Exactly 36700160 bytes is still allowed: the request has to reach the service.
    await attach(page, 'exact.bin', Buffer.alloc(36700160, 7), 'application/octet-stream');
    await expect(form.locator('[data-part="file"]')).toHaveCount(1);
    await form.locator('[data-command="send"]').click();
    await expect.poll(async () => (await notaroRequests(sim, 'POST', '/api/v1/emails/send')).length).toBe(1);
    // The service failed the send: the editor stays with what was written.
    await expect(form.locator('[data-part="subject"]')).toHaveValue('Big');
  });
});
