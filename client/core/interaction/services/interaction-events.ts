/*
 * Turns interaction entries into log lines and maps volume gestures and page moves to the events
 * logged for them. A page change takes two steps: pageMove classifies it by its index difference,
 * then pageEvent looks that move up for the trigger and may find nothing. An unknown volume kind
 * throws instead.
 */
import { maskSecretFields } from '../../host-channels/trace-redaction';
import { InteractionEvent } from '../models/interaction-event.enum';
import { InteractionLogEntry, PageChange } from '../models/interaction-log-entry';
import { PaginationAction } from '../models/pagination-action.enum';
import { UiTrigger } from '../models/ui-trigger.enum';
import { VolumeControlAction } from '../models/volume-control-action.enum';

const VOLUME_EVENTS: Record<string, Record<VolumeControlAction, InteractionEvent>> = {
  active: {
    [VolumeControlAction.INCREMENT]: InteractionEvent.ACTIVE_AUDIO_VOLUME_INCREMENT,
    [VolumeControlAction.DECREMENT]: InteractionEvent.ACTIVE_AUDIO_VOLUME_DECREMENT,
    [VolumeControlAction.INCREMENT_HOLD]: InteractionEvent.ACTIVE_AUDIO_VOLUME_INCREMENT_HOLD,
    [VolumeControlAction.DECREMENT_HOLD]: InteractionEvent.ACTIVE_AUDIO_VOLUME_DECREMENT_HOLD,
    [VolumeControlAction.PICK]: InteractionEvent.ACTIVE_AUDIO_VOLUME_CHANGE,
  },
  inactive: {
    [VolumeControlAction.INCREMENT]: InteractionEvent.INACTIVE_AUDIO_VOLUME_INCREMENT,
    [VolumeControlAction.DECREMENT]: InteractionEvent.INACTIVE_AUDIO_VOLUME_DECREMENT,
    [VolumeControlAction.INCREMENT_HOLD]: InteractionEvent.INACTIVE_AUDIO_VOLUME_INCREMENT_HOLD,
    [VolumeControlAction.DECREMENT_HOLD]: InteractionEvent.INACTIVE_AUDIO_VOLUME_DECREMENT_HOLD,
    [VolumeControlAction.PICK]: InteractionEvent.INACTIVE_AUDIO_VOLUME_CHANGE,
  },
};

/**
 * A trigger or move left out here has no event; the e-mail panel, for one, has none for jumps to
 * the first or last page.
 */
const PAGE_EVENTS: Partial<Record<UiTrigger, Partial<Record<PaginationAction, InteractionEvent>>>> = {
  [UiTrigger.EMAIL_PANEL]: {
    [PaginationAction.NEXT_PAGE]: InteractionEvent.EMAIL_PAGINATION_NEXT_PAGE,
    [PaginationAction.PREV_PAGE]: InteractionEvent.EMAIL_PAGINATION_PREV_PAGE,
  },
  [UiTrigger.CALL_HISTORY]: {
    [PaginationAction.NEXT_PAGE]: InteractionEvent.CALL_HISTORY_PAGINATION_NEXT_PAGE,
    [PaginationAction.PREV_PAGE]: InteractionEvent.CALL_HISTORY_PAGINATION_PREV_PAGE,
    [PaginationAction.FIRST_PAGE]: InteractionEvent.CALL_HISTORY_PAGINATION_FIRST_PAGE,
    [PaginationAction.LAST_PAGE]: InteractionEvent.CALL_HISTORY_PAGINATION_LAST_PAGE,
  },
};

/** The log line of one entry: members in a fixed order, absent ones left out, secrets masked. */
export function interactionLogLine(entry: InteractionLogEntry): string {
  // JSON.stringify writes these keys in insertion order, so the order of the assignments is the
  // order in the line.
  const ordered: Record<string, unknown> = { event: entry.event };
  if (entry.uiTrigger !== undefined) ordered['uiTrigger'] = entry.uiTrigger;
  if (entry.isProgrammatic !== undefined) ordered['isProgrammatic'] = entry.isProgrammatic;
  // Masking works on a copy: 'hunter22' under password becomes 'hunt...'. Long texts stay whole,
  // and an object met a second time becomes '[circular]', so a cycle cannot make stringify throw.
  if (entry.meta !== undefined) ordered['meta'] = maskSecretFields(entry.meta);
  return `[InteractionEvent] ${JSON.stringify(ordered)}`;
}

/** The entry with `action` put last in its `meta`. */
export function withDispatchedAction(entry: InteractionLogEntry, actionType: string): InteractionLogEntry {
  const meta = { ...entry.meta };
  // Overwriting an existing key would keep its old position, so it is removed first, from the
  // copy: { action: 'x', opResourceId: 7 } ends as { opResourceId: 7, action: actionType }.
  delete meta['action'];
  return { ...entry, meta: { ...meta, action: actionType } };
}

export function volumeChangeEvent(action: VolumeControlAction, kind: string): InteractionEvent {
  // The table is typed for any string key, so the kind is checked by hand; this also keeps
  // inherited names such as 'toString' from being found.
  const events = kind === 'active' || kind === 'inactive' ? VOLUME_EVENTS[kind] : undefined;
  if (!events) {
    throw new Error(`[InteractionService] Provided incorrect volume type ${kind}`);
  }
  return events[action];
}

/** The kind of page move: a jump (more than one page) goes to the first or last page. */
export function pageMove(change: Pick<PageChange, 'previousPageIndex' | 'pageIndex'>): PaginationAction {
  const delta = change.pageIndex - change.previousPageIndex;
  // From 4 to 0 is -4, a jump; 3 to 2 is a single step. Only the distance counts: in a two-page
  // list, going to the last page is NEXT_PAGE.
  const jump = Math.abs(delta) > 1;
  if (delta < 0) {
    return jump ? PaginationAction.FIRST_PAGE : PaginationAction.PREV_PAGE;
  }
  // A delta of 0 also lands here and counts as NEXT_PAGE.
  return jump ? PaginationAction.LAST_PAGE : PaginationAction.NEXT_PAGE;
}

export function pageEvent(move: PaginationAction, trigger: UiTrigger): InteractionEvent | undefined {
  return PAGE_EVENTS[trigger]?.[move];
}
