import { ALL_POPOVERS_CLOSED, PopoverFlags } from '../../comm/state/actions/dialpad.actions';
import { InteractionEvent as E } from '../../core/interaction/models/interaction-event.enum';

/** The toolbar's four popovers, in the order their flags are looked at. */
export type ToolbarPopover = 'dialpad' | 'contacts' | 'history' | 'actions';

export const POPOVER_ORDER: readonly ToolbarPopover[] = ['dialpad', 'contacts', 'history', 'actions'];

export const POPOVER_FLAG: Readonly<Record<ToolbarPopover, keyof PopoverFlags>> = {
  dialpad: 'isDialpadOpened',
  contacts: 'isDirectoryOpened',
  history: 'isHistoryOpened',
  actions: 'isPagingOpened',
};

const EVENTS: Readonly<Record<ToolbarPopover, [open: E, close: E]>> = {
  dialpad: [E.DIALPAD_OPEN, E.DIALPAD_CLOSE],
  contacts: [E.CONTACTS_OPEN, E.CONTACTS_CLOSE],
  history: [E.CALL_HISTORY_OPEN, E.CALL_HISTORY_CLOSE],
  actions: [E.ACTIONS_OPEN, E.ACTIONS_CLOSE],
};

/**
 * A toolbar item's toggle: opening clears every other flag (the carried two
 * too); closing sends the others unchanged.
 */
export function toggleFlags(
  current: PopoverFlags,
  popover: ToolbarPopover,
): { flags: PopoverFlags; event: E } {
  const flag = POPOVER_FLAG[popover];
  const opening = !current[flag];
  return opening
    ? { flags: { ...ALL_POPOVERS_CLOSED, [flag]: true }, event: EVENTS[popover][0] }
    : { flags: { ...current, [flag]: false }, event: EVENTS[popover][1] };
}

/** The popover to show: the first set flag in toolbar order, or none. */
export function shownPopover(flags: PopoverFlags): ToolbarPopover | null {
  return POPOVER_ORDER.find((popover) => flags[POPOVER_FLAG[popover]]) ?? null;
}

export function sameFlags(a: PopoverFlags | null, b: PopoverFlags): boolean {
  return !!a && (Object.keys(b) as (keyof PopoverFlags)[]).every((key) => a[key] === b[key]);
}

export function anyFlagSet(flags: PopoverFlags): boolean {
  return Object.values(flags).some(Boolean);
}

/** Above this window width every popover opens at the Dialpad item, but not on a remote monitor. */
export const SHARED_ANCHOR_MIN_WIDTH = 1800;

export function anchorOf(
  popover: ToolbarPopover,
  innerWidth: number,
  isRemoteMonitor: boolean,
): ToolbarPopover {
  return innerWidth > SHARED_ANCHOR_MIN_WIDTH && !isRemoteMonitor ? 'dialpad' : popover;
}
