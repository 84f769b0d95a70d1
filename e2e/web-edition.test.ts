/*
 * Tests the client as the web server delivers it: the page at several paths, the
 * Content-Security-Policy in use, and which scripts are loaded when. Two watchers collect evidence
 * while the page runs, one for policy violations and one for script responses. Both have to be
 * attached before navigation, and each returns a function that reads what has gathered so far.
 */
import type { Page } from '@playwright/test';

import { MIN_COMPRESSED_BYTES } from '../web/compression';
import { artifactPath, expect, test } from './support/fixtures';
import { signInToOp } from './support/sign-in';

/** Collects every Content-Security-Policy violation the page reports, from its first script on. */
async function watchCspViolations(page: Page, consoleLines: string[]): Promise<() => Promise<string[]>> {
  // Runs in a new document before the page's own scripts, so early violations are caught too. A
  // navigation starts a fresh list, and only the current document's list can be read later.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __cspViolations: string[] }).__cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.effectiveDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`),
    );
  });
  // Two sources are joined: the events recorded in the page, and console lines that mention the
  // policy. The console lines also cover documents that have since been left.
  return async () => [
    ...(await page.evaluate(() => (window as unknown as { __cspViolations: string[] }).__cspViolations)),
    ...consoleLines.filter((line) => /Content Security Policy/i.test(line)),
  ];
}

test.describe('web edition', () => {
  // Paths the client handles itself must still return the HTML page, so that a reload or a deep
  // link works.
  for (const path of ['/', '/communication', '/some/deep/path']) {
    test(`serves the client at ${path}`, async ({ page, web }) => {
      const response = await page.goto(web.url + path);
      expect(response?.headers()['content-type']).toContain('text/html');
      await expect(page.locator('app-root')).not.toBeEmpty();
    });
  }

  test('start page screenshot', async ({ page, web }) => {
    await page.goto(web.url + '/');
    await expect(page.locator('app-root')).not.toBeEmpty();
    await page.screenshot({ path: artifactPath('web-edition-start.png') });
  });

  test('runs under its Content-Security-Policy through sign-in, the grid and the menu', async ({
    page,
    web,
    sim,
    consoleLines,
  }) => {
    const violations = await watchCspViolations(page, consoleLines);
    const response = await page.goto(web.url + '/');
    const policy = response?.headers()['content-security-policy'] ?? '';
    expect(policy).toContain("script-src 'self'");
    // The client talks to the sim at another origin, so that address must be named here or its
    // requests would be blocked.
    expect(policy).toContain(`connect-src 'self' ${sim.url}`);
    expect(policy).toContain("object-src 'none'");

    await signInToOp(page, web.url, 'Desk 1 West (available)');
    await expect(page.locator('app-resource-button').first()).toBeVisible();
    await page.locator('.top-bar__user').click();
    await expect(page.getByRole('menuitem', { name: 'Settings' })).toBeVisible();
    await page.keyboard.press('Escape');
    // Read last, after sign-in, grid and menu have had their chance to break the policy. An empty
    // list is compared so that a failure prints the violations.
    expect(await violations()).toEqual([]);
    // Angular Material's component styles reached the page: a menu and buttons look as built.
    const styled = await page.evaluate(
      () =>
        Array.from(document.querySelectorAll('style')).filter((s) => s.nonce || s.getAttribute('nonce'))
          .length,
    );
    // Browsers blank the nonce attribute under a policy sent as a header but keep the property,
    // hence the check of both. At least one style element has to carry a nonce.
    expect(styled).toBeGreaterThan(0);
    await page.screenshot({ path: artifactPath('web-edition-csp-grid.png') });
  });
});

test.describe('web edition, what the start fetches', () => {
  /** The scripts the page fetched so far: their Content-Encoding and whether they bring sip.js or the hub library. */
  function watchScripts(page: Page) {
    // Holds promises, because a response body is read asynchronously while the event handler
    // returns at once.
    const scripts: Promise<{
      url: string;
      encoding: string | undefined;
      bytes: number;
      sip: boolean;
      hub: boolean;
    }>[] = [];
    page.on('response', (response) => {
      // Only addresses that end in .js count; one with a query string after it would be passed
      // over.
      if (!response.url().endsWith('.js')) return;
      // The text is already decompressed, so bytes is the original size and can be compared with
      // the compression threshold. The libraries are recognised by strings that occur in their own
      // code, which works whatever the chunk is called.
      scripts.push(
        response.text().then((text) => ({
          url: response.url(),
          encoding: response.headers()['content-encoding'],
          bytes: Buffer.byteLength(text),
          sip: text.includes('SIP.js/'),
          hub: text.includes('X-SignalR-User-Agent'),
        })),
      );
    });
    // Waits for the bodies of the scripts seen up to this call; those that arrive later are not in
    // the result.
    return () => Promise.all(scripts);
  }

  test('the login screen comes with compressed scripts and without sip.js or the hub library', async ({
    page,
    web,
  }) => {
    const scripts = watchScripts(page);
    await page.goto(web.url + '/');
    await expect(page.getByLabel('Username')).toBeVisible();
    await page.screenshot({ path: artifactPath('web-edition-login-lazy.png') });
    const fetched = await scripts();
    // Without this the two empty-list checks below would also pass if no script had been recorded.
    expect(fetched.length).toBeGreaterThan(3);
    // Files too small to gain from it are sent as they are.
    const compressible = fetched.filter((s) => s.bytes >= MIN_COMPRESSED_BYTES);
    // Mapped to addresses so that a failure names the offending scripts.
    expect(compressible.filter((s) => s.encoding !== 'br').map((s) => s.url)).toEqual([]);
    expect(fetched.filter((s) => s.sip || s.hub).map((s) => s.url)).toEqual([]);
  });

  // The flag says whether signing in to that desk should bring sip.js; the hub library is expected
  // for both.
  for (const [op, sip] of [
    ['Desk 2 East (available)', false],
    ['Desk 1 West (available)', true],
  ] as const) {
    test(`signed in to ${op}, the hub library is fetched and sip.js ${sip ? 'is' : 'is not'}`, async ({
      page,
      web,
    }) => {
      const scripts = watchScripts(page);
      await signInToOp(page, web.url, op);
      // The grid marks the end of sign-in; reading the scripts earlier could miss chunks still to
      // be requested.
      await expect(page.locator('app-resource-button').first()).toBeVisible();
      const fetched = await scripts();
      expect(fetched.some((s) => s.hub)).toBe(true);
      expect(fetched.some((s) => s.sip)).toBe(sip);
    });
  }
});
