import type { Page } from '@playwright/test';

import { artifactPath } from './fixtures';

export const DESK_2 = 'Desk 2 East (available)';
export const DESK_2_OP = 2;
export const LINE_1 = 202;
export const LINE_3 = 203;
export const LINE_4 = 204;
/** The Velk unit of the phone lines. */
export const PHONE_VELK = 702;

export type ToolbarItem = 'dialpad' | 'contacts' | 'history' | 'actions';

export const toolbarItem = (page: Page, item: ToolbarItem) =>
  page.locator(`app-comm-toolbar [data-item="${item}"]`);
export const dialpad = (page: Page) => page.locator('app-dialpad');
export const phoneBook = (page: Page) => page.locator('app-phone-book');
export const actionsPopover = (page: Page) => page.locator('app-paging-command');
export const dialKey = (page: Page, key: string) => dialpad(page).locator(`[data-key="${key}"]`);
export const dialNumber = (page: Page) => dialpad(page).getByTestId('dial-number');
export const contactButton = (page: Page, name: string) =>
  phoneBook(page).locator('.pb__contact', { hasText: name });
export const actionButton = (page: Page, id: number) =>
  actionsPopover(page).locator(`[data-action-id="${id}"]`);

/** Interaction log lines of one event, as the page wrote them to its console. */
export function interactionLines(lines: readonly string[], event: string): string[] {
  return lines.filter((line) => line.includes(`[InteractionEvent] {"event":"${event}"`));
}

/** A press of a key as a pointer does it: down, then up over the key. */
export async function pressKey(page: Page, key: string): Promise<void> {
  const box = (await dialKey(page, key).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.up();
}

export async function shot(page: Page, name: string): Promise<void> {
  await page.mouse.move(1, 1);
  const size = page.viewportSize();
  const suffix = size && size.width < 600 ? 'phone' : `${size?.width}x${size?.height}`;
  await page.screenshot({ path: artifactPath(`${name}-${suffix}.png`) });
}

/** At phone width the side panels open from the top bar's menu button. */
export async function openPanels(page: Page): Promise<void> {
  const right = page.locator('[data-panel="right"]');
  if (!((await right.getAttribute('class')) ?? '').includes('is-open')) {
    await page.locator('.top-bar__hamburger').click();
  }
  await page.locator('[data-panel="right"].is-open').waitFor();
}
