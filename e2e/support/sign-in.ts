import type { Page } from '@playwright/test';

import { expect } from './fixtures';

export interface Credentials {
  username: string;
  password: string;
}

/** The fixtures' dispatcher, Dana Reyes. */
export const DISPATCHER: Credentials = { username: 'dispatcher', password: 'dispatch-1' };

/** One view of the login screen: "form", "op-choice", "autologin", "unreachable", "config", ... */
export const loginView = (page: Page, name: string) => page.locator(`.login-view[data-view="${name}"]`);

/** Fills the sign-in form and presses "Sign In". */
export async function submitSignIn(page: Page, user: Credentials = DISPATCHER): Promise<void> {
  const form = loginView(page, 'form');
  await form.getByLabel('Username').fill(user.username);
  await form.getByLabel('Password', { exact: true }).fill(user.password);
  await form.getByRole('button', { name: 'Sign In' }).click();
}

export interface SignInOptions {
  user?: Credentials;
  /** Where the client is opened; "/" leads to the login screen too. */
  path?: string;
}

/**
 * Opens the client, signs in on the form and picks the OP by its label; `null` for a user whose
 * own OP is taken without a choice. Resolves on the communication page.
 */
export async function signInToOp(
  page: Page,
  webUrl: string,
  opLabel: string | null,
  { user = DISPATCHER, path = '/' }: SignInOptions = {},
): Promise<void> {
  await page.goto(webUrl + path);
  await submitSignIn(page, user);
  if (opLabel !== null) await loginView(page, 'op-choice').getByRole('option', { name: opLabel }).click();
  await expect(page).toHaveURL(/\/communication$/);
}
