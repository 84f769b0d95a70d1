import type { Page } from '@playwright/test';

import { HubMessageType as M } from '../../contracts/hub/hub-message-type';
import { hubControlOf } from '../../sim/control/live-hub-control';
import { DEFAULT_FIXTURES, type SimFixtures } from '../../sim/model/fixtures';
import type { SimHandle } from '../../sim/server';
import { resourceButton } from './state-gallery';

/** The options popover of the resource whose settings part was pressed last. */
export const optionsPopover = (page: Page) => page.locator('app-audio-settings');

/** One button of the popover's action row: "pick-up", "hang-up", "conference" and so on. */
export const optionsAction = (page: Page, action: string) =>
  optionsPopover(page).locator(`.as__actions [data-action="${action}"]`);

export const choiceDialog = (page: Page) => page.locator('app-resource-selection-dialog');

export async function openOptions(page: Page, resourceId: number): Promise<void> {
  await resourceButton(page, resourceId).locator('.rb__settings').click();
  await optionsPopover(page).waitFor();
}

/** The bodies of the hub messages of one type the service received, with their addressees. */
export function sent(sim: SimHandle, typeId: M): Record<string, unknown>[] {
  return hubControlOf(sim)
    .received({ typeId })
    .map((r) => ({ ...r.message }) as Record<string, unknown>);
}

/** The default fixtures with changes of the test's own. */
export function fixturesWith(change: (f: SimFixtures) => void): Partial<SimFixtures> {
  const f = structuredClone(DEFAULT_FIXTURES);
  change(f);
  return f;
}

/** Records the source of every sound the page starts, in `window.playedSounds`. */
export async function recordSounds(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const played: string[] = [];
    (window as unknown as { playedSounds: string[] }).playedSounds = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (this.src) played.push(this.src);
      return play.call(this);
    };
  });
}

export const playedSounds = (page: Page) =>
  page.evaluate(() => (window as unknown as { playedSounds: string[] }).playedSounds.slice());
