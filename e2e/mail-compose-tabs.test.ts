/*
 * Follows the mail editor from opening to sending: replies, compose tabs from task files dropped
 * by the desktop host, drafts, and the inactivity time-out. The tests act on the page and then
 * check the other end, namely the requests the simulated mail service logged and, for a draft, the
 * message it stored. That log grows over a test, so expected lists include earlier requests unless
 * it was cleared. The editor is shared by the mail dialog and the draft dialog, and the helpers
 * below find its parts in either.
 */
import type { Page } from '@playwright/test';

import { asDesktop, hostMessages, validHostConfig, type PageWithHost } from './support/desktop';
import { expect, test } from './support/fixtures';
import {
  chipAddresses,
  clearToasts,
  editor,
  notaroRequests,
  openMailScreen,
  storedMessage,
  toasts,
} from './support/mail-compose';
import { rows } from './support/mail-screen';
import { screenshotsAtTwoSizes } from './support/screenshots';
import { control } from './support/sim-control';

const SENT_TOAST =
  'Your email message sent. It might take up to one minute to see this message in the Sent folder.';
/**
 * No tab is drawn while a single message is open. A count of 0 therefore means one message, not
 * none; the subject field tells which.
 */
const tabs = (page: Page) => editor(page).locator('[data-part="tab"]');
const subject = (page: Page) => editor(page).locator('[data-part="subject"]');
const sendButton = (page: Page) => editor(page).locator('[data-command="send"]');

/** A task file's content as the host pushes it; each task to its own recipient, so none merge. */
const task = (n: number) => ({
  filepath: `C:\\ProgramData\\Quorvel\\Orvane 3\\Task Drop\\task_${n}.json`,
  content: JSON.stringify({
    createEmail: {
      to: [`unit${n}@example.org`],
      subject: `Task ${n}`,
      body: `Body of task ${n}`,
      autoSend: false,
    },
  }),
});

/**
 * Hands the task to the page through the fake host, as a real host would push it. It is passed as
 * an argument, because the function runs in the browser and cannot see the test's variables.
 */
async function dropTask(page: Page, n: number): Promise<void> {
  await page.evaluate(
    (p) => (window as unknown as PageWithHost).__fakeHost.push('taskDropResult', p),
    task(n),
  );
}

test.describe('replying', () => {
  test('Reply and Reply All open one tab; plain text goes as Text', async ({ page, web, sim }) => {
    await openMailScreen(page, web.url);
    await rows(page).filter({ hasText: 'Incident 4705' }).click();
    const dialog = page.locator('app-email-dialog');
    await dialog.locator('[data-command="reply-all"]').click();
    await expect(subject(page)).toHaveValue('Re: Incident 4705');
    await expect(tabs(page)).toHaveCount(0);
    // The own address (dispatch@) is dropped; Cc and the sender stay.
    await expect.poll(() => chipAddresses(page)).toEqual(['chief@example.org', 'control@example.org']);
    // Closed before the next reply, so the second one starts from a fresh dialog.
    await dialog.locator('[data-command="close-dialog"]').click();

    await rows(page).filter({ hasText: 'Incident 4701' }).click();
    await dialog.locator('[data-command="reply"]').click();
    await expect(subject(page)).toHaveValue('Re: Incident 4701');
    await expect.poll(() => chipAddresses(page)).toEqual(['north@example.org']);
    await expect(editor(page).locator('[data-part="quoted"]')).toContainText(
      'Report 1: all units accounted for.',
    );
    // Switches the editor from formatted to plain text. The text then goes into another field, and
    // the request must carry contentType "Text".
    await editor(page).locator('[data-command="format"]').click();
    await editor(page).locator('[data-part="plain"]').fill('On my way.');
    await sendButton(page).click();
    await expect(toasts(page).filter({ hasText: SENT_TOAST })).toBeVisible();
    await expect(dialog).toHaveCount(0);

    const [reply] = await notaroRequests(sim, 'POST', '/api/v1/emails/reply');
    // Additional keys of the request are allowed, but lists must match in length: exactly one
    // recipient and no attachment.
    expect(reply.body).toMatchObject({
      messageId: '20001',
      subject: 'Re: Incident 4701',
      bodyContent: 'On my way.',
      contentType: 'Text',
      toRecipients: [{ address: 'north@example.org' }],
      attachments: [],
    });
  });
});

test.describe('compose tabs from dropped tasks', () => {
  test("edits survive switches and another tab's send; a task dropped while typing keeps the text; Send all", async ({
    page,
    web,
    sim,
  }) => {
    await asDesktop(page, { config: validHostConfig({ oz3ServiceBaseUrl: sim.url }) });
    await openMailScreen(page, web.url);
    // The page must have asked the host to watch for files first; a task pushed before that might
    // find nobody listening.
    await expect
      .poll(async () => (await hostMessages(page, 'startFileWatch')).length, { timeout: 15000 })
      .toBe(1);

    await dropTask(page, 1);
    await expect(subject(page)).toHaveValue('Task 1');
    await expect(editor(page).locator('.ql-editor')).toHaveText('Body of task 1');
    await dropTask(page, 2);
    await expect(tabs(page)).toHaveText(['Task 1', 'Task 2']);

    // The second task has added a tab without becoming the active one, so this still edits Task 1.
    await subject(page).fill('Task 1 edited');
    await tabs(page).nth(1).click();
    await expect(subject(page)).toHaveValue('Task 2');
    await expect(editor(page).locator('.ql-editor')).toHaveText('Body of task 2');
    await clearToasts(page);
    await screenshotsAtTwoSizes(page, 'mail-editor-two-tabs');
    await tabs(page).nth(0).click();
    await expect(subject(page)).toHaveValue('Task 1 edited');

    await tabs(page).nth(1).click();
    await sendButton(page).click();
    await expect.poll(async () => (await notaroRequests(sim, 'POST', '/api/v1/emails/send')).length).toBe(1);
    // With Task 2 sent, one message is left and the tabs disappear. The edited subject must
    // survive that change too.
    await expect(tabs(page)).toHaveCount(0);
    await expect(subject(page)).toHaveValue('Task 1 edited');

    await editor(page).locator('.ql-editor').click();
    // Puts the cursor at the end of the line, so the typing is appended: "Body of task 1" becomes
    // "Body of task 1 and more typed".
    await page.keyboard.press('End');
    await page.keyboard.type(' and more typed');
    // Dropped while the typed text is in the editor only. The third tab must appear without
    // reloading the first one from its task.
    await dropTask(page, 3);
    await expect(tabs(page)).toHaveText(['Task 1 edited', 'Task 3']);
    await expect(subject(page)).toHaveValue('Task 1 edited');
    await expect(editor(page).locator('.ql-editor')).toHaveText('Body of task 1 and more typed');

    await editor(page).locator('[data-command="send-all"]').click();
    await expect(page.locator('app-email-dialog')).toHaveCount(0);
    const sent = await notaroRequests(sim, 'POST', '/api/v1/emails/send');
    // Three requests in all: Task 2 from its own send earlier, then Task 1 and Task 3 from "Send
    // all" in the order of their tabs. The log is read once, after the dialog has closed.
    expect(sent.map((r) => [r.body?.['subject'], r.body?.['toRecipients']])).toEqual([
      ['Task 2', [{ address: 'unit2@example.org' }]],
      ['Task 1 edited', [{ address: 'unit1@example.org' }]],
      ['Task 3', [{ address: 'unit3@example.org' }]],
    ]);
    // Index 1 is Task 1, as Task 2 was sent first. These bodies are HTML, unlike the plain reply
    // above, hence the paragraph tags.
    expect(String(sent[1].body?.['bodyContent'])).toContain('<p>Body of task 1 and more typed</p>');
    expect(String(sent[2].body?.['bodyContent'])).toContain('Body of task 3');
  });
});

test.describe('drafts', () => {
  test('a draft opens in the draft dialog and is sent with its Bcc kept; the folder refreshes after', async ({
    page,
    web,
    sim,
  }) => {
    await openMailScreen(page, web.url);
    await page.getByRole('tab', { name: 'Sent' }).click();
    await rows(page).filter({ hasText: 'Draft: shift handover' }).click();
    const dialog = page.locator('app-draft-dialog');
    // The dialog puts "[Draft] " before the subject, and this subject itself begins with "Draft:",
    // so the word appears twice.
    await expect(dialog.locator('[data-part="title"]')).toHaveText('[Draft] Draft: shift handover');
    await expect(subject(page)).toHaveValue('Draft: shift handover');
    await expect(editor(page).locator('.ql-editor')).toHaveText('Handover notes');
    await expect.poll(() => chipAddresses(page)).toEqual(['north@example.org', 'chief@example.org']);
    await expect(editor(page).locator('[data-part="recipient"]', { hasText: 'chief' })).toContainText('Bcc');
    await clearToasts(page);
    await screenshotsAtTwoSizes(page, 'mail-draft-dialog');

    // Clears the log after the draft is open. Opening the folder has already sent a folder
    // request, which would otherwise satisfy the check for a refresh below.
    await control(sim, '/notaro/requests/clear', {});
    await sendButton(page).click();
    await expect(toasts(page).filter({ hasText: SENT_TOAST })).toBeVisible();
    await expect(dialog).toHaveCount(0);
    const [draft] = await notaroRequests(sim, 'POST', '/api/v1/emails/draft');
    // The draft is sent through the draft address with isDraft false, not through the send
    // address. The second recipient must keep recipientType 2, the one shown as "Bcc"; the first
    // is compared by address only.
    expect(draft.body).toMatchObject({
      messageId: '20051',
      isDraft: false,
      toRecipients: [{ address: 'north@example.org' }, { address: 'chief@example.org', recipientType: 2 }],
    });
    // The folder is asked again after the close (the draft dialog's refresh, and the sync's).
    await expect
      .poll(async () => (await notaroRequests(sim, 'POST', '/api/v1/emails/folder')).length)
      .toBeGreaterThanOrEqual(1);
    const stored = await storedMessage(sim, '20051');
    // The message has left folder 2, the one the Discard test below deletes from.
    expect(stored.mailFolder).toBe(3);
    expect(stored.emailRecipients.map((r) => [r.address, r.recipientType])).toEqual([
      ['north@example.org', 0],
      ['chief@example.org', 2],
    ]);
  });

  test('Discard asks first: Cancel keeps the draft, OK deletes it from Drafts', async ({
    page,
    web,
    sim,
  }) => {
    await openMailScreen(page, web.url);
    await page.getByRole('tab', { name: 'Sent' }).click();
    await rows(page).filter({ hasText: 'Draft: shift handover' }).click();
    const dialog = page.locator('app-draft-dialog');
    // Waits until the draft is loaded into the editor before discarding it.
    await expect(subject(page)).toHaveValue('Draft: shift handover');

    const confirm = page.locator('app-confirmation-dialog');
    await editor(page).locator('[data-command="discard"]').click();
    await expect(confirm).toContainText('Are you sure you want to discard this draft?');
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeVisible();
    expect(await notaroRequests(sim, 'DELETE', '/api/v1/emails/folder')).toEqual([]);

    // The draft is still open after Cancel, so the same button is used again, this time confirmed
    // with OK.
    await editor(page).locator('[data-command="discard"]').click();
    await confirm.getByRole('button', { name: 'OK' }).click();
    await expect(toasts(page).filter({ hasText: 'Deleted' })).toBeVisible();
    await expect(dialog).toHaveCount(0);
    const [deleted] = await notaroRequests(sim, 'DELETE', '/api/v1/emails/folder/2/messages');
    expect(deleted.body).toMatchObject({ graphMessageId: '20051' });
  });
});

test.describe('the inactivity time-out', () => {
  test('does not close the dialog while a compose tab is open; a reading dialog closes', async ({
    page,
    web,
  }) => {
    // Installed before the page loads, so that the inactivity timer runs on the controlled clock.
    await page.clock.install();
    await openMailScreen(page, web.url);
    await page.locator('[data-item="new-email"]').click();
    await subject(page).fill('Unattended');
    // The fixture positions' time-out is 120 s.
    await page.clock.runFor(125_000);
    await expect(subject(page)).toHaveValue('Unattended');
    // The compose tab is closed by hand, so the second half starts with nothing that could hold
    // the dialog open.
    await page.locator('app-email-dialog [data-command="close-dialog"]').click();
    await expect(page.locator('app-email-dialog')).toHaveCount(0);

    await page.locator('[data-entry="email"]').first().click();
    await rows(page).first().click();
    await expect(page.locator('app-email-content')).toBeVisible();
    // The same 125 seconds as before, five more than the time-out. The only difference is that a
    // message is being read and not written, and now the dialog closes.
    await page.clock.runFor(125_000);
    await expect(page.locator('app-email-dialog')).toHaveCount(0);
  });
});
