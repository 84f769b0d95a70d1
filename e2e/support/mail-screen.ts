import { expect, type Page, type Request } from '@playwright/test';

import { signInToOp } from './sign-in';

export const DESK_1 = 'Desk 1 West (available)';
export const DESK_2 = 'Desk 2 East (available)';

/** A request of the page, as the mail tests look at it. */
export interface SeenRequest {
  method: string;
  url: string;
  path: string;
  body: unknown;
  headers: Record<string, string>;
}

/** Records every request the page sends, from now on. */
export function recordRequests(page: Page): SeenRequest[] {
  const seen: SeenRequest[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    let body: unknown = request.postData();
    try {
      body = body ? JSON.parse(body as string) : undefined;
    } catch {
      // not JSON
    }
    seen.push({
      method: request.method(),
      url: request.url(),
      path: url.pathname,
      body,
      headers: request.headers(),
    });
  });
  return seen;
}

/** The Notaro mail requests among them (no preflights). */
export const mailRequests = (seen: SeenRequest[], path: string, method = 'POST') =>
  seen.filter((r) => r.method === method && r.path.endsWith(path));

/** Signs in to the OP and opens the e-mail screen on its first page. */
export async function openMailScreen(page: Page, webUrl: string, op = DESK_1): Promise<void> {
  await signInToOp(page, webUrl, op);
  await page.locator('[data-entry="email"]').first().click();
  await expect(page.locator('app-mail-client .message-row').first()).toBeVisible();
}

export const rows = (page: Page) => page.locator('app-mail-client .message-row');
export const dialog = (page: Page) => page.locator('app-email-dialog');
