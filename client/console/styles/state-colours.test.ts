/*
 * Guards the table of state colours: text contrast, the expected backgrounds, the derivation of
 * the tinted surface, and the stylesheet generated from it. The contrast and opacity checks share
 * one flattened list of text and background pairs.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import {
  MIN_TEXT_CONTRAST,
  contrastRatio,
  parseColour,
  scaleBrightness,
  toHex,
} from '../../core/ui/colour/colour-contrast';
import { STATE_CLASSES, STATE_COLOURS, THEMES, TINT_BRIGHTNESS } from './state-colours';
import { STATE_COLOURS_SCSS_PATH, stateColoursScss } from './state-colours-scss';

/**
 * Two themes, six classes, two surfaces and two kinds of text give 48 pairs.
 */
const pairs = THEMES.flatMap((theme) =>
  STATE_CLASSES.flatMap((cls) =>
    (['button', 'tinted'] as const).flatMap((surface) => {
      const s = STATE_COLOURS[theme][cls][surface];
      return [
        { theme, cls, surface, kind: 'text', text: s.text, background: s.background },
        { theme, cls, surface, kind: 'disabled text', text: s.disabledText, background: s.background },
      ];
    }),
  ),
);

describe('state colours', () => {
  it.each(pairs)('$theme $cls $surface: $kind $text on $background reads', ({ text, background }) => {
    expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
  });

  it('keeps the state backgrounds of each theme', () => {
    const backgrounds = (theme: 'light' | 'dark') =>
      Object.fromEntries(STATE_CLASSES.map((cls) => [cls, STATE_COLOURS[theme][cls].button.background]));
    // Backgrounds that do not change with the theme; only the alarmed and dropped ones differ.
    const shared = { 'r-selected': '#2e7d32', 'r-ringing': '#4caf50', 'r-unselected': '#e29d00' };
    expect(backgrounds('light')).toEqual({
      ...shared,
      'r-alarmed': '#f34e4b',
      'r-dropped': '#f34e4b',
      'r-unavailable': '#808080',
    });
    expect(backgrounds('dark')).toEqual({
      ...shared,
      'r-alarmed': '#df594f',
      'r-dropped': '#df594f',
      'r-unavailable': '#808080',
    });
  });

  it.each(THEMES.flatMap((theme) => STATE_CLASSES.map((cls) => ({ theme, cls }))))(
    '$theme $cls: the tinted surface is the state colour at the tint brightness',
    ({ theme, cls }) => {
      const look = STATE_COLOURS[theme][cls];
      // For '#2e7d32' at 0.8 the channels 46, 125 and 50 become 36.8, 100 and 40, which gives
      // '#256428'. A changed button colour therefore needs its tinted one changed too.
      expect(look.tinted.background).toBe(
        toHex(scaleBrightness(parseColour(look.button.background), TINT_BRIGHTNESS)),
      );
    },
  );

  it('marks the disabled look by a translucent text, and the enabled text is opaque', () => {
    for (const { kind, text } of pairs) {
      expect(parseColour(text).a < 1).toBe(kind === 'disabled text');
    }
  });

  it('ships the stylesheet written from the table', () => {
    // Resolved from the working directory, so the tests have to run from the repository root.
    const file = resolve(process.cwd(), STATE_COLOURS_SCSS_PATH);
    // With the variable set, the file is rewritten before it is compared; otherwise a stylesheet
    // that lags behind the table fails here, down to a single line break.
    if (process.env['UPDATE_STATE_COLOURS'] === '1') writeFileSync(file, stateColoursScss());
    expect(readFileSync(file, 'utf8')).toBe(stateColoursScss());
  });
});
