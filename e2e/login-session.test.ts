import type { Page } from '@playwright/test';

import { artifactPath, expect, test } from './support/fixtures';

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

async function screenshots(page: Page, name: string): Promise<void> {
  await page.setViewportSize(DESKTOP);
  await page.screenshot({ path: artifactPath(`login-${name}-1280x800.png`), animations: 'disabled' });
  await page.setViewportSize(PHONE);
  await page.screenshot({
    path: artifactPath(`login-${name}-phone.png`),
    fullPage: true,
    animations: 'disabled',
  });
  await page.setViewportSize(DESKTOP);
}

const view = (page: Page, name: string) => page.locator(`.login-view[data-view="${name}"]`);
const toast = (page: Page) => page.locator('.toast-message');

test.describe('signing in to an OP', () => {
  async function signIn(page: Page, url: string): Promise<void> {
    await page.goto(url + '/login');
    const form = view(page, 'form');
    await form.getByLabel('Username').fill('dispatcher');
    await form.getByLabel('Password', { exact: true }).fill('dispatch-1');
    await form.getByRole('button', { name: 'Sign In' }).click();
    await expect(view(page, 'op-choice').locator('.op-list__item').first()).toBeVisible();
  }

  test('an operator signs in, chooses an OP and reaches the communication page', async ({ page, web }) => {
    await signIn(page, web.url);
    const list = view(page, 'op-choice');
    await expect(list.locator('.login__title')).toHaveText('Select Operator Position');
    await expect(list.locator('.op-list__label').first()).toHaveText(/^Desk 1 West \((available|.+ .+)\)$/);
    await screenshots(page, 'op-choice');

    await list.locator('.op-list__item', { hasText: 'Desk 1 West (available)' }).click();
    await expect(page).toHaveURL(/\/communication$/);
  });

  test('on a standalone position the denied microphone and the unreachable SIP service give sticky toasts', async ({
    page,
    web,
    consoleLines,
  }) => {
    await page.clock.install();
    await signIn(page, web.url);
    await view(page, 'op-choice').locator('.op-list__item', { hasText: 'Desk 1 West (available)' }).click();
    await expect(page).toHaveURL(/\/communication$/);

    const microphone = toast(page).filter({ hasText: 'No Microphone Access Available' });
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
    expect(shown()).toBe(1);
    await microphone.click();
    await expect.poll(shown).toBe(2);
    await expect(microphone).toBeVisible();
  });
});
