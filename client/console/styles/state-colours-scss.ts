import { STATE_CLASSES, STATE_COLOURS, StateSurface } from './state-colours';

/** Where the stylesheet form of the state colours lives, from the repository root. */
export const STATE_COLOURS_SCSS_PATH = 'client/console/styles/_state-colours.scss';

const FIELDS: readonly [string, 'button' | 'tinted', keyof StateSurface][] = [
  ['background', 'button', 'background'],
  ['text', 'button', 'text'],
  ['text-disabled', 'button', 'disabledText'],
  ['tint-background', 'tinted', 'background'],
  ['tint-text', 'tinted', 'text'],
  ['tint-text-disabled', 'tinted', 'disabledText'],
];

/** A value of both themes: the colour itself when they agree, else light-dark(light, dark). */
function bothThemes(light: string, dark: string): string {
  return light === dark ? light : `light-dark(${light}, ${dark})`;
}

/** The text of "_state-colours.scss": a Sass map of the state colours, written from the table. */
export function stateColoursScss(): string {
  const entries = STATE_CLASSES.map((cls) => {
    const fields = FIELDS.map(([name, surface, field]) => {
      const value = bothThemes(
        STATE_COLOURS.light[cls][surface][field],
        STATE_COLOURS.dark[cls][surface][field],
      );
      return `    ${name}: ${value},`;
    });
    return [`  '${cls}': (`, ...fields, '  ),'].join('\n');
  });
  return [
    '// Written from state-colours.ts; do not edit. After a change of the table run',
    '// `UPDATE_STATE_COLOURS=1 npx vitest run client/console/styles` to write it again.',
    '',
    '$state-colours: (',
    ...entries,
    ');',
    '',
  ].join('\n');
}
