/*
 * Checks the mail screen in the browser against a simulated server: loading and paging the list,
 * reading a message, stepping across pages and rendering a message body. Tests compare two views
 * of the same step, what the page shows and which requests it sent. The recorder is started before
 * the screen opens, so the sign-in requests are captured too. Expected rows, dates and ids come
 * from the simulator's fixtures, whose Inbox holds 25 messages, or three pages of ten.
 */
import { artifactPath, expect, test } from './support/fixtures';
import { control, hubReceived } from './support/sim-control';
import { dialog, mailRequests, openMailScreen, recordRequests, rows } from './support/mail-screen';
import { screenshotsAtTwoSizes } from './support/screenshots';

// The expected dates are written in UTC, and the width lies above the 1024 pixels from which rows
// show a preview.
test.use({ timezoneId: 'UTC', viewport: { width: 1280, height: 800 } });

test.describe('e-mail screen', () => {
  test('sign-in loads the mailboxes, joins their groups and shows page 1 of the Inbox', async ({
    page,
    web,
    sim,
  }) => {
    const seen = recordRequests(page);
    await openMailScreen(page, web.url);

    expect(mailRequests(seen, '/api/v1/emails/mailboxes', 'GET')).toHaveLength(1);
    const joins = (await hubReceived(sim)).filter((r) => r.target === 'JoinGroups');
    // The outer list is the calls and the inner one the groups, so this demands a single join for
    // both mailboxes and not one call per mailbox.
    expect(joins.map((r) => (r as unknown as { groupNames: string[] }).groupNames)).toEqual([
      ['mailbox.1', 'mailbox.2'],
    ]);
    const folder = mailRequests(seen, '/api/v1/emails/folder');
    expect(folder[0].body).toEqual({
      mailboxId: 1,
      pageNumber: 1,
      pageSize: 10,
      folderId: 1,
      includeDeletedOnOp: false,
      clientId: 1,
    });
    // Object equality ignores key order, so the order in which the fields are sent is checked
    // separately.
    expect(Object.keys(folder[0].body as object)).toEqual([
      'mailboxId',
      'pageNumber',
      'pageSize',
      'folderId',
      'includeDeletedOnOp',
      'clientId',
    ]);

    await expect(page.locator('[data-part="mailbox"]')).toContainText('Operations - Dispatch');
    await expect(page.locator('[data-part="mailbox-address"]')).toHaveText('dispatch@example.org');
    await expect(rows(page)).toHaveCount(10);
    const first = rows(page).first();
    await expect(first.locator('[data-part="who"]')).toHaveText('North Station<north@example.org>');
    await expect(first.locator('[data-part="date"]')).toHaveText('12/20/26 22:48');
    // Reads the computed weight, which is what the user sees whatever style rule sets it. Six rows
    // are compared to include the first read one.
    const weights = await rows(page)
      .locator('[data-part="who"]')
      .evaluateAll((els) => els.map((el) => getComputedStyle(el).fontWeight));
    // The fixtures' first five are unread.
    expect(weights.slice(0, 6)).toEqual(['700', '700', '700', '700', '700', '400']);
    await expect(first.locator('[data-part="clip"]')).toBeVisible();
    await expect(first.locator('[data-part="preview"]')).toBeVisible();
    await screenshotsAtTwoSizes(page, 'mail-screen');

    // Tests both sides of the breakpoint: at 1023 pixels the preview is absent from the page, not
    // merely hidden, and at 1024 it is back.
    await page.setViewportSize({ width: 1023, height: 800 });
    await expect(first.locator('[data-part="preview"]')).toHaveCount(0);
    await page.setViewportSize({ width: 1024, height: 800 });
    await expect(first.locator('[data-part="preview"]')).toBeVisible();
  });

  test('Sent lists the recipients; a page size of 20 on page 3 asks page 1', async ({ page, web }) => {
    const seen = recordRequests(page);
    await openMailScreen(page, web.url);
    await page.getByRole('tab', { name: 'Sent' }).click();
    // Looks at the latest folder request, and polls because the tab click returns before the
    // request is recorded.
    await expect
      .poll(() => mailRequests(seen, '/api/v1/emails/folder').at(-1)?.body)
      .toMatchObject({ folderId: 3, pageNumber: 1 });
    // Three sent messages and the two drafts, which Sent lists too.
    await expect(rows(page)).toHaveCount(5);

    await page.getByRole('tab', { name: 'Inbox' }).click();
    await expect(rows(page)).toHaveCount(10);
    const next = page.getByRole('button', { name: 'Next page' });
    await next.click();
    await next.click();
    await expect
      .poll(() => mailRequests(seen, '/api/v1/emails/folder').at(-1)?.body)
      .toMatchObject({ pageNumber: 3 });
    // Page 3 holds what remains of the 25 messages after two pages of ten.
    await expect(rows(page)).toHaveCount(5);
    await page.locator('mat-paginator .mat-mdc-paginator-touch-target').click();
    await page.getByRole('option', { name: '20' }).click();
    // A larger page size must also return to page 1. With 20 per page the 25 messages fill only
    // two pages, so page 3 would no longer exist.
    await expect
      .poll(() => mailRequests(seen, '/api/v1/emails/folder').at(-1)?.body)
      .toMatchObject({ folderId: 1, pageNumber: 1, pageSize: 20 });
    await expect(rows(page)).toHaveCount(20);
  });

  test('an unread message shows its header, is marked read and the page refreshed', async ({ page, web }) => {
    const seen = recordRequests(page);
    await openMailScreen(page, web.url);
    // Taken after the first load, as the baseline for counting the refresh.
    const before = mailRequests(seen, '/api/v1/emails/folder').length;
    // Index 4 is the last of the five unread rows, so the weight check further down sees a change
    // from 700 to 400.
    await rows(page).nth(4).click();
    const view = dialog(page).locator('app-email-content');
    await expect(view.locator('[data-line="from"]')).toHaveText(/^From: \S.* <.+@.+>$/);
    await expect(view.locator('[data-line="to"]')).toContainText('To: Dispatch <dispatch@example.org>');
    await expect(view.locator('[data-line="cc"]')).toHaveText(/^CC: .+ <.+>/);
    await expect(view.locator('[data-line="date"]')).toHaveText(/^Date: 12\/20\/26 20:20:00$/);
    // Compares the whole list, so a second status request recorded by then would fail the test as
    // well.
    await expect
      .poll(() => mailRequests(seen, '/api/v1/emails/status').map((r) => r.body))
      .toEqual([{ messageId: '20005', isRead: true }]);
    // Marking as read triggers one reload of the list, not several.
    await expect.poll(() => mailRequests(seen, '/api/v1/emails/folder').length).toBe(before + 1);
    await expect(page.locator('.message-row').nth(4).locator('[data-part="who"]')).toHaveCSS(
      'font-weight',
      '400',
    );
    await page.screenshot({ path: artifactPath('mail-dialog-1280x800.png'), animations: 'disabled' });
    await page.setViewportSize({ width: 390, height: 844 });
    await page.screenshot({ path: artifactPath('mail-dialog-phone.png'), animations: 'disabled' });
  });

  test('Next at the end of page 2 of 25 shows the first message of page 3', async ({ page, web }) => {
    const seen = recordRequests(page);
    await openMailScreen(page, web.url);
    await page.getByRole('button', { name: 'Next page' }).click();
    // Waits for page 2 to be drawn. Otherwise the next click could land on the tenth row of page
    // 1.
    await expect(rows(page).first()).toContainText('Incident 4711');
    await rows(page).nth(9).click();
    const view = dialog(page).locator('app-email-content');
    // Sequence ids count from zero across pages, so the last row of page 2 is 10 + 9 = 19.
    await expect(view.locator('.email-content')).toHaveAttribute('data-sequence-id', '19');
    await view.locator('[data-command="next"]').click();
    await expect
      .poll(() => mailRequests(seen, '/api/v1/emails/folder').at(-1)?.body)
      .toMatchObject({ pageNumber: 3 });
    // Id 20 is the first message of page 3. Its subject number fits too, ten after the 4711 that
    // opened page 2.
    await expect(view.locator('.email-content')).toHaveAttribute('data-sequence-id', '20');
    await expect(dialog(page).locator('[data-part="title"]')).toHaveText('Incident 4721');
    // Going back must cross the same page boundary in the other direction.
    await view.locator('[data-command="previous"]').click();
    await expect(view.locator('.email-content')).toHaveAttribute('data-sequence-id', '19');
  });
});

test.describe('e-mail bodies', () => {
  // Three entries, the two coloured paragraphs and the inline image, must survive. Seven others
  // each try to set their own flag, __x1 to __x7, so a failure tells which one ran. The last is an
  // ordinary outside link.
  const VECTORS = [
    '<p id="kept" style="color: rgb(200, 10, 10)">Kept text</p>',
    '<p id="black" style="color: rgb(0, 0, 0)">Black text</p>',
    '<img id="pic" src="data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==">',
    '<script>window.__x1 = 1</script>',
    '<img src="nowhere.invalid/x.png" onerror="window.__x2 = 1">',
    '<a id="js" href="javascript:window.__x3 = 1">js link</a>',
    '<iframe srcdoc="<script>parent.__x4 = 1</script>"></iframe>',
    '<svg onload="window.__x5 = 1"></svg>',
    '<div onmouseover="window.__x6 = 1">hover me</div>',
    '<form action="javascript:window.__x7 = 1"><button id="go">go</button></form>',
    '<a id="ext" href="https://links.example/page">outside link</a>',
  ].join('');

  test('the sanitised body keeps text, images and styles and runs no vector', async ({ page, web, sim }) => {
    await control(sim, '/notaro/deliver', {
      subject: 'Vectors',
      senderName: 'Mallory',
      senderEmail: 'mallory@evil.example',
      bodyContent: VECTORS,
    });
    await openMailScreen(page, web.url);
    await rows(page).filter({ hasText: 'Vectors' }).first().click();
    const body = dialog(page).locator('[data-part="body"]');
    await expect(body.locator('#kept')).toHaveText('Kept text');
    // The mail's own colour has to survive both the sanitiser and the theme.
    await expect(body.locator('#kept')).toHaveCSS('color', 'rgb(200, 10, 10)');
    // The dark theme whitens a black paragraph.
    await expect(body.locator('#black')).toHaveCSS('color', 'rgb(255, 255, 255)');
    // Images are held to the width of the body, so a wide one cannot stretch the dialog.
    await expect(body.locator('#pic')).toHaveCSS('max-width', '100%');
    await expect(body.locator('script, iframe, svg, form, button')).toHaveCount(0);
    // The hover and link probes fire only on user action, so they are triggered here. The form's
    // button cannot be pressed, as the check above requires it to be gone.
    await body.locator('text=hover me').hover();
    await body.locator('#js').click();
    await body.locator('#ext').click();
    // Read from the main window, which is also where the iframe probe would write through its
    // parent.
    const flags = await page.evaluate(() =>
      [1, 2, 3, 4, 5, 6, 7].map((n) => (window as unknown as Record<string, unknown>)[`__x${n}`]),
    );
    expect(flags).toEqual([undefined, undefined, undefined, undefined, undefined, undefined, undefined]);
    // Links are off: nothing opened, the console stays where it is.
    expect(page.context().pages()).toHaveLength(1);
    expect(page.url()).toMatch(/\/communication$/);
  });
});
