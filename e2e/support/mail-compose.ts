import type { Locator, Page } from '@playwright/test';

export { openMailScreen } from './mail-screen';

import type { SimHandle } from '../../sim/server';
import { expect } from './fixtures';
import { control } from './sim-control';

/** A request the Notaro service of the sim received. */
export interface NotaroRecord {
  method: string;
  path: string;
  body?: Record<string, unknown>;
}

/** The Notaro requests with the method whose path begins with the given text. */
export const notaroRequests = (sim: SimHandle, method: string, path: string) =>
  control<NotaroRecord[]>(sim, `/notaro/requests?method=${method}&path=${encodeURIComponent(path)}`);

/** A stored message read back whole, attachments with their bytes in Base64. */
export const storedMessage = (sim: SimHandle, id: string) =>
  control<{
    subject: string;
    mailFolder: number;
    emailRecipients: { address: string; recipientType: number }[];
    emailAttachments: { name: string; base64Content: string }[];
  }>(sim, `/notaro/message?id=${encodeURIComponent(id)}`);

export const editor = (page: Page) => page.locator('app-email-editor');
export const chips = (page: Page) => editor(page).locator('[data-part="recipient"]');
export const toasts = (page: Page) => page.locator('.toast-message');
/** The editor's check toasts, apart from the console's own (SIP, microphone). */
export const checkToasts = (page: Page) =>
  toasts(page).filter({ hasText: /recipient|invalid email address|must have subject|too large|no content/ });

/** The address texts of the chips, without the remove icon's text. */
export async function chipAddresses(page: Page): Promise<string[]> {
  const texts = await chips(page).allInnerTexts();
  return texts.map((t) => t.replace(/cancel|Bcc/g, '').trim());
}

export async function newEmail(page: Page): Promise<Locator> {
  await page.locator('[data-item="new-email"]').click();
  await expect(editor(page).locator('[data-part="to-input"]')).toBeVisible();
  return editor(page);
}

export async function typeRecipients(page: Page, text: string): Promise<void> {
  const input = editor(page).locator('[data-part="to-input"]');
  await input.click();
  await input.pressSequentially(text);
  // Leaves the field.
  await page.keyboard.press('Tab');
}

export async function attach(
  page: Page,
  name: string,
  bytes: Buffer,
  mimeType = 'text/plain',
): Promise<void> {
  await editor(page).locator('[data-part="file-chooser"]').setInputFiles({ name, mimeType, buffer: bytes });
}

/** Dismisses every toast, so that screenshots show the dialog beneath. */
export async function clearToasts(page: Page): Promise<void> {
  await page.evaluate(() =>
    document.querySelectorAll<HTMLElement>('.toast-message').forEach((t) => t.click()),
  );
  await expect(page.locator('.toast-message')).toHaveCount(0);
}
