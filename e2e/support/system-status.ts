/*
 * Shared locators, a style probe and expected colours for browser tests of the connection status
 * chip, its sheet and the confirmation dialog. The desk labels carry the availability suffix, so
 * they match an option only while that desk is free.
 */
import type { Page } from '@playwright/test';

import { DEFAULT_FIXTURES, type SimFixtures } from '../../sim/model/fixtures';

export const DESK_1 = 'Desk 1 West (available)';
export const DESK_2 = 'Desk 2 East (available)';

export const chip = (page: Page) => page.locator('app-connection-status button');
export const statusSheet = (page: Page) => page.locator('app-demo-overlay');
export const statusRow = (page: Page, id: number) =>
  statusSheet(page).locator(`tr[data-component-id="${id}"]`);
export const confirmation = (page: Page) => page.locator('mat-dialog-container');

/** The fixtures with an offline alarm after `ms` of offline time. */
export function offlineAfter(ms: number): Partial<SimFixtures> {
  // A deep copy, because opSettings is nested and writing to the shared defaults would leak into
  // other tests.
  const f = structuredClone(DEFAULT_FIXTURES);
  f.opSettings['offlineDurationToTriggerAlertInMs'] = ms;
  return f;
}

/** The chip's computed colours and pointer. */
export async function chipStyle(page: Page): Promise<{ color: string; background: string; cursor: string }> {
  // Computed colours come back in rgb() form, which is why the constants below are written that
  // way and not as hex.
  return chip(page).evaluate((el) => {
    const style = getComputedStyle(el);
    return { color: style.color, background: style.backgroundColor, cursor: style.cursor };
  });
}

export const GREEN = 'rgb(81, 165, 89)';
export const AMBER = 'rgb(226, 157, 0)';
export const RED = 'rgb(220, 53, 69)';
export const WHITE = 'rgb(255, 255, 255)';
