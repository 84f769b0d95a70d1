import type { Page } from '@playwright/test';

/** The master panel of the bottom bar. */
export const masterPanel = (page: Page) => page.locator('app-master-volume');

/** One button of the master panel: "transmit", "conference", "flash", "hold", "hang-up". */
export const masterAction = (page: Page, action: string) =>
  masterPanel(page).locator(`[data-action="${action}"]`);

/** The speaker toggle of the Active or Inactive master volume. */
export const masterSpeaker = (page: Page, side: 'active' | 'inactive') =>
  masterPanel(page).locator(`.mas__group--${side} app-audio-control button`).first();

/** Holds the mouse's main button down on Transmit until `release` is called. */
export async function holdTransmit(page: Page): Promise<void> {
  const box = await masterAction(page, 'transmit').boundingBox();
  if (!box) throw new Error('Transmit is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
}

/** The custom panels of the bottom bar. */
export const customPanels = (page: Page) => page.locator('qv-custom-panels');

/** An item of a divert list, "diverted" or "not-diverted", by its name. */
export const divertItem = (page: Page, list: 'diverted' | 'not-diverted', name: string) =>
  customPanels(page).locator(`[data-list="${list}"] [data-item-id]`, { hasText: name });
