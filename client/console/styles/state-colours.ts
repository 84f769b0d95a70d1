import type { ResourceStateClass } from '../../comm/resources/models/resource-predicates';

export type StateClass = Exclude<ResourceStateClass, ''>;
export type ConsoleTheme = 'light' | 'dark';

/** One coloured surface: its background and the text, icons and sub-lines drawn on it. */
export interface StateSurface {
  background: string;
  text: string;
  /** Text while the control is disabled: the text made translucent as far as it stays readable. */
  disabledText: string;
}

export interface StateLook {
  /** The button in the state's colour. */
  button: StateSurface;
  /** The same colour at 80 percent brightness (the settings part of a resource button). */
  tinted: StateSurface;
}

export const STATE_CLASSES: readonly StateClass[] = [
  'r-selected',
  'r-ringing',
  'r-unselected',
  'r-alarmed',
  'r-dropped',
  'r-unavailable',
];

export const THEMES: readonly ConsoleTheme[] = ['light', 'dark'];

/** Brightness of the tinted surface against its state colour. */
export const TINT_BRIGHTNESS = 0.8;

// The light and the mid colours carry black text, the dark ones white; each
// surface gets whichever reaches the text contrast minimum on it.
const SELECTED: StateLook = {
  button: { background: '#2e7d32', text: '#ffffff', disabledText: '#fffffff0' },
  tinted: { background: '#256428', text: '#ffffff', disabledText: '#ffffffb8' },
};
const RINGING: StateLook = {
  button: { background: '#4caf50', text: '#000000', disabledText: '#000000b0' },
  tinted: { background: '#3d8c40', text: '#000000', disabledText: '#000000e8' },
};
const UNSELECTED: StateLook = {
  button: { background: '#e29d00', text: '#000000', disabledText: '#000000a8' },
  tinted: { background: '#b57e00', text: '#000000', disabledText: '#000000c8' },
};
const ALARMED_LIGHT: StateLook = {
  button: { background: '#f34e4b', text: '#000000', disabledText: '#000000c0' },
  tinted: { background: '#c23e3c', text: '#ffffff', disabledText: '#fffffff0' },
};
const ALARMED_DARK: StateLook = {
  button: { background: '#df594f', text: '#000000', disabledText: '#000000c8' },
  tinted: { background: '#b2473f', text: '#ffffff', disabledText: '#ffffffe8' },
};
const UNAVAILABLE: StateLook = {
  button: { background: '#808080', text: '#000000', disabledText: '#000000d8' },
  tinted: { background: '#666666', text: '#ffffff', disabledText: '#ffffffd8' },
};

/**
 * The colours of the resource state classes in each theme: the one table that
 * the stylesheet is written from ("_state-colours.scss") and that the contrast
 * checks read.
 */
export const STATE_COLOURS: Readonly<Record<ConsoleTheme, Readonly<Record<StateClass, StateLook>>>> = {
  light: {
    'r-selected': SELECTED,
    'r-ringing': RINGING,
    'r-unselected': UNSELECTED,
    'r-alarmed': ALARMED_LIGHT,
    'r-dropped': ALARMED_LIGHT,
    'r-unavailable': UNAVAILABLE,
  },
  dark: {
    'r-selected': SELECTED,
    'r-ringing': RINGING,
    'r-unselected': UNSELECTED,
    'r-alarmed': ALARMED_DARK,
    'r-dropped': ALARMED_DARK,
    'r-unavailable': UNAVAILABLE,
  },
};
