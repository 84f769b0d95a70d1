/*
 * Signs in through the form against the simulated service and follows what comes after: choosing
 * an OP, warnings about microphone and SIP, taking over an OP that is held, and saving credentials
 * on the desktop. The local signIn stops at the OP list, so each test decides which OP to pick and
 * what must be prepared beforehand. Clock and desktop host have to be set up before it, because it
 * loads the page.
 */
import type { Page } from '@playwright/test';

import { asDesktop, validHostConfig } from './support/desktop';
import { artifactPath, expect, test } from './support/fixtures';
import { DESKTOP, screenshotsAtTwoSizes } from './support/screenshots';
import { type Credentials, DISPATCHER, loginView as view, submitSignIn } from './support/sign-in';

const toast = (page: Page) => page.locator('.toast-message');

test.describe('signing in to an OP', () => {
  /** Signs in on the form; resolves when the OP list shows. */
  async function signIn(page: Page, url: string, user: Credentials = DISPATCHER): Promise<void> {
    await page.goto(url + '/login');
    await submitSignIn(page, user);
    await expect(view(page, 'op-choice').locator('.op-list__item').first()).toBeVisible();
  }

  test('an operator signs in, chooses an OP and reaches the communication page', async ({ page, web }) => {
    await signIn(page, web.url);
    const list = view(page, 'op-choice');
    await expect(list.locator('.login__title')).toHaveText('Select Operator Position');
    // The bracket holds either "available" or a holder's name with at least one space in it, so
    // both "Desk 1 West (available)" and "Desk 1 West (Dana Reyes)" match.
    await expect(list.locator('.op-list__label').first()).toHaveText(/^Desk 1 West \((available|.+ .+)\)$/);
    await screenshotsAtTwoSizes(page, 'login-op-choice');

    await list.locator('.op-list__item', { hasText: 'Desk 1 West (available)' }).click();
    await expect(page).toHaveURL(/\/communication$/);
  });

  test('on a standalone position the denied microphone and the unreachable SIP service give sticky toasts', async ({
    page,
    web,
    consoleLines,
  }) => {
    // Installed before the page loads, so that the page's timers run on the controlled clock and
    // can be moved on below.
    await page.clock.install();
    await signIn(page, web.url);
    await view(page, 'op-choice').locator('.op-list__item', { hasText: 'Desk 1 West (available)' }).click();
    await expect(page).toHaveURL(/\/communication$/);

    // Both toasts are on the screen together, so each locator is narrowed by its text.
    const microphone = toast(page).filter({ hasText: 'No Microphone Access Available' });
    // The address is matched literally, with its dots escaped; the reason in the brackets may be
    // any text, but not empty.
    const sip = toast(page).filter({
      hasText: /SIP Service unreachable: wss:\/\/127\.0\.0\.1:7443 \(.+\)/,
    });
    await expect(microphone).toBeVisible();
    await expect(sip).toBeVisible();

    // Sticky: still there long after an ordinary toast would have gone.
    await page.clock.fastForward(60_000);
    await expect(microphone).toBeVisible();
    await expect(sip).toBeVisible();

    // Closing runs the check again, which fails again and shows the toast anew.
    const shown = () =>
      consoleLines.filter((line) => line.endsWith('Toast Displayed - No Microphone Access Available')).length;
    // Counts console lines, because the new toast looks exactly like the closed one. One line now
    // and two after the click show that it was displayed again and did not merely stay.
    expect(shown()).toBe(1);
    await microphone.click();
    await expect.poll(shown).toBe(2);
    await expect(microphone).toBeVisible();
  });

  test('an OP held by a connected client is taken over only after "Force Logout"', async ({
    page,
    web,
    browser,
  }) => {
    await signIn(page, web.url);
    await view(page, 'op-choice').locator('.op-list__item', { hasText: 'Desk 1 West (available)' }).click();
    await expect(page).toHaveURL(/\/communication$/);

    const other = await browser.newContext({ viewport: DESKTOP });
    const second = await other.newPage();
    await signIn(second, web.url, { username: 'trainee', password: 'trainee-3' });
    // The holder's name stands where "(available)" was, which shows that the first page's choice
    // has reached the service.
    const held = view(second, 'op-choice').locator('.op-list__item', { hasText: 'Desk 1 West (Dana Reyes)' });
    await expect(held).toHaveClass(/op-list__item--taken/);

    await held.click();
    const dialog = second.locator('app-confirmation-dialog');
    await expect(dialog.locator('h2')).toHaveText('Are you sure you want to log into Desk 1 West?');
    await expect(dialog.locator('.confirmation-dialog__message')).toHaveText(
      "Warning! This action will log out 'Dana Reyes' from Desk 1 West?",
    );
    await second.screenshot({
      path: artifactPath('login-force-logout-1280x800.png'),
      animations: 'disabled',
    });

    // First round: cancelling must close the dialog, keep the second user on the list and leave
    // the first one on the communication page.
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(view(second, 'op-choice')).toBeVisible();
    await expect(page).toHaveURL(/\/communication$/);

    await held.click();
    await second.locator('app-confirmation-dialog').getByRole('button', { name: 'Force Logout' }).click();
    await expect(second).toHaveURL(/\/communication$/);
    await other.close();
  });

  test('on the desktop a sign-in with "Save Login Credentials" checks the Configs folder and saves the credentials', async ({
    page,
    web,
    sim,
  }) => {
    // The fake host is set up before signIn loads the page, and its configuration points at the
    // simulated service.
    await asDesktop(page, { config: validHostConfig({ oz3ServiceBaseUrl: sim.url }) });
    await signIn(page, web.url);

    // The toast is awaited before the host's log is read, so the save request has been made by
    // then.
    await expect(page.locator('.toast-message', { hasText: 'Credentials saved' })).toBeVisible();
    const host = await page.evaluate(() => {
      const fake = (window as unknown as { __fakeHost: { argsOf(channel: string): unknown[][] } }).__fakeHost;
      return { permission: fake.argsOf('checkForPermission'), saved: fake.argsOf('encryptConfig') };
    });
    // A request reaches the host as one argument: the list of the page's arguments.
    expect(host.permission).toContainEqual([
      [['C:\\ProgramData\\Quorvel\\Orvane 3\\Configs', 'config.json']],
    ]);
    // Read the brackets from the outside: the list of calls, the host's single argument, the
    // page's argument list, and its one argument, itself a list holding the configuration. The
    // comparison is exact, so a second save would fail, while the permission check above may be
    // one of several calls.
    expect(host.saved).toEqual([
      [[[{ oz3ServiceBaseUrl: sim.url, credentials: { username: 'dispatcher', password: 'dispatch-1' } }]]],
    ]);
  });
});
