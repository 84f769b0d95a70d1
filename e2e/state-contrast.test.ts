/*
 * Measures the colours the browser really draws on the resource buttons and compares them with the
 * state colour table and a minimum text contrast. Each gallery entry puts one button into a state;
 * `drawnOnBeat` waits for the blink and takes a reading through `drawnButtons`, and
 * `lowestContrast` reduces each surface to its worst text. Readings are matched to entries by
 * resource id, not by position on the page. The states must have arrived, the dialog must be
 * closed and the pointer moved away before anything is measured. A second test takes screenshots
 * of the same states.
 */
import type { Page } from '@playwright/test';

import { resourceStateClass } from '../client/comm/resources/models/resource-predicates';
import {
  MIN_TEXT_CONTRAST,
  contrastRatio,
  parseColour,
  toHex,
} from '../client/core/ui/colour/colour-contrast';
import { STATE_COLOURS, type ConsoleTheme, type StateClass } from '../client/console/styles/state-colours';
import { artifactPath, expect, test } from './support/fixtures';
import { signInToOp } from './support/sign-in';
import {
  GALLERY,
  galleryFixtures,
  galleryResourceId,
  onBeat,
  resourceButton,
  showEveryState,
  useTheme,
} from './support/state-gallery';

/** A text, icon or sub-line as drawn: its colour, and the opacity of it and its parents up to the button. */
interface DrawnText {
  /**
   * The selector that found the element, kept so that a failure message can name the part with the
   * lowest contrast.
   */
  part: string;
  colour: string;
  /**
   * A product, not a single style value: an icon at 0.5 inside a line at 0.8 gives 0.4.
   */
  opacity: number;
}

/** One part of a resource button (the main button or the settings part) as the browser draws it. */
interface DrawnSurface {
  className: string;
  background: string;
  /** Filters on the surface or inside it change what is drawn; none may be set. */
  filters: string[];
  texts: DrawnText[];
}

interface DrawnButton {
  resourceId: number;
  main: DrawnSurface;
  settings: DrawnSurface;
}

/** The drawn colours of every resource button, and with `disabled` set the disabled look of the same buttons. */
function drawnButtons(page: Page, disabled: boolean): Promise<DrawnButton[]> {
  // The callback runs in the browser and cannot see variables of this module, so `disabled` is
  // handed over as an argument and the result has to be plain serialisable data.
  return page.evaluate((disabled) => {
    const surface = (button: HTMLButtonElement, parts: string[]) => {
      // The button is switched, read and switched back within one synchronous run. The previous
      // value is restored rather than set to false, so a button that was already disabled stays
      // so.
      const wasDisabled = button.disabled;
      button.disabled = disabled;
      const filters: string[] = [];
      const texts = parts.flatMap((part) =>
        Array.from(button.querySelectorAll<HTMLElement>(part))
          .filter((el) => el.getClientRects().length > 0 && (el.textContent ?? '').trim() !== '')
          .map((el) => {
            let opacity = 1;
            // Opacity does not show up in the computed colour of a child, so it is gathered by
            // walking up. The walk ends at the button's parent, which means the button's own
            // opacity and filter still count.
            for (let n: HTMLElement | null = el; n && n !== button.parentElement; n = n.parentElement) {
              const style = getComputedStyle(n);
              opacity *= Number(style.opacity);
              // A filter on a shared ancestor is recorded once for each text below it. The repeats
              // do no harm, as the list is required to be empty.
              if (style.filter !== 'none') filters.push(style.filter);
            }
            return { part, colour: getComputedStyle(el).color, opacity };
          }),
      );
      // These values are read before `disabled` is restored below; read after it, they would
      // describe the wrong look.
      const drawn = {
        className: button.className,
        background: getComputedStyle(button).backgroundColor,
        filters,
        texts,
      };
      button.disabled = wasDisabled;
      return drawn;
    };
    // A host element without one of the two buttons makes the evaluation throw, so a missing part
    // fails the test instead of being skipped.
    return Array.from(document.querySelectorAll<HTMLElement>('app-resource-button')).map((host) => ({
      resourceId: Number(host.dataset['resourceId']),
      main: surface(host.querySelector<HTMLButtonElement>('.rb__main')!, [
        '.rb__line--first',
        '.rb__line--second',
        '.rb__label',
        '.rb__icon',
      ]),
      settings: surface(host.querySelector<HTMLButtonElement>('.rb__settings')!, [
        '.rb__settings-icon',
        '.rb__speaker',
        '.rb__level',
      ]),
    }));
  }, disabled);
}

/**
 * The class the client's own predicate gives for the entry's state. An empty string means that no
 * state colours the button, and callers then skip the colour comparison.
 */
const expectedClass = (i: number) =>
  resourceStateClass({ stateId: GALLERY[i].state, suppressIncomingCallAlert: GALLERY[i].suppress ?? null });

/** Every resource button in its state's colours; waits for the blink's on phase so that all show them. */
async function drawnOnBeat(page: Page, disabled: boolean): Promise<DrawnButton[]> {
  // The blink can change phase between the wait and the reading, so a reading is accepted only
  // when it shows the expected classes, and is otherwise repeated up to five times.
  for (let attempt = 0; attempt < 5; attempt++) {
    await onBeat(page);
    const drawn = await drawnButtons(page, disabled);
    const inTheirColours = GALLERY.every((_, i) => {
      // The class list is split so that whole names are compared. A button that was not found
      // counts as having no class, which fails the attempt if its entry expects one.
      const cls = expectedClass(i);
      const main = drawn.find((b) => b.resourceId === galleryResourceId(i))?.main.className ?? '';
      return cls === '' || main.split(' ').includes(cls);
    });
    if (inTheirColours) return drawn;
  }
  throw new Error('The blinking buttons never all showed their colours at once');
}

/** The lowest contrast among the texts of a surface, each laid over the drawn background. */
function lowestContrast(surface: DrawnSurface): { ratio: number; part: string } {
  const background = parseColour(surface.background);
  // The reduction starts from Infinity, so a surface without texts would pass any minimum. For the
  // main button the test rules this out by requiring at least two texts.
  return surface.texts
    .map((t) => {
      const colour = parseColour(t.colour);
      // The gathered opacity is folded into the colour's alpha: alpha 1 at opacity 0.6 is compared
      // as 0.6, so faded text gets the contrast it has over the background.
      return { ratio: contrastRatio({ ...colour, a: colour.a * t.opacity }, background), part: t.part };
    })
    .reduce((low, t) => (t.ratio < low.ratio ? t : low), { ratio: Infinity, part: '' });
}

test.describe('state colours', () => {
  test.use({ simOptions: { fixtures: galleryFixtures() } });

  test('every state text, sub-line and icon reads on its drawn colour in both themes, disabled too', async ({
    page,
    web,
    sim,
  }) => {
    await signInToOp(page, web.url, 'Gallery Desk (available)');
    await expect(page.locator('app-resource-button')).toHaveCount(GALLERY.length);
    showEveryState(sim);
    // The label of entry 19 serves as the sign that the pushed states have reached the page;
    // measuring before that would read buttons in their earlier state.
    await expect(resourceButton(page, galleryResourceId(19)).locator('.rb__label')).toHaveText('Unavailable');
    // The rejoin question for the dropped calls stands aside.
    await expect(page.locator('app-confirmation-dialog')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('app-confirmation-dialog')).toHaveCount(0);
    // A pointer resting on a button could add its hover look to the measured colours.
    await page.mouse.move(0, 0);

    for (const theme of ['dark', 'light'] as ConsoleTheme[]) {
      await useTheme(page, theme);
      for (const disabled of [false, true]) {
        const drawn = await drawnOnBeat(page, disabled);
        const report = GALLERY.map((entry, i) => {
          const b = drawn.find((d) => d.resourceId === galleryResourceId(i))!;
          const cls = expectedClass(i);
          const main = lowestContrast(b.main);
          const settings = lowestContrast(b.settings);
          // Without a state class there is nothing to look up, and the expected backgrounds below
          // fall back to the drawn ones. For such entries the background checks hold by
          // construction, while contrast, filters and text count are still tested.
          const look = cls === '' ? undefined : STATE_COLOURS[theme][cls as StateClass];
          return {
            name: entry.name,
            cls,
            texts: b.main.texts.length,
            filters: [...b.main.filters, ...b.settings.filters],
            background: toHex(parseColour(b.main.background)),
            settingsBackground: toHex(parseColour(b.settings.background)),
            expectedBackground: look?.button.background ?? toHex(parseColour(b.main.background)),
            expectedSettingsBackground: look?.tinted.background ?? toHex(parseColour(b.settings.background)),
            main: `${main.part} ${main.ratio.toFixed(2)}`,
            settings: `${settings.part} ${settings.ratio.toFixed(2)}`,
            readable: main.ratio >= MIN_TEXT_CONTRAST && settings.ratio >= MIN_TEXT_CONTRAST,
          };
        });
        const context = `${theme} theme${disabled ? ', disabled' : ''}`;
        for (const row of report) {
          // Caption and icon at least; the state text too where there is one.
          expect(row.texts, `${context}: ${row.name}`).toBeGreaterThanOrEqual(2);
          expect(row.filters, `${context}: ${row.name}`).toEqual([]);
          expect(row.background, `${context}: ${row.name}`).toBe(row.expectedBackground);
          expect(row.settingsBackground, `${context}: ${row.name}`).toBe(row.expectedSettingsBackground);
          // The message carries both worst parts with their ratios, so a failure shows which text
          // on which surface is too faint.
          expect(
            row.readable,
            `${context}: ${row.name} (${row.cls}) main ${row.main}, settings ${row.settings}`,
          ).toBe(true);
        }
        // The disabled look is fainter than the enabled one, where a state colours the button.
        if (disabled) {
          // A second reading in the same theme gives the enabled partner for each button. The
          // comparison is strict: a disabled button with an equal lowest contrast fails.
          const enabled = await drawnOnBeat(page, false);
          for (const d of drawn.filter((b) => b.main.className.includes('r-'))) {
            const e = enabled.find((b) => b.resourceId === d.resourceId)!;
            expect(lowestContrast(d.main).ratio).toBeLessThan(lowestContrast(e.main).ratio);
          }
        }
      }
    }
  });

  test('screenshots of every state in both themes', async ({ page, web, sim }) => {
    await signInToOp(page, web.url, 'Gallery Desk (available)');
    await expect(page.locator('app-resource-button')).toHaveCount(GALLERY.length);
    showEveryState(sim);
    await expect(resourceButton(page, galleryResourceId(19)).locator('.rb__label')).toHaveText('Unavailable');
    await page.keyboard.press('Escape');
    await expect(page.locator('app-confirmation-dialog')).toHaveCount(0);
    await page.mouse.move(0, 0);

    for (const theme of ['dark', 'light'] as ConsoleTheme[]) {
      await useTheme(page, theme);
      await page.waitForTimeout(300);
      // Waiting for the beat catches blinking buttons while they show their colours; it is
      // repeated before the second shot because the phase has moved on by then.
      await onBeat(page);
      await page.screenshot({ path: artifactPath(`grid-state-colours-${theme}-1280x800.png`) });
      // The disabled look of the same buttons, for the eye.
      await page.evaluate(() =>
        document.querySelectorAll<HTMLButtonElement>('.rb__main').forEach((b) => (b.disabled = true)),
      );
      await onBeat(page);
      await page.screenshot({ path: artifactPath(`grid-state-colours-${theme}-disabled-1280x800.png`) });
      // Enabling the buttons again matters for the next round, whose first screenshot would
      // otherwise show the disabled look in the light theme.
      await page.evaluate(() =>
        document.querySelectorAll<HTMLButtonElement>('.rb__main').forEach((b) => (b.disabled = false)),
      );
    }
  });
});
