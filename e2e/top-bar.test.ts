/*
 * Checks that a very long user and OP name is cut with an ellipsis in the top bar and in the
 * phone's user menu, while a tooltip still gives it whole. The sim is started with altered
 * fixtures, and the tests sign in to the renamed OP by its long label. One measuring helper serves
 * both sizes.
 */
import type { Locator, Page } from '@playwright/test';

import { DEFAULT_FIXTURES, type SimFixtures } from '../sim/model/fixtures';
import { artifactPath, expect, test } from './support/fixtures';
import { signInToOp } from './support/sign-in';

const LONG_OP = 'Regional Emergency Communications Centre North-East Overflow Desk 2';

/** The fixtures with a user and an OP whose names are far too long for the top bar. */
function longNames(): Partial<SimFixtures> {
  // Works on a deep copy, so the defaults other tests import keep their short names.
  const f = structuredClone(DEFAULT_FIXTURES);
  const user = f.users.find((u) => u.id === 1);
  if (user)
    Object.assign(user, { firstName: 'Alexandrina-Maximiliana', lastName: 'Featherstonehaugh-Montgomery' });
  const op = f.ops.find((o) => o.id === 2);
  if (op) op.name = LONG_OP;
  return f;
}

/** Whether the text is cut with an ellipsis: wider than its box, not wrapped, within the window. */
async function cutWithEllipsis(page: Page, text: Locator): Promise<void> {
  // All values are read in one evaluation, so they belong to the same layout.
  const m = await text.evaluate((el) => {
    const style = getComputedStyle(el);
    const box = el.getBoundingClientRect();
    return {
      cut: el.scrollWidth > el.clientWidth,
      textOverflow: style.textOverflow,
      whiteSpace: style.whiteSpace,
      right: box.right,
      windowWidth: window.innerWidth,
    };
  });
  // A 300 pixel box holding 520 pixels of text counts as cut. The two style values are needed
  // besides, because overflowing text alone may be clipped without an ellipsis or may wrap.
  expect(m).toMatchObject({ cut: true, textOverflow: 'ellipsis', whiteSpace: 'nowrap' });
  expect(m.right).toBeLessThanOrEqual(m.windowWidth);
}

/**
 * An ellipsis changes only what is painted, so the element's text stays complete and can be
 * matched from end to end. The \s accepts a non-breaking space as well as a plain one.
 */
const fullLabel = /^Alexandrina-Maximiliana Featherstonehaugh-Montgomery\s\(Regional .* Desk 2\)$/;

test.describe('top bar with a long user and OP name', () => {
  test.use({ simOptions: { fixtures: longNames() } });

  test('desktop size: the label ends in an ellipsis and shows whole in a tooltip', async ({ page, web }) => {
    await signInToOp(page, web.url, `${LONG_OP} (available)`);
    const label = page.locator('.top-bar__user-label');
    await expect(label).toHaveText(fullLabel);
    await cutWithEllipsis(page, label);
    const button = await page.locator('.top-bar__user').boundingBox();
    // The button's right edge, left position plus width, has to lie within the 1280 pixel window;
    // a label that pushed the bar wider would fail here.
    expect((button?.x ?? 0) + (button?.width ?? 0)).toBeLessThanOrEqual(1280);

    await page.locator('.top-bar__user').hover();
    await expect(page.locator('.mat-mdc-tooltip')).toHaveText(fullLabel);
    await page.screenshot({ path: artifactPath('top-bar-long-name-1280x800.png'), animations: 'disabled' });
  });

  test.describe('phone size', () => {
    // Phone width but without touch, since the tooltip is opened by hovering.
    test.use({ viewport: { width: 390, height: 844 }, hasTouch: false });

    test("the menu's user line ends in an ellipsis and shows whole in a tooltip", async ({ page, web }) => {
      await signInToOp(page, web.url, `${LONG_OP} (available)`);
      await expect(page.locator('.top-bar__user-label')).toBeHidden();
      // Content no wider than the bar itself means the long name does not make it overflow
      // sideways.
      const bar = await page.locator('.top-bar').evaluate((el) => el.scrollWidth <= el.clientWidth);
      expect(bar).toBe(true);

      // The bar hides the label at this width, so the name has to be looked up in the menu.
      await page.locator('.top-bar__user').click();
      const line = page.locator('.user-menu__user');
      await expect(line).toHaveText(fullLabel);
      await cutWithEllipsis(page, line);
      await line.hover();
      await expect(page.locator('.mat-mdc-tooltip')).toHaveText(fullLabel);
      await page.screenshot({ path: artifactPath('top-bar-long-name-phone.png'), animations: 'disabled' });
    });
  });
});
