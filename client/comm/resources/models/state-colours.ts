import { ResourceStateClass } from './resource-predicates';

export interface StateColour {
  dark: string;
  light: string;
}

/** Button backgrounds per state class, in the dark and the light theme. */
export const RESOURCE_STATE_COLOURS: Readonly<Record<Exclude<ResourceStateClass, ''>, StateColour>> = {
  'r-selected': { dark: '#2e7d32', light: '#2e7d32' },
  'r-ringing': { dark: '#4caf50', light: '#4caf50' },
  'r-unselected': { dark: '#e29d00', light: '#e29d00' },
  'r-alarmed': { dark: '#df594f', light: '#f34e4b' },
  'r-dropped': { dark: '#df594f', light: '#f34e4b' },
  'r-unavailable': { dark: 'gray', light: 'gray' },
};

/** Text of the coloured buttons in the light theme, and while disabled. */
export const LIGHT_THEME_STATE_TEXT = { enabled: '#ffffff', disabled: '#ffffff80' } as const;

export const CONFERENCE_PALETTE: readonly string[] = [
  '#6D4C41',
  '#AD1457',
  '#7B1FA2',
  '#4A148C',
  '#283593',
  '#00838F',
];

/** The colour of a conference number; undefined without a number. */
export function conferenceColorFor(conferenceDisplayNumber: number | null | undefined): string | undefined {
  if (
    conferenceDisplayNumber === null ||
    conferenceDisplayNumber === undefined ||
    !Number.isFinite(conferenceDisplayNumber)
  ) {
    return undefined;
  }
  const n = CONFERENCE_PALETTE.length;
  return CONFERENCE_PALETTE[((Math.trunc(conferenceDisplayNumber) % n) + n) % n];
}
