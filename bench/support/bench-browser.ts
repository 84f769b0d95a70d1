import { chromium, type Browser, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, RUNNING_AS_ROOT, findChromium } from '../../e2e/support/chromium';

/** The machine's chromium, as the benchmarks drive it. */
export function launchBenchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    chromiumSandbox: !RUNNING_AS_ROOT,
  });
}

/** Signs in as the sim's dispatcher and takes `position` from the OP choice. */
export async function signInAtPosition(page: Page, url: string, position: string | RegExp): Promise<void> {
  await page.goto(url + '/');
  const form = page.locator('.login-view[data-view="form"]');
  await form.getByLabel('Username').fill('dispatcher');
  await form.getByLabel('Password', { exact: true }).fill('dispatch-1');
  await form.getByRole('button', { name: 'Sign In' }).click();
  await page.locator('.login-view[data-view="op-choice"]').getByRole('option', { name: position }).click();
}

/** Runs a benchmark's main, ending the process with a failure when it throws. */
export function runBench(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

/** Signs in at Desk 1 West and opens the mail screen with its inbox drawn. */
export async function signInToMail(page: Page, url: string): Promise<void> {
  await signInAtPosition(page, url, 'Desk 1 West');
  await page.locator('[data-entry="email"]').first().click();
  await page.locator('app-mail-client .message-row').first().waitFor();
}
