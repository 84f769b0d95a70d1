/*
 * Checks the toolbar's popover logic: the flags and event a toggle sends, the popover a set of
 * flags shows, and the item a popover opens at. The functions keep no state, so each case passes
 * its complete input.
 */
import { ALL_POPOVERS_CLOSED, PopoverFlags } from '../../comm/state/actions/dialpad.actions';
import { InteractionEvent as E } from '../../core/interaction/models/interaction-event.enum';
import { ToolbarPopover, anchorOf, shownPopover, toggleFlags } from './toolbar-flags';

/**
 * Starts from all flags cleared, so a case names just the set ones.
 */
const flags = (set: Partial<PopoverFlags>): PopoverFlags => ({ ...ALL_POPOVERS_CLOSED, ...set });

describe('toolbar toggles', () => {
  // [case, flags before, item, flags sent, event]
  it.each<[string, PopoverFlags, ToolbarPopover, PopoverFlags, E]>([
    [
      'Contacts over the Dialpad: only Contacts, carried flags cleared',
      flags({ isDialpadOpened: true, isConferencePressed: true, isRedialPressed: true }),
      'contacts',
      flags({ isDirectoryOpened: true }),
      E.CONTACTS_OPEN,
    ],
    ['Dialpad from nothing', flags({}), 'dialpad', flags({ isDialpadOpened: true }), E.DIALPAD_OPEN],
    [
      'closing the open one keeps the others as they were',
      flags({ isPagingOpened: true, isRedialPressed: true }),
      'actions',
      flags({ isRedialPressed: true }),
      E.ACTIONS_CLOSE,
    ],
    [
      'Call History opens',
      flags({ isPagingOpened: true }),
      'history',
      flags({ isHistoryOpened: true }),
      E.CALL_HISTORY_OPEN,
    ],
    ['Call History closes', flags({ isHistoryOpened: true }), 'history', flags({}), E.CALL_HISTORY_CLOSE],
    ['Dialpad closes', flags({ isDialpadOpened: true }), 'dialpad', flags({}), E.DIALPAD_CLOSE],
  ])('%s', (_name, before, item, sent, event) => {
    // The flags are compared whole, so one left set by an opening fails the case.
    expect(toggleFlags(before, item)).toEqual({ flags: sent, event });
  });

  // The conference and redial flags belong to no popover and show none. When several popover flags
  // are set, toolbar order decides and not the order in which the case lists them.
  it.each<[Partial<PopoverFlags>, ToolbarPopover | null]>([
    [{}, null],
    [{ isConferencePressed: true, isRedialPressed: true }, null],
    [{ isPagingOpened: true, isDirectoryOpened: true }, 'contacts'],
    [{ isHistoryOpened: true, isPagingOpened: true }, 'history'],
    [{ isDialpadOpened: true, isPagingOpened: true }, 'dialpad'],
  ])('flags %j show %s', (set, shown) => {
    expect(shownPopover(flags(set))).toBe(shown);
  });

  // The width limit itself is excluded: 1800 px keeps the popover's own item, 1801 px moves it to
  // the Dialpad.
  it.each<[number, boolean, ToolbarPopover]>([
    [1801, false, 'dialpad'],
    [1800, false, 'actions'],
    [2400, true, 'actions'],
  ])('at %i px (remote monitor %s) the Actions open at %s', (width, remote, anchor) => {
    expect(anchorOf('actions', width, remote)).toBe(anchor);
  });
});
