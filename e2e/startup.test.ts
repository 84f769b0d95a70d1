/*
 * Drives the client through start-up in a browser and checks which sign-in view appears, what is
 * kept in storage and what is logged. The web cases get their configuration over HTTP, while the
 * desktop case sets up a host before navigating and afterwards reads the messages the page sent to
 * it. Request watchers are set up before the navigation they observe, because a request made
 * earlier is not reported to them.
 */
import { asDesktop, hostMessages, validHostConfig } from './support/desktop';
import { artifactPath, expect, test } from './support/fixtures';

test.describe('client start-up', () => {
  for (const path of ['/', '/communication']) {
    test(`loads the client and its configuration at ${path}`, async ({ page, web, consoleLines }) => {
      // The wait is created before `goto` and awaited after it. Created later, it would miss a
      // request made while the page loads and end in a timeout.
      const configRequest = page.waitForRequest(
        (request) => request.url() === `${web.url}/assets/config.json`,
      );
      await page.goto(web.url + path);
      await configRequest;
      // With the configuration loaded the sign-in form shows (the configuration view otherwise).
      await expect(page.locator('.login-view[data-view="form"]')).toBeVisible();
      expect(consoleLines.filter((line) => line.startsWith('error:'))).toEqual([]);
      if (path === '/') {
        await page.screenshot({ path: artifactPath('startup-web.png') });
      }
    });
  }

  test('sets both mobile-edition markers for "?isOrvaneGo=true" and keeps the lasting one', async ({
    page,
    web,
  }) => {
    await page.goto(`${web.url}/?lang=en&isOrvaneGo=true`);
    await expect(page.locator('app-root-window')).toBeVisible();
    const markers = () =>
      page.evaluate(() => [localStorage.getItem('isOrvaneGo'), sessionStorage.getItem('isOrvaneGo')]);
    expect(await markers()).toEqual(['true', 'true']);

    // A new tab of the same origin: fresh session storage, no query.
    const later = await page.context().newPage();
    // Tabs of one context share localStorage but not sessionStorage, so a session marker found
    // here was set anew during this start-up, without the query.
    await later.goto(`${web.url}/`);
    await expect(later.locator('app-root-window')).toBeVisible();
    expect(
      await later.evaluate(() => [localStorage.getItem('isOrvaneGo'), sessionStorage.getItem('isOrvaneGo')]),
    ).toEqual(['true', 'true']);
  });

  test('leaves the markers unset without the query', async ({ page, web }) => {
    // The parameter is present with the value false. Both reads must give null, so storing the
    // text "false" would fail as well.
    await page.goto(`${web.url}/?isOrvaneGo=false`);
    await expect(page.locator('app-root-window')).toBeVisible();
    expect(
      await page.evaluate(() => [localStorage.getItem('isOrvaneGo'), sessionStorage.getItem('isOrvaneGo')]),
    ).toEqual([null, null]);
  });

  test.describe('with a configuration lacking oz3ServiceBaseUrl', () => {
    // The credentials stay in although the address is left out, so that the log check below has a
    // password to look for.
    test.use({ webConfig: { credentials: { username: 'op1', password: 'secret' } } });

    test('starts without a configuration and says so in its log', async ({ page, web, consoleLines }) => {
      await page.goto(web.url + '/');
      await expect(page.locator('.login-view[data-view="config"]')).toBeVisible();
      expect(consoleLines).toContainEqual(
        'warning: Configuration not loaded: assets/config.json has no oz3ServiceBaseUrl',
      );
      expect(consoleLines.join('\n')).not.toContain('secret');
      await page.screenshot({ path: artifactPath('startup-no-config.png') });
    });
  });
});

test.describe('desktop start-up', () => {
  test('loads the configuration from the host and keeps the password out of every log', async ({
    page,
    web,
    sim,
    consoleLines,
  }) => {
    const password = 'Secr3t-Desk-Pass';
    await asDesktop(page, {
      config: validHostConfig({
        oz3ServiceBaseUrl: `${sim.url}/`,
        credentials: { username: 'op1', password },
      }),
    });
    // The listener is attached before `goto`; the flag then proves that the web configuration was
    // not requested in addition to the host's.
    let fetchedWebConfig = false;
    page.on('request', (request) => {
      if (request.url().endsWith('/assets/config.json')) fetchedWebConfig = true;
    });

    await page.goto(web.url + '/');
    await expect(page.locator('.login-view[data-view="form"]')).toBeVisible();

    const messages = await hostMessages(page);
    expect(messages.filter((m) => m.channel === 'loadConfig')).toHaveLength(1);
    expect(fetchedWebConfig).toBe(false);
    const logLines = messages.filter((m) => m.channel === 'logMessage');
    // Serialising the whole records searches all their fields, however deeply the password might
    // be nested.
    expect(JSON.stringify(logLines)).not.toContain(password);
    expect(consoleLines.join('\n')).not.toContain(password);
  });
});
