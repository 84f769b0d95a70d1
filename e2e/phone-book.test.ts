/*
 * Exercises the contacts panel of the toolbar in a real browser and checks the result on two
 * sides: what the page shows and what the sim recorded. The tests sign in to the same position and
 * open the panel; four of them then click a contact. The state of the lines decides what that
 * click does: dial at once, open a choice of resources, or show a toast. Where a test needs a busy
 * line, it changes the line through the hub control before it opens the panel.
 */
import type { Page } from '@playwright/test';

import { HubMessageType as M } from '../contracts/hub/hub-message-type';
import { OpResourceState as S } from '../contracts/hub/op-resource-state';
import { OpResourceTrigger as T } from '../contracts/hub/op-resource-trigger';
import { hubControlOf } from '../sim/control/live-hub-control';
import { expect, test } from './support/fixtures';
import {
  DESK_2,
  DESK_2_OP,
  LINE_1,
  LINE_3,
  LINE_4,
  PHONE_VELK,
  contactButton,
  openPanels,
  phoneBook,
  shot,
  toolbarItem,
} from './support/comm-toolbar';
import { choiceDialog, sent } from './support/options-popover';
import { signInToOp } from './support/sign-in';
import { resourceTriggers } from './support/sim-control';
import { resourceButton } from './support/state-gallery';

/**
 * Waits for the first contact because `names` reads the list without retrying and would return an
 * empty array from a panel not yet drawn.
 */
async function openContacts(page: Page): Promise<void> {
  await toolbarItem(page, 'contacts').click();
  await expect(phoneBook(page).locator('.pb__contact').first()).toBeVisible();
}

const names = (page: Page) => phoneBook(page).locator('.pb__contact').allInnerTexts();

test.describe('phone book', () => {
  test.use({ viewport: { width: 1200, height: 800 } });

  test('pages 17 contacts by 16, sorted by order, and filters by name', async ({ page, web }) => {
    await signInToOp(page, web.url, DESK_2);
    await openContacts(page);
    await expect(phoneBook(page).getByTestId('range')).toHaveText('1 – 16 of 17');
    const first = await names(page);
    // A contact with a second line of text reads as "Cleo\nWard 4", hence the bar in the expected
    // value. The names are not alphabetical, so a list sorted by name would fail here.
    expect(first.slice(0, 4).map((n) => n.replace(/\n/g, '|'))).toEqual([
      'Dan Ortiz',
      'Bob Miller',
      'Cleo|Ward 4',
      'Anna Berg',
    ]);
    // 1280 px pages by 16 as well.
    await page.setViewportSize({ width: 1280, height: 800 });
    await expect(phoneBook(page).getByTestId('range')).toHaveText('1 – 16 of 17');
    await shot(page, 'contacts');
    await phoneBook(page).getByRole('button', { name: 'Next' }).click();
    await expect(phoneBook(page).getByTestId('range')).toHaveText('17 – 17 of 17');
    await expect.poll(() => names(page)).toEqual(['Tom Lee']);
    await expect(phoneBook(page).getByRole('button', { name: 'Next' })).toBeDisabled();

    // The filter is typed while the second page is showing, so the range "1 – 2 of 2" also proves
    // that filtering goes back to the first page. "an" finds "Anna" by its capital "An", so case
    // is ignored.
    await phoneBook(page).getByPlaceholder('Search by Name').fill('an');
    await expect.poll(() => names(page)).toEqual(['Dan Ortiz', 'Anna Berg']);
    await expect(phoneBook(page).getByTestId('range')).toHaveText('1 – 2 of 2');
    await phoneBook(page).getByRole('button', { name: 'Clear' }).click();
    await expect(phoneBook(page).getByTestId('range')).toHaveText('1 – 16 of 17');
  });

  test('a contact of an idle line of the position is dialled on it, end to end', async ({
    page,
    web,
    sim,
  }) => {
    await signInToOp(page, web.url, DESK_2);
    await openContacts(page);
    await contactButton(page, 'Anna Berg').click();
    await expect(resourceButton(page, LINE_1).locator('.rb__label')).toHaveText('On Call');
    await expect
      .poll(() => resourceTriggers(sim).map((t) => [t.trigger, t.opResourceId]))
      .toEqual([[T.PickUp, LINE_1]]);
    // `objectContaining` leaves the other fields of the message open, but the array around it
    // still demands exactly one Dial.
    await expect
      .poll(() => sent(sim, M.Dial))
      .toEqual([
        expect.objectContaining({
          dialString: '5550101',
          opResourceId: LINE_1,
          velkResourceId: 511,
          to: [`client.id.${PHONE_VELK}`],
        }),
      ]);
    await expect(page.locator('app-dialpad').getByTestId('dial-number')).toHaveText('5550101');
  });

  test('a contact of a line not on the position asks for one; Cancel reopens Contacts', async ({
    page,
    web,
    sim,
  }) => {
    await signInToOp(page, web.url, DESK_2);
    await openContacts(page);
    await contactButton(page, 'Dan Ortiz').click();
    await expect(choiceDialog(page).locator('.rsd__title')).toHaveText('Select a resource');
    await expect(choiceDialog(page).locator('.rsd__resource')).toHaveCount(3);
    // The panel closes when the choice opens, so its return after Cancel is a real reopening.
    await expect(phoneBook(page)).toHaveCount(0);
    await choiceDialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(phoneBook(page)).toBeVisible();
    await expect(toolbarItem(page, 'contacts')).toHaveClass(/\bactive\b/);
    expect(resourceTriggers(sim)).toEqual([]);
  });

  test('a contact whose own line is busy names that line in the choice', async ({ page, web, sim }) => {
    await signInToOp(page, web.url, DESK_2);
    hubControlOf(sim).transition(DESK_2_OP, LINE_3, S.OnCallElsewhere);
    await expect(resourceButton(page, LINE_3).locator('.rb__label')).not.toHaveText('');
    await openContacts(page);
    await contactButton(page, 'Bob Miller').click();
    await expect(choiceDialog(page).locator('.rsd__prompt')).toHaveText('Line 3 unavailable.');
    await expect(choiceDialog(page).locator('.rsd__instruction')).toHaveText('Select a different resource');
    await expect(choiceDialog(page).locator('.rsd__resource')).toHaveText([/Line 1/, /Line 4/]);
    await choiceDialog(page).locator('.rsd__resource', { hasText: 'Line 4' }).click();
    await expect
      .poll(() => resourceTriggers(sim).map((t) => [t.trigger, t.opResourceId]))
      .toEqual([[T.PickUp, LINE_4]]);
    await expect.poll(() => sent(sim, M.Dial).map((m) => m['dialString'])).toEqual(['5550102']);
  });

  test('no free line: "No resources available" and nothing sent', async ({ page, web, sim }) => {
    await signInToOp(page, web.url, DESK_2);
    for (const line of [LINE_1, LINE_3, LINE_4])
      hubControlOf(sim).transition(DESK_2_OP, line, S.OnCallElsewhere);
    await expect(resourceButton(page, LINE_4).locator('.rb__label')).not.toHaveText('');
    await openContacts(page);
    await contactButton(page, 'Anna Berg').click();
    await expect(page.locator('.toast-message', { hasText: 'No resources available' })).toBeVisible();
    expect(resourceTriggers(sim)).toEqual([]);
  });

  test('at phone width', async ({ page, web }) => {
    await signInToOp(page, web.url, DESK_2);
    // Sign-in runs at 1200 px, and only then is the window narrowed. The panels are opened before
    // the toolbar entry is clicked.
    await page.setViewportSize({ width: 390, height: 844 });
    await openPanels(page);
    await openContacts(page);
    await shot(page, 'contacts');
  });
});
