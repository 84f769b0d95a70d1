/*
 * Covers mail events that come from outside the mail screen: hub traffic around new mail and lost
 * connections, and e-mail tasks that the desktop host pushes to the page. The hub tests deliver
 * mail or drop the connection in the simulator, then read what its hub received. The task tests
 * wait until the page has asked for a file watch, push a task, and follow the send request and the
 * file deletions after it. Most results arrive asynchronously, so they are polled for, and checks
 * that something did not happen come after a visible sign of progress.
 */
import { HubMessageType as M } from '../contracts/hub/hub-message-type';
import { asDesktop, hostMessages, validHostConfig, type PageWithHost } from './support/desktop';
import { expect, test } from './support/fixtures';
import { DESK_1, DESK_2, mailRequests, openMailScreen, recordRequests } from './support/mail-screen';
import { control, hubReceived } from './support/sim-control';

test.use({ timezoneId: 'UTC' });

test.describe('mail over the hub', () => {
  test('new mail on a Harn position raises its e-mail alert; a sync refreshes the page', async ({
    page,
    web,
    sim,
  }) => {
    const seen = recordRequests(page);
    await openMailScreen(page, web.url, DESK_2);
    // The count before the delivery is the baseline: opening the screen has requests of its own,
    // and only a higher number shows a new fetch.
    const before = mailRequests(seen, '/api/v1/emails/folder').length;
    const delivered = await control<{ correlationId: string }>(sim, '/notaro/deliver', {
      subject: 'Hub news',
    });
    await expect
      .poll(async () => (await hubReceived(sim)).filter((r) => r.message?.typeId === M.StartEmailAlert))
      .toHaveLength(1);
    const [alert] = (await hubReceived(sim)).filter((r) => r.message?.typeId === M.StartEmailAlert);
    // The correlation id ties the alert to this delivery and not to some other mail.
    expect(alert.message).toMatchObject({ to: ['client.id.601'], correlationId: delivered.correlationId });
    // The delivery also synchronised the mailbox: the page is fetched again.
    await expect.poll(() => mailRequests(seen, '/api/v1/emails/folder').length).toBeGreaterThan(before);
    await expect(page.locator('app-mail-client .message-row').first()).toContainText('Hub news');
  });

  test('a standalone position raises no Harn alert', async ({ page, web, sim }) => {
    await openMailScreen(page, web.url, DESK_1);
    await control(sim, '/notaro/deliver', { subject: 'No unit' });
    // Waiting for the row first gives the empty list below its weight. Without it, the check could
    // pass before the page had noticed the mail at all.
    await expect(page.locator('app-mail-client .message-row').first()).toContainText('No unit');
    expect((await hubReceived(sim)).filter((r) => r.message?.typeId === M.StartEmailAlert)).toEqual([]);
  });

  test('after a reconnection the mailbox groups are joined again', async ({
    page,
    web,
    sim,
    consoleLines,
  }) => {
    await openMailScreen(page, web.url, DESK_1);
    const joins = async () => (await hubReceived(sim)).filter((r) => r.target === 'JoinGroups');
    const before = (await joins()).length;
    await control(sim, '/hub/drop', {});
    await expect
      .poll(
        () =>
          consoleLines.some((l) =>
            l.includes('[OP-623] Re-joining 2 mailbox group(s) after [Auth] Reconnect'),
          ),
        {
          timeout: 20000,
        },
      )
      .toBe(true);
    // The rejoin, and the mailbox fetch of the settings fetched again after the reconnection,
    // each join both groups on the new connection.
    await expect.poll(async () => (await joins()).length, { timeout: 10000 }).toBeGreaterThan(before);
    // Cuts off the joins made before the drop. The expected list is built to the same length, so
    // one join or several are fine as long as each names both groups; the poll above has already
    // ruled out an empty list.
    const after = (await joins()).slice(before);
    expect(after.map((r) => (r as unknown as { groupNames: string[] }).groupNames)).toEqual(
      after.map(() => ['mailbox.1', 'mailbox.2']),
    );
  });
});

const TASK_FILE = 'C:\\ProgramData\\Quorvel\\Orvane 3\\Task Drop\\task_42.json';

/** A task pushed by the host, with one attachment read in and marked for deletion. */
const taskPush = (autoSend: boolean) => ({
  filepath: TASK_FILE,
  content: JSON.stringify({
    createEmail: {
      to: ['shift@example.org'],
      subject: 'Shift log',
      body: 'Log attached',
      autoSend,
      attachments: [
        { path: 'C:\\Exports\\log.txt', filename: 'log.txt', content: 'bG9n', size: 3, autoDelete: true },
      ],
    },
  }),
});

test.describe('dropped tasks sent at once', () => {
  // Returns once the page has asked the host to start its file watch, so that a task is not pushed
  // ahead of it.
  async function desktopOnMail(
    page: import('@playwright/test').Page,
    web: { url: string },
    sim: { url: string },
  ) {
    await asDesktop(page, { config: validHostConfig({ oz3ServiceBaseUrl: sim.url }) });
    await openMailScreen(page, web.url, DESK_1);
    await expect
      .poll(async () => (await hostMessages(page, 'startFileWatch')).length, { timeout: 15000 })
      .toBe(1);
  }
  const push = (page: import('@playwright/test').Page, autoSend: boolean) =>
    page.evaluate(
      (p) => (window as unknown as PageWithHost).__fakeHost.push('taskDropResult', p),
      taskPush(autoSend),
    );

  test('is sent with its body, then its files are deleted', async ({ page, web, sim }) => {
    const seen = recordRequests(page);
    await desktopOnMail(page, web, sim);
    await push(page, true);
    await expect.poll(() => mailRequests(seen, '/api/v1/emails/send').length).toBe(1);
    // The task's attachment is reshaped for the service: filename becomes name, content is passed
    // on unchanged as base64Content, and path and autoDelete are left out. The exact comparison
    // would catch either of them leaking into the request.
    expect(mailRequests(seen, '/api/v1/emails/send')[0].body).toEqual({
      subject: 'Shift log',
      attachments: [{ name: 'log.txt', base64Content: 'bG9n', size: 3 }],
      isDraft: false,
      importance: 1,
      bodyContent: 'Log attached',
      contentType: 'Text',
      toRecipients: [{ address: 'shift@example.org', recipientType: 0, name: '' }],
      mailboxId: 1,
    });
    // The order counts: first the attachment marked autoDelete, then the task file itself.
    await expect
      .poll(async () => (await hostMessages(page, 'deleteFile')).map((m) => m.args))
      .toEqual([['C:\\Exports\\log.txt'], [TASK_FILE]]);
    await expect(page.locator('app-email-dialog')).toHaveCount(0);
  });

  test('that fails is kept, and its file named in an error', async ({ page, web, sim }) => {
    // Set before the push, because an autoSend task is sent without any further step by the test.
    await control(sim, '/notaro/fault', { route: 'send', status: 500 });
    const seen = recordRequests(page);
    await desktopOnMail(page, web, sim);
    await push(page, true);
    await expect.poll(() => mailRequests(seen, '/api/v1/emails/send').length).toBe(1);
    await expect(
      page.locator('.error-notification-overlay').filter({ hasText: 'task_42.json' }),
    ).toBeVisible();
    // Read after the error is shown. After a failed send neither the attachment nor the task file
    // may be deleted, or the unsent e-mail would be lost.
    expect(await hostMessages(page, 'deleteFile')).toEqual([]);
  });
});
