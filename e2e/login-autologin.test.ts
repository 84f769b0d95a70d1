import { expect, test } from './support/fixtures';
import { screenshotsAtTwoSizes } from './support/screenshots';
import { loginView as view, signInToOp } from './support/sign-in';

test.describe('login screen during an automatic sign-in', () => {
  test('shows "Autologin" while the stored token is being refreshed', async ({ page, web }) => {
    await signInToOp(page, web.url, 'Desk 1 West (available)', { path: '/login' });

    // The next start signs in with the stored token; the service takes its time to answer.
    await page.route('**/api/auth/refresh', () => undefined);
    await page.reload();

    const autologin = view(page, 'autologin');
    await expect(autologin.locator('.login__title')).toHaveText('Autologin');
    await screenshotsAtTwoSizes(page, 'login-autologin');
  });
});
