/*
 * Covers the login screen in the web edition and the desktop edition, from the first page load to
 * the sign-in form, with its error, configuration and start-up views. What differs between the
 * cases is prepared before the page loads: a route that answers badly or not at all, another web
 * configuration, or a fake desktop host with its own configuration and delay. The tests then act
 * as a user would and check which view shows. On the desktop the fake host also keeps the files
 * the page writes, so a saved address can be compared as text.
 */
import type { Page } from '@playwright/test';

import { asDesktop, validHostConfig } from './support/desktop';
import { expect, test } from './support/fixtures';
import { screenshotsAtTwoSizes } from './support/screenshots';
import { loginView as view, submitSignIn } from './support/sign-in';

/**
 * Used both as the key of the written file on the fake host and as the path named in the
 * configuration view, which the web edition shows as well.
 */
const CONFIG_PATH = 'C:\\ProgramData\\Quorvel\\Orvane 3\\Configs\\config.json';

/**
 * A typed view of the fake host on the page's window, for code run through page.evaluate. Files
 * maps a path to what was written there; a handler returns its reply as a list of arguments, as
 * the loadConfig handlers below do.
 */
interface FakeHostWindow {
  __fakeHost: {
    files: Record<string, unknown>;
    argsOf(channel: string): unknown[][];
    setHandler(channel: string, handler: ((...args: unknown[]) => unknown[] | undefined) | null): void;
  };
}

const toast = (page: Page) => page.locator('.toast-message');

test.describe('login screen, web edition', () => {
  test('opens on the sign-in form', async ({ page, web }) => {
    await page.goto(web.url + '/');

    await expect(page).toHaveURL(/\/login$/);
    const form = view(page, 'form');
    await expect(form.locator('.login__title')).toHaveText('Sign In to Your Account');
    await expect(form.getByLabel('Username')).toBeVisible();
    // The match must be exact: by default a label matches on part of its text and without regard
    // to case, so "Show password" would match too.
    await expect(form.getByLabel('Password', { exact: true })).toBeVisible();
    await expect(form.getByRole('button', { name: 'Sign In' })).toBeVisible();
    // The web edition saves no credentials and has no browser link.
    await expect(form.getByText('Save Login Credentials')).toHaveCount(0);
    await expect(form.getByText('Open in Browser')).toHaveCount(0);
    await screenshotsAtTwoSizes(page, 'login-form');
  });

  test('refuses empty fields with their messages and sends nothing', async ({ page, web }) => {
    let signIns = 0;
    // Counts from before the page loads, so no sign-in request can slip by.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/auth/login')) signIns += 1;
    });
    await page.goto(web.url + '/login');
    await view(page, 'form').getByRole('button', { name: 'Sign In' }).click();

    // Given a list, toHaveText also checks number and order: exactly two errors, user name first.
    await expect(page.locator('mat-error')).toHaveText(['Please enter username', 'Please enter password']);
    // Read after both messages show, when the click has been handled. A request sent in spite of
    // the errors would make this 1.
    expect(signIns).toBe(0);
  });

  test('a wrong password shows the service message and stays on the form', async ({ page, web }) => {
    await page.goto(web.url + '/login');
    const form = view(page, 'form');
    await form.getByLabel('Username').fill('dispatcher');
    await form.getByLabel('Password', { exact: true }).fill('not-the-password');
    await form.getByLabel('Password', { exact: true }).press('Enter');

    await expect(toast(page)).toHaveText(
      'You have entered an invalid username or password. Invalid username or password',
    );
    await expect(form).toBeVisible();
  });

  test.describe('with a sign-in answered by garbage', () => {
    // Two ways for a reply to be unusable: the first body fails to parse, the second parses but
    // lacks what a sign-in needs. Both come with status 200 and a JSON content type, so neither
    // status nor header gives them away.
    for (const [name, body] of [
      ['not JSON', '<html><body>Gateway</body></html>'],
      ['JSON of another shape', '{"ok":true}'],
    ] as const) {
      test(`stays on the form with a clear message when the reply is ${name}`, async ({ page, web }) => {
        await page.route('**/api/auth/login', (route) =>
          route.fulfill({ status: 200, contentType: 'application/json', body }),
        );
        await page.goto(web.url + '/login');
        const form = view(page, 'form');
        await submitSignIn(page);

        await expect(toast(page)).toHaveText(
          'Sign In failed: the Orvane 3 service sent an answer that could not be read.',
        );
        await expect(form).toBeVisible();
      });
    }

    test('shows "Unable to Connect" when the sign-in never answers', async ({ page, web }) => {
      // Has to come before the page loads, so that the timer behind the sign-in's time limit runs
      // on the controlled clock.
      await page.clock.install();
      // A handler that neither answers nor passes on the request leaves it pending, which stands
      // for a service that accepts a call and never replies.
      await page.route('**/api/auth/login', () => undefined);
      await page.goto(web.url + '/login');
      const form = view(page, 'form');
      await submitSignIn(page);
      // The disabled button shows that the sign-in is under way. Only then may the clock jump;
      // otherwise it could move before the time limit has started to run.
      await expect(form.getByRole('button', { name: 'Sign In' })).toBeDisabled();

      // Moves the page's clock by 20 seconds without waiting that long. The view below must
      // follow, so the time limit has to lie within this span.
      await page.clock.fastForward(20_000);
      await expect(view(page, 'unreachable')).toBeVisible();
    });
  });

  test.describe('with a service that does not answer', () => {
    // Replaces the web configuration for this group only. The request is not intercepted here; it
    // fails on the connection itself, unlike the pending one above.
    test.use({ webConfig: { oz3ServiceBaseUrl: 'http://127.0.0.1:9' } });

    test('shows "Unable to Connect" and goes back to the form on request', async ({ page, web }) => {
      await page.goto(web.url + '/login');
      await submitSignIn(page);

      const unreachable = view(page, 'unreachable');
      await expect(unreachable.locator('.login__title')).toHaveText('Unable to Connect to Orvane 3 Server.');
      await expect(unreachable.locator('strong')).toHaveText(['Retry', 'Quorvel Support']);
      await expect(unreachable.getByRole('button', { name: 'RETRY' })).toBeVisible();
      await screenshotsAtTwoSizes(page, 'login-unreachable');

      await unreachable.getByText('Back to Login Screen').click();
      await expect(view(page, 'form')).toBeVisible();
    });
  });

  test.describe('without a configuration', () => {
    // An empty object means the page loads its configuration but finds no service address in it.
    test.use({ webConfig: {} });

    test('shows the configuration view', async ({ page, web }) => {
      await page.goto(web.url + '/');
      const config = view(page, 'config');
      await expect(config.locator('.login__title')).toHaveText('Config file missing');
      await expect(config.locator('.login__text')).toHaveText(
        `Please input OZ3 Service url, it will be saved to ${CONFIG_PATH}`,
      );
    });
  });
});

test.describe('login screen, desktop edition', () => {
  test('with saved credentials fills the form, offers saving and the operator web page, never reveals the password', async ({
    page,
    web,
    sim,
  }) => {
    // The host must be in place before the page loads, because the form is filled from the
    // configuration read at start-up.
    await asDesktop(page, {
      config: validHostConfig({
        oz3ServiceBaseUrl: sim.url,
        credentials: { username: 'dispatcher', password: 'dispatch-1' },
      }),
    });
    await page.goto(web.url + '/');
    const form = view(page, 'form');

    await expect(form.getByLabel('Username')).toHaveValue('dispatcher');
    await expect(form.getByLabel('Password', { exact: true })).toHaveValue('dispatch-1');
    await expect(form.getByLabel('Password', { exact: true })).toHaveAttribute('type', 'password');
    // A saved password is in the field but cannot be shown: the type stays "password" and the
    // button that would change it is disabled.
    await expect(form.getByRole('button', { name: 'Show password' })).toBeDisabled();
    await expect(form.getByRole('checkbox', { name: 'Save Login Credentials' })).toBeChecked();
    await expect(form.getByText('Open in Browser')).toBeVisible();
    await screenshotsAtTwoSizes(page, 'login-form-desktop');
  });

  test.describe('without a configuration file', () => {
    test('refuses a wrong address, then saves a right one, reloads the configuration and shows the form', async ({
      page,
      web,
      sim,
    }) => {
      // No configuration is given, so the host reports none and the page starts in the
      // configuration view.
      await asDesktop(page, {});
      await page.goto(web.url + '/');
      const config = view(page, 'config');
      await expect(config.locator('.login__title')).toHaveText('Config file missing');
      await screenshotsAtTwoSizes(page, 'login-config');

      const field = config.getByLabel('OZ3 Service URL');
      // Three attempts follow on the same field: empty, not a URL, and valid. Each of the first
      // two has its own message.
      await config.getByRole('button', { name: 'Save and Reload' }).click();
      await expect(config.locator('mat-error')).toHaveText('OZ3 Service URL missing');

      await field.fill('oz3 service');
      await config.getByRole('button', { name: 'Save and Reload' }).click();
      await expect(config.locator('mat-error')).toHaveText('oz3ServiceBaseUrl is not valid URL');
      const host = () => page.evaluate(() => (window as unknown as FakeHostWindow).__fakeHost.files);
      // Neither refused attempt may have written anything, so the host's files are still empty.
      expect(await host()).toEqual({});

      // The host reads back the file it was given.
      await page.evaluate(() => {
        // The handler runs in the browser and cannot see CONFIG_PATH, so the path is written out
        // again; the two must stay the same. It reads the file when called, not when set, so it
        // returns what the page saves afterwards.
        const fake = (window as unknown as FakeHostWindow).__fakeHost;
        fake.setHandler('loadConfig', () => {
          const written = fake.files['C:\\ProgramData\\Quorvel\\Orvane 3\\Configs\\config.json'];
          const data = JSON.parse(String(written)) as Record<string, unknown>;
          return [{ data, status: 'valid', message: 'oz3ServiceBaseUrl is valid URL' }];
        });
      });
      await field.fill(sim.url);
      // Enter submits the field just as "Save and Reload" does.
      await field.press('Enter');

      await expect(view(page, 'form')).toBeVisible();
      await expect(toast(page)).toHaveText('OZ3 Service Url updated');
      // The text is compared exactly: the address is the only key, indented by two spaces, with no
      // line break at the end.
      expect(await host()).toEqual({ [CONFIG_PATH]: `{\n  "oz3ServiceBaseUrl": "${sim.url}"\n}` });
    });

    test('shows the host message when the written address does not load', async ({ page, web, sim }) => {
      await asDesktop(page, {});
      await page.goto(web.url + '/');
      // Set after the first load, which found no configuration. This reply therefore answers the
      // reload that follows the saving.
      await page.evaluate(() =>
        (window as unknown as FakeHostWindow).__fakeHost.setHandler('loadConfig', () => [
          { data: null, status: 'incorrect', message: 'config file syntax error' },
        ]),
      );
      const config = view(page, 'config');
      await config.getByLabel('OZ3 Service URL').fill(sim.url);
      await config.getByRole('button', { name: 'Save and Reload' }).click();

      await expect(toast(page).filter({ hasText: 'config file syntax error' })).toBeVisible();
      // The user stays on the configuration view and can correct the address there.
      await expect(config).toBeVisible();
    });
  });

  test.describe('with a start-up delay', () => {
    test('shows the countdown first; "Sign In Now" goes to the sign-in at once', async ({
      page,
      web,
      sim,
    }) => {
      // A minute is far longer than the test takes, so reaching the form is due to the button and
      // not to the countdown running out.
      await asDesktop(page, { delayInMs: 60000, config: validHostConfig({ oz3ServiceBaseUrl: sim.url }) });
      await page.goto(web.url + '/');

      await expect(page).toHaveURL(/\/startup$/);
      await expect(page.locator('.startup__title')).toHaveText('Please wait for Orvane to Sign In.');
      // The number is left open, since the countdown runs in real time.
      await expect(page.locator('.startup__countdown')).toHaveText(/Sign In will occur in \d+ seconds\./);
      await screenshotsAtTwoSizes(page, 'login-startup-countdown');

      await page.getByRole('button', { name: 'Sign In Now' }).click();
      await expect(page).toHaveURL(/\/login$/);
      await expect(view(page, 'form')).toBeVisible();
    });

    test('the sign-in screen is fetched during the wait, so it shows without the server', async ({
      page,
      web,
      sim,
    }) => {
      await asDesktop(page, { delayInMs: 60000, config: validHostConfig({ oz3ServiceBaseUrl: sim.url }) });
      await page.goto(web.url + '/');
      await expect(page).toHaveURL(/\/startup$/);
      // The scripts of the sign-in screen are fetched in the background. The test waits for the
      // network to fall quiet before it cuts them off below.
      await page.waitForLoadState('networkidle');
      // From here on no script can be fetched.
      const refused: string[] = [];
      // Registered after the wait, so it catches only later requests. Each is noted and then
      // aborted, which makes a late fetch fail and leaves a trace.
      await page.route('**/*.js', (route) => {
        refused.push(route.request().url());
        return route.abort();
      });
      await page.getByRole('button', { name: 'Sign In Now' }).click();
      await expect(view(page, 'form')).toBeVisible();
      // The form alone does not prove enough; the empty list shows that no script was even asked
      // for.
      expect(refused).toEqual([]);
    });

    test('goes on to the sign-in once the delay has passed', async ({ page, web, sim }) => {
      // The delay runs in real time: long enough to see the start-up title first, short enough to
      // be waited out.
      await asDesktop(page, { delayInMs: 1500, config: validHostConfig({ oz3ServiceBaseUrl: sim.url }) });
      await page.goto(web.url + '/');

      await expect(page.locator('.startup__title')).toBeVisible();
      await expect(view(page, 'form')).toBeVisible();
      await expect(page).toHaveURL(/\/login$/);
    });
  });
});
