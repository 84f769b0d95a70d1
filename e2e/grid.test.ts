/*
 * Checks the resource grid from both sides: how each state looks on screen, and which triggers a
 * click sends to the hub. The first test uses a special desk with a gap in its order, puts every
 * state on show and takes pictures at several sizes. The others change one resource through the
 * simulator or click it, then compare the label, the classes and the recorded triggers. Refused
 * clicks must give a toast and leave the trigger list empty.
 */
import type { Locator, Page } from '@playwright/test';

import { OpResourceState as S } from '../contracts/hub/op-resource-state';
import { OpResourceTrigger as T } from '../contracts/hub/op-resource-trigger';
import { TriggerReason } from '../contracts/hub/trigger-reason';
import { hubControlOf } from '../sim/control/live-hub-control';
import { artifactPath, expect, test } from './support/fixtures';
import { signInToOp } from './support/sign-in';
import { resourceTriggers as triggers } from './support/sim-control';
import {
  GALLERY,
  galleryFixtures,
  galleryResourceId,
  mainButton,
  onBeat,
  resourceButton,
  showEveryState,
} from './support/state-gallery';
import { dismissAllAlerts } from './support/incoming-alert';

const toast = (page: Page) => page.locator('.toast-message');
const button = resourceButton;
const main = mainButton;

/** The classes the main button showed over about two blink beats. */
async function classesOverTime(locator: Locator, samples = 12, everyMs = 100): Promise<Set<string>> {
  // A blinking class is missing half the time, so one look proves nothing. Twelve samples 100 ms
  // apart cover about 1.2 seconds, and the set keeps each different class text once. A blinking
  // button thus yields texts both with and without the ringing class, a steady one just its own.
  const seen = new Set<string>();
  for (let i = 0; i < samples; i++) {
    seen.add((await locator.getAttribute('class')) ?? '');
    await locator.page().waitForTimeout(everyMs);
  }
  return seen;
}

test.describe('resource grid', () => {
  test.describe('on a desk with a gap in its order', () => {
    // The gallery desk applies to this group alone; the tests below run on the standard fixtures.
    test.use({ simOptions: { fixtures: galleryFixtures() } });

    test('shows every resource in its slot and every state in its look', async ({ page, web, sim }) => {
      await page.setViewportSize({ width: 1920, height: 1080 });
      await signInToOp(page, web.url, 'Gallery Desk (available)');

      const slots = page.locator('app-resources .grid > *');
      // One more than the resources, because the gap in the order takes a slot of its own.
      await expect(slots).toHaveCount(GALLERY.length + 1);
      // Reads the slots in page order: a resource button gives its id and anything else gives 0,
      // which marks the gap.
      const picture = await slots.evaluateAll((nodes) =>
        nodes.map((n) =>
          n.tagName === 'APP-RESOURCE-BUTTON' ? Number(n.getAttribute('data-resource-id')) : 0,
        ),
      );
      const expected = GALLERY.map((_, i) => galleryResourceId(i));
      // Inserts the gap at index 10. The first ten resources keep their places, and the one from
      // index 10 moves to 11.
      expected.splice(10, 0, 0);
      expect(picture).toEqual(expected);

      showEveryState(sim);
      await expect(button(page, galleryResourceId(13)).locator('.rb__label')).toHaveText(
        'On Call @ Desk 2 East',
      );
      await expect(button(page, galleryResourceId(19)).locator('.rb__label')).toHaveText('Unavailable');
      await expect(button(page, galleryResourceId(4)).locator('.rb__conference')).toHaveText('CONF 1');

      // The dropped calls ask to rejoin; a click beside the question leaves them as they are.
      await expect(page.locator('app-confirmation-dialog')).toBeVisible();
      // Clicks near the corner of the backdrop, clear of the dialog, so the question closes
      // without an answer and no trigger may follow.
      await page.locator('.cdk-overlay-backdrop').click({ position: { x: 5, y: 5 } });
      await expect(page.locator('app-confirmation-dialog')).toHaveCount(0);
      expect(triggers(sim)).toEqual([]);

      // Steady colours: the on-call radio, the call elsewhere, the unavailable line.
      await expect(main(page, galleryResourceId(3))).toHaveClass(/r-selected/);
      await expect(main(page, galleryResourceId(13))).toHaveClass(/r-alarmed/);
      await expect(main(page, galleryResourceId(19))).toHaveClass(/r-unavailable/);
      // The ringing radio flashes; the silent ring-in has no class to flash.
      const ringing = await classesOverTime(main(page, galleryResourceId(1)));
      // Both checks are needed: the first shows the ringing look appears, the second that it also
      // goes away.
      expect([...ringing].some((c) => c.includes('r-ringing'))).toBe(true);
      expect([...ringing].some((c) => !c.includes('r-ringing'))).toBe(true);
      await expect(button(page, galleryResourceId(2)).locator('.rb__label')).toHaveCount(1);
      // The label element must exist and be empty; an exact comparison tells this apart from a
      // label of spaces.
      expect(await button(page, galleryResourceId(2)).locator('.rb__label').textContent()).toBe('');

      // Moves the pointer off the buttons so that no hover look gets into the pictures.
      await page.mouse.move(0, 0);
      for (const [name, size] of [
        ['1920x1080', { width: 1920, height: 1080 }],
        ['1280x800', { width: 1280, height: 800 }],
        ['phone', { width: 390, height: 844 }],
      ] as const) {
        await page.setViewportSize(size);
        await page.waitForTimeout(300);
        await onBeat(page);
        await page.screenshot({ path: artifactPath(`grid-states-${name}.png`), fullPage: name === 'phone' });
      }
      await page.setViewportSize({ width: 1280, height: 800 });
      // replace() returns false when the dark class is not there, and only then is the light class
      // added. Either way the body ends up with light-theme.
      await page.evaluate(
        () =>
          document.body.classList.replace('dark-theme', 'light-theme') ||
          document.body.classList.add('light-theme'),
      );
      await page.waitForTimeout(300);
      await onBeat(page);
      await page.screenshot({ path: artifactPath('grid-states-light-1280x800.png') });
    });
  });

  test('a click on an idle radio channel picks it up and it takes the on-call look', async ({
    page,
    web,
    sim,
  }) => {
    await signInToOp(page, web.url, 'Desk 2 East (available)');
    await expect(button(page, 201).locator('.rb__line--first')).toHaveText('Radio North');

    await main(page, 201).click();

    // The full list is compared, so a second trigger from the same click would fail the test.
    await expect
      .poll(() => triggers(sim))
      .toEqual([{ trigger: T.PickUp, opResourceId: 201, reason: TriggerReason.ResourceButtonClick }]);
    await expect(main(page, 201)).toHaveClass(/r-selected/);
    await expect(button(page, 201).locator('.rb__label')).toHaveText('On Call');
  });

  test('a ring-in blinks and a click answers it', async ({ page, web, sim }) => {
    await signInToOp(page, web.url, 'Desk 2 East (available)');
    await expect(button(page, 202)).toBeVisible();

    hubControlOf(sim).ring({ opId: 2, opResourceId: 202 });
    await expect(button(page, 202).locator('.rb__label')).toHaveText('Ringing');
    // Sampled before the click, as answering ends the ringing.
    const seen = await classesOverTime(main(page, 202));
    expect([...seen].some((c) => c.includes('r-ringing'))).toBe(true);
    expect([...seen].some((c) => !c.includes('r-ringing'))).toBe(true);
    // The ring-in's modal alert stands over the grid; silenced, the line still rings.
    await dismissAllAlerts(page);

    await main(page, 202).click();

    await expect
      .poll(() => triggers(sim))
      .toEqual([{ trigger: T.Answer, opResourceId: 202, reason: TriggerReason.ResourceButtonClick }]);
    await expect(button(page, 202).locator('.rb__label')).toHaveText('On Call');
    await expect(main(page, 202)).toHaveClass(/r-selected/);
  });

  test('an unavailable resource refuses the click', async ({ page, web, sim }) => {
    await signInToOp(page, web.url, 'Desk 2 East (available)');
    hubControlOf(sim).transition(2, 203, S.Unavailable);
    await expect(main(page, 203)).toHaveClass(/r-unavailable/);

    await main(page, 203).click();

    await expect(toast(page)).toHaveText('Line 3 is unavailable');
    // That nothing is sent cannot be polled for, since the list is empty from the start. The pause
    // gives a wrongly sent trigger time to arrive before the check.
    await page.waitForTimeout(300);
    expect(triggers(sim)).toEqual([]);
  });

  test('a remote monitor refuses the click with the monitor-mode toast and sends nothing', async ({
    page,
    web,
    sim,
  }) => {
    // The supervisor's account takes the monitor position at sign-in.
    await signInToOp(page, web.url, null, { user: { username: 'supervisor', password: 'super-2' } });
    await expect(button(page, 303)).toBeVisible();

    await main(page, 303).click();

    // Filtered by its text, so another toast on screen at the same time does not disturb the
    // match.
    await expect(toast(page).filter({ hasText: 'Monitor Mode' })).toHaveText(
      'Resource cannot be activated/pick-up in Monitor Mode',
    );
    await page.waitForTimeout(300);
    expect(triggers(sim)).toEqual([]);
  });
});
