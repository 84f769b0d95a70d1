/*
 * Holds which popovers are open together with the typed number, the redial number and the
 * auto-dial mark. Opening and closing go through one action that may name just some of the flags;
 * the others keep their value. The number fields follow the dialpad, so a popover change can also
 * move the typed number into redial.
 */
import { createReducer, on } from '@ngrx/store';

import {
  ALL_POPOVERS_CLOSED,
  addDialNumber,
  autodialFailed,
  autodialNumberDial,
  autodialSuccess,
  cleanNumber,
  closeAllPoppers,
  dialpadOpen,
  lastCalledNumber,
  PopoverFlags,
} from '../../../comm/state/actions/dialpad.actions';

export interface RightPanelState extends PopoverFlags {
  /** The number typed on the dialpad so far. */
  dialNumber: string;
  /** The last number dialled, for redial. */
  lastDialedNumber: string | null;
  /** The dialpad was opened to dial a number by itself. */
  autodial: boolean;
}

/**
 * The flags that dialpadOpen copies. A flag added to PopoverFlags but not here compiles, yet that
 * action would ignore it.
 */
const POPOVER_FLAGS: readonly (keyof PopoverFlags)[] = [
  'isDialpadOpened',
  'isDirectoryOpened',
  'isHistoryOpened',
  'isPagingOpened',
  'isConferencePressed',
  'isRedialPressed',
];

export const initialRightPanelState: RightPanelState = {
  ...ALL_POPOVERS_CLOSED,
  dialNumber: '',
  lastDialedNumber: null,
  autodial: false,
};

export const rightPanelReducer = createReducer<RightPanelState>(
  initialRightPanelState,
  on(dialpadOpen, (state, action): RightPanelState => {
    const flags: Partial<PopoverFlags> = {};
    for (const key of POPOVER_FLAGS) {
      const value = action[key];
      // Tests for undefined, not for a falsy value: false must get through to close a popover.
      if (value !== undefined) flags[key] = value;
    }
    // Closing the dialpad (or opening another popover over it) clears the number,
    // which stays available for redial.
    const clearsNumber = state.isDialpadOpened && action.isDialpadOpened !== true;
    // Both number fields read the old state, so the number is saved as it is cleared: typed '123'
    // with redial '9' becomes '' and '123'. An empty number leaves redial alone.
    return {
      ...state,
      ...flags,
      dialNumber: clearsNumber ? '' : state.dialNumber,
      lastDialedNumber: state.dialNumber !== '' ? state.dialNumber : state.lastDialedNumber,
    };
  }),
  on(closeAllPoppers, (state): RightPanelState => ({ ...state, ...ALL_POPOVERS_CLOSED })),
  on(addDialNumber, (state, { ch }): RightPanelState => {
    const dialNumber = state.dialNumber + ch;
    return { ...state, dialNumber, lastDialedNumber: dialNumber };
  }),
  on(autodialNumberDial, (state, { dialNumber }): RightPanelState => ({
    ...state,
    ...ALL_POPOVERS_CLOSED,
    isDialpadOpened: true,
    autodial: true,
    dialNumber,
  })),
  on(cleanNumber, (state): RightPanelState => ({ ...state, dialNumber: '' })),
  on(lastCalledNumber, (state, { number }): RightPanelState => ({
    ...state,
    dialNumber: number,
    lastDialedNumber: number,
  })),
  on(autodialSuccess, autodialFailed, (state): RightPanelState => ({ ...state, autodial: false })),
);
