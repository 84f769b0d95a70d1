/*
 * Runs the right panel reducer through a table of single steps: a state before, one action, and
 * the full state expected after. States are written as differences from the initial one, so a
 * field left out of an expected state must have its initial value. Several rows pin down how the
 * typed number and the redial number move when popovers open and close, which is where the
 * reducer's rules are least obvious.
 */
import { Action } from '@ngrx/store';

import {
  addDialNumber,
  autodialFailed,
  autodialNumberDial,
  autodialSuccess,
  cleanNumber,
  closeAllPoppers,
  dialpadOpen,
  lastCalledNumber,
} from '../../../comm/state/actions/dialpad.actions';
import { deepFreeze } from '../../../testing/deep-freeze';
import { initialRightPanelState, rightPanelReducer, RightPanelState } from './right-panel.reducer';

/**
 * Completes the given fields with the initial state, for example panel({ dialNumber: '12' }) has
 * the popovers closed, no redial number and auto-dial off.
 */
const panel = (fields: Partial<RightPanelState>): RightPanelState => ({
  ...initialRightPanelState,
  ...fields,
});
/**
 * The typed and the redial number differ on purpose here: a result of '123' or '9' in
 * lastDialedNumber shows whether the typed number was copied or the old one kept.
 */
const dialling = panel({ isDialpadOpened: true, dialNumber: '123', lastDialedNumber: '9' });

// In the auto-dial row the typed '1' is replaced by '5550' and redial stays null: that action,
// unlike dialpadOpen, does not copy the number it overwrites.
describe('rightPanel reducer', () => {
  // [case, before, action, after]
  it.each<[string, RightPanelState, Action, RightPanelState]>([
    [
      'another popover over the open dialpad empties the number into redial',
      dialling,
      dialpadOpen({ isDirectoryOpened: true }),
      panel({ isDialpadOpened: true, isDirectoryOpened: true, dialNumber: '', lastDialedNumber: '123' }),
    ],
    [
      'opening the open dialpad keeps the number and still copies it',
      dialling,
      dialpadOpen({ isDialpadOpened: true }),
      panel({ isDialpadOpened: true, dialNumber: '123', lastDialedNumber: '123' }),
    ],
    [
      'closing the dialpad keeps the number for redial',
      dialling,
      dialpadOpen({ isDialpadOpened: false }),
      panel({ dialNumber: '', lastDialedNumber: '123' }),
    ],
    [
      'opening the closed dialpad with no number leaves redial alone',
      panel({ lastDialedNumber: '77' }),
      dialpadOpen({ isDialpadOpened: true }),
      panel({ isDialpadOpened: true, lastDialedNumber: '77' }),
    ],
    [
      'the logout clean-up closes all and keeps redial',
      panel({
        isDialpadOpened: true,
        isPagingOpened: true,
        isRedialPressed: true,
        dialNumber: '5',
        autodial: true,
      }),
      dialpadOpen({
        isDialpadOpened: false,
        isDirectoryOpened: false,
        isHistoryOpened: false,
        isPagingOpened: false,
        isConferencePressed: false,
        isRedialPressed: false,
      }),
      panel({ lastDialedNumber: '5', autodial: true }),
    ],
    [
      'Close All Poppers keeps the number fields and auto-dial',
      panel({ ...dialling, isHistoryOpened: true, isConferencePressed: true, autodial: true }),
      closeAllPoppers(),
      panel({ dialNumber: '123', lastDialedNumber: '9', autodial: true }),
    ],
    [
      'Add number appends and copies',
      panel({ dialNumber: '12' }),
      addDialNumber({ ch: '5' }),
      panel({ dialNumber: '125', lastDialedNumber: '125' }),
    ],
    [
      'Autodial Number Dial opens only the dialpad with the number',
      panel({ isDirectoryOpened: true, isRedialPressed: true, dialNumber: '1' }),
      autodialNumberDial({ dialNumber: '5550' }),
      panel({ isDialpadOpened: true, autodial: true, dialNumber: '5550' }),
    ],
    ['Clean Number', dialling, cleanNumber(), panel({ isDialpadOpened: true, lastDialedNumber: '9' })],
    [
      'Last Called Number',
      dialling,
      lastCalledNumber({ number: '42' }),
      panel({ isDialpadOpened: true, dialNumber: '42', lastDialedNumber: '42' }),
    ],
    [
      'Autodial Success',
      panel({ autodial: true, dialNumber: '1' }),
      autodialSuccess(),
      panel({ dialNumber: '1' }),
    ],
    ['Autodial Failed', panel({ autodial: true }), autodialFailed(), initialRightPanelState],
  ])('%s', (_name, before, action, after) => {
    // Freezing makes a reducer that writes into its input throw instead of passing unnoticed.
    // toStrictEqual also refuses extra keys that hold undefined.
    expect(rightPanelReducer(deepFreeze(before), deepFreeze(action))).toStrictEqual(after);
  });
});
