import { OpResourceState as S } from '../../../contracts/hub/op-resource-state';
import { ResourceButtonViewModel } from '../../comm/view-models/resource-button.view-model';

/** One place of the grid: a resource's button, or a filler where the configured order leaves a gap. */
export type ResourceSlot =
  { kind: 'resource'; key: string; resource: ResourceButtonViewModel } | { kind: 'empty'; key: string };

const QUIET_STATES: readonly number[] = [S.Undefined, S.Unavailable, S.Idle];

function byOrderThenId(a: ResourceButtonViewModel, b: ResourceButtonViewModel): number {
  return a.order - b.order || a.resourceId - b.resourceId;
}

/** Some resource of the list has call activity. */
export function isBusyList(list: readonly ResourceButtonViewModel[]): boolean {
  return list.some((b) => !QUIET_STATES.includes(b.stateId));
}

/**
 * The grid's own list after a new button list. While some resource has call
 * activity the grid keeps its places: new records replace the held ones of the
 * same resource, new resources are appended, and resources that went stay.
 * Otherwise, and for the first list, the new list is taken whole, sorted.
 */
export function takeButtonList(
  held: readonly ResourceButtonViewModel[],
  list: readonly ResourceButtonViewModel[],
): ResourceButtonViewModel[] {
  if (held.length === 0 || !isBusyList(list)) return [...list].sort(byOrderThenId);
  const next = [...held];
  const places = new Map(next.map((b, i) => [b.resourceId, i]));
  for (const button of list) {
    const at = places.get(button.resourceId);
    if (at !== undefined) next[at] = button;
    else places.set(button.resourceId, next.push(button) - 1);
  }
  return next;
}

/** A whole-number order gives a position; anything else has none. */
function orderOf(button: ResourceButtonViewModel): number | undefined {
  return Number.isFinite(button.order) ? Math.floor(button.order) : undefined;
}

export interface SlotLayout {
  slots: ResourceSlot[];
  /** Resources left without a slot: a position below the first. */
  unplaced: ResourceButtonViewModel[];
}

/**
 * Lays the held resources into positions. Orders counted from 0 and from 1 both
 * start in the first slot; a position no resource has is one filler; resources
 * of equal order take consecutive slots in the held order. A resource without
 * a usable order is placed after the last position.
 */
export function buildSlots(held: readonly ResourceButtonViewModel[]): SlotLayout {
  const slots: ResourceSlot[] = [];
  const unplaced: ResourceButtonViewModel[] = [];
  const orders = held.map(orderOf).filter((o): o is number => o !== undefined);
  const base = orders.length > 0 && Math.min(...orders) === 0 ? 0 : 1;
  const groups = new Map<number, ResourceButtonViewModel[]>();
  const unordered: ResourceButtonViewModel[] = [];
  let last = -1;
  for (const button of held) {
    const order = orderOf(button);
    if (order === undefined) {
      unordered.push(button);
      continue;
    }
    const position = order - base;
    if (position < 0) {
      unplaced.push(button);
      continue;
    }
    const group = groups.get(position);
    if (group) group.push(button);
    else groups.set(position, [button]);
    last = Math.max(last, position);
  }
  const place = (resource: ResourceButtonViewModel) =>
    slots.push({ kind: 'resource', key: `resource-${resource.resourceId}`, resource });
  for (let position = 0; position <= last; position++) {
    const group = groups.get(position);
    if (group) group.forEach(place);
    else slots.push({ kind: 'empty', key: `empty-${slots.length}` });
  }
  unordered.forEach(place);
  return { slots, unplaced };
}
