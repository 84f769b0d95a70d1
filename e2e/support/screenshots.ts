/*
 * Saves one view at a desktop and a phone size, with animations stopped. The desktop picture
 * covers just the viewport.
 */
import type { Page } from '@playwright/test';

import { artifactPath } from './fixtures';

export const DESKTOP = { width: 1280, height: 800 };
export const PHONE = { width: 390, height: 844 };

/** Saves the current view as "<name>-1280x800.png" and, full length, "<name>-phone.png"; ends at 1280x800. */
export async function screenshotsAtTwoSizes(page: Page, name: string): Promise<void> {
  await page.setViewportSize(DESKTOP);
  await page.screenshot({ path: artifactPath(`${name}-1280x800.png`), animations: 'disabled' });
  await page.setViewportSize(PHONE);
  await page.screenshot({
    path: artifactPath(`${name}-phone.png`),
    fullPage: true,
    animations: 'disabled',
  });
  // The size before the call is not kept, so a test using another one must set it again.
  await page.setViewportSize(DESKTOP);
}
