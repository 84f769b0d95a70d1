/*
 * Checks that one refused mailbox request brings up a failure toast without ending the user's
 * session or starting a token refresh. The fault and the request recorder are both set before
 * sign-in, because the request under test goes out without any further user action.
 */
import { artifactPath, expect, test } from './support/fixtures';
import { control } from './support/sim-control';
import { DESK_1, mailRequests, recordRequests } from './support/mail-screen';
import { loginView, signInToOp } from './support/sign-in';

test.use({ viewport: { width: 1280, height: 800 } });

test('a Notaro request refused with 401 shows the Notaro failure and keeps the session', async ({
  page,
  web,
  sim,
}) => {
  // With times at 1, a single mailboxes request is refused.
  await control(sim, '/notaro/fault', { route: 'mailboxes', status: 401, times: 1 });
  const seen = recordRequests(page);
  await signInToOp(page, web.url, DESK_1);

  await expect(page.locator('.toast-message', { hasText: 'Nq-Service request failed' })).toBeVisible();
  const mailboxes = mailRequests(seen, '/api/v1/emails/mailboxes', 'GET');
  expect(mailboxes.length).toBeGreaterThanOrEqual(1);
  // The Notaro host gets its key and never the session's token.
  expect(mailboxes[0].headers['x-api-key']).toBeTruthy();
  expect(mailboxes[0].headers['authorization']).toBeUndefined();

  // The refusal is judged with the toast: still in the OP, no sign-in screen, no token refresh.
  await expect(loginView(page, 'form')).toHaveCount(0);
  expect(seen.filter((r) => r.path.endsWith('/auth/refresh'))).toEqual([]);
  await expect(page.locator('app-resource-button').first()).toBeVisible();
  // The session is also tried in use: the mail client must still open after the refusal, without a
  // return to the sign-in form.
  await page.locator('[data-entry="email"]').first().click();
  await expect(page.locator('app-mail-client')).toBeVisible();
  await expect(loginView(page, 'form')).toHaveCount(0);
  await expect(page.locator('.top-bar__user')).toBeVisible();
  await page.screenshot({ path: artifactPath('notaro-refused-401.png') });
});
