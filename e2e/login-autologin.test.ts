import type { Page } from '@playwright/test';

import { artifactPath, expect, test } from './support/fixtures';

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

const view = (page: Page, name: string) => page.locator(`.login-view[data-view="${name}"]`);

test.describe('login screen during an automatic sign-in', () => {
  test('shows "Autologin" while the stored token is being refreshed', async ({ page, web }) => {
    await page.goto(web.url + '/login');
    const form = view(page, 'form');
    await form.getByLabel('Username').fill('dispatcher');
    await form.getByLabel('Password', { exact: true }).fill('dispatch-1');
    await form.getByRole('button', { name: 'Sign In' }).click();
    await view(page, 'op-choice').locator('.op-list__item', { hasText: 'Desk 1 West (available)' }).click();
    await expect(page).toHaveURL(/\/communication$/);

    // The next start signs in with the stored token; the service takes its time to answer.
    await page.route('**/api/auth/refresh', () => undefined);
    await page.reload();

    const autologin = view(page, 'autologin');
    await expect(autologin.locator('.login__title')).toHaveText('Autologin');
    await page.screenshot({ path: artifactPath('login-autologin-1280x800.png'), animations: 'disabled' });
    await page.setViewportSize(PHONE);
    await page.screenshot({
      path: artifactPath('login-autologin-phone.png'),
      fullPage: true,
      animations: 'disabled',
    });
    await page.setViewportSize(DESKTOP);
  });
});
