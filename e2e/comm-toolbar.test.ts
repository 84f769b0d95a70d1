/*
 * Checks the communication toolbar, whose items open popovers of which one shows at a time. The
 * tests press an item, then look at the popover, at the item's `active` class and, in the first
 * test, at the interaction lines in the console. Window widths are tested on both sides of each
 * limit, because the place of the popovers and the labels of the items depend on them.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import {
  DESK_2,
  actionsPopover,
  dialpad,
  interactionLines,
  phoneBook,
  toolbarItem,
  type ToolbarItem,
} from './support/comm-toolbar';
import { signInToOp } from './support/sign-in';

async function boxOf(page: Page, selector: string) {
  // `boundingBox` waits for the element to be attached but gives null if it is not visible, and
  // reading a coordinate from that then fails the test.
  return (await page.locator(selector).boundingBox())!;
}

/**
 * Presses the item and returns the top right corner of the view it opens, in whole pixels so that
 * fractions do not upset an exact comparison: x = 1000.4 and width = 300.2 give 1301.
 */
async function open(page: Page, item: ToolbarItem, view: string): Promise<{ x: number; y: number }> {
  await toolbarItem(page, item).click();
  const box = await boxOf(page, view);
  return { x: Math.round(box.x + box.width), y: Math.round(box.y) };
}

test.describe('communication toolbar', () => {
  test('Contacts over an open Dialpad: one [Dialpad] Open, only Contacts shown', async ({
    page,
    web,
    consoleLines,
  }) => {
    await signInToOp(page, web.url, DESK_2);
    await toolbarItem(page, 'dialpad').click();
    await expect(dialpad(page)).toBeVisible();
    await expect(toolbarItem(page, 'dialpad')).toHaveClass(/\bactive\b/);

    await toolbarItem(page, 'contacts').click();
    await expect(phoneBook(page)).toBeVisible();
    await expect(dialpad(page)).toHaveCount(0);
    const opens = interactionLines(consoleLines, 'CONTACTS_OPEN');
    expect(opens).toHaveLength(1);
    expect(opens[0]).toContain('"uiTrigger":"comm-toolbar"');
    // The line logged for opening Contacts carries the Dialpad's action text, and the test holds
    // it to that.
    expect(opens[0]).toContain('"action":"[Dialpad] Open"');
    for (const item of ['dialpad', 'history', 'actions'] as const) {
      await expect(toolbarItem(page, item)).not.toHaveClass(/\bactive\b/);
    }
    await expect(toolbarItem(page, 'contacts')).toHaveClass(/\bactive\b/);

    // Pressing the open popover's item closes it and opens nothing else.
    await toolbarItem(page, 'contacts').click();
    await expect(phoneBook(page)).toHaveCount(0);
    expect(interactionLines(consoleLines, 'CONTACTS_CLOSE')).toHaveLength(1);
    await expect(page.locator('app-comm-toolbar .active')).toHaveCount(0);
  });

  test('above 1800 px every popover opens at the Dialpad item; at 1800 px at its own', async ({
    page,
    web,
  }) => {
    await page.setViewportSize({ width: 1801, height: 1000 });
    await signInToOp(page, web.url, DESK_2);
    // No popover is closed between these calls, since opening one replaces the one before it.
    const atDialpad = await open(page, 'dialpad', 'app-dialpad .dp');
    const contactsWide = await open(page, 'contacts', 'app-phone-book .pb');
    const actionsWide = await open(page, 'actions', 'app-paging-command .pc');
    expect(contactsWide).toEqual(atDialpad);
    expect(actionsWide).toEqual(atDialpad);
    // Pressing the item of the open popover closes it, so the narrower window starts with none
    // open.
    await toolbarItem(page, 'actions').click();

    await page.setViewportSize({ width: 1800, height: 1000 });
    const dialpadOwn = await open(page, 'dialpad', 'app-dialpad .dp');
    const contactsOwn = await open(page, 'contacts', 'app-phone-book .pb');
    const actionsOwn = await open(page, 'actions', 'app-paging-command .pc');
    const item = async (name: ToolbarItem) => (await toolbarItem(page, name).boundingBox())!;
    // Top right corner 15 px left of the item's left edge, 75 px above its bottom (pushed into the window).
    expect(dialpadOwn.x).toBe(Math.round((await item('dialpad')).x - 15));
    expect(contactsOwn.y).toBeGreaterThan(dialpadOwn.y);
    expect(actionsOwn.y).toBeGreaterThanOrEqual(contactsOwn.y);
    // An item at y = 400 that is 60 high gives 400 + 60 - 75 = 385. Only Contacts is held to this
    // sum; a popover pushed into the window loses the offset, so the others are compared by order.
    expect(contactsOwn.y).toBe(Math.round((await item('contacts')).y + (await item('contacts')).height - 75));
  });

  test('the mail screen closes the open popover; returning does not reopen it', async ({ page, web }) => {
    await signInToOp(page, web.url, DESK_2);
    await toolbarItem(page, 'actions').click();
    await expect(actionsPopover(page)).toBeVisible();
    await page.locator('[data-entry="email"]').click();
    await expect(actionsPopover(page)).toHaveCount(0);
    await page.locator('[data-entry="communication"]').click();
    // The toolbar must be back before the absence of the popover means anything.
    await expect(toolbarItem(page, 'actions')).toBeVisible();
    await expect(actionsPopover(page)).toHaveCount(0);
    await expect(toolbarItem(page, 'actions')).not.toHaveClass(/\bactive\b/);
  });

  test('a remote monitor has only Call History, which shows nothing yet', async ({ page, web }) => {
    await signInToOp(page, web.url, 'Supervisor Monitor (available)');
    await expect(page.locator('app-comm-toolbar .ct__item')).toHaveCount(1);
    await expect(toolbarItem(page, 'history')).toBeVisible();
    await toolbarItem(page, 'history').click();
    await expect(toolbarItem(page, 'history')).toHaveClass(/\bactive\b/);
    // The item turns active, yet neither of these views appears in an overlay.
    await expect(page.locator('.cdk-overlay-pane app-dialpad, .cdk-overlay-pane app-phone-book')).toHaveCount(
      0,
    );
  });

  test('labels under the icons from 1024 px, tooltips instead below', async ({ page, web }) => {
    await page.setViewportSize({ width: 1024, height: 800 });
    await signInToOp(page, web.url, DESK_2);
    await expect(toolbarItem(page, 'dialpad').locator('.ct__label')).toHaveText('Dialpad');
    // One pixel below the limit, in a page already running: the label must leave the document, not
    // just be hidden.
    await page.setViewportSize({ width: 1023, height: 800 });
    await expect(toolbarItem(page, 'dialpad').locator('.ct__label')).toHaveCount(0);
    await toolbarItem(page, 'contacts').hover();
    await expect(page.locator('.mat-mdc-tooltip')).toHaveText('Contacts');
  });
});
