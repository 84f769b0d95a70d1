import { artifactPath, expect, test } from './support/fixtures';

test.describe('web edition', () => {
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
});
