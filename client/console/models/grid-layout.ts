import { ResourceButtonViewModel } from '../../comm/view-models/resource-button.view-model';
import { ResourceSlot, SlotLayout, buildSlots, isBusyList, takeButtonList } from './resource-slots';

type Button = ResourceButtonViewModel;

/** The same resources with the same orders in the same places. */
function sameShape(previous: readonly Button[], next: readonly Button[]): boolean {
  if (previous.length !== next.length) return false;
  for (let i = 0; i < next.length; i++) {
    if (previous[i].resourceId !== next[i].resourceId || previous[i].order !== next[i].order) return false;
  }
  return true;
}

/** Positions by resource id; undefined when an id occurs twice. */
function indexById(items: readonly { resourceId: number }[]): Map<number, number> | undefined {
  const index = new Map<number, number>();
  items.forEach((item, i) => index.set(item.resourceId, i));
  return index.size === items.length ? index : undefined;
}

/**
 * The grid's held list and slots across button lists. Gives the same held
 * list and layout as `takeButtonList` and `buildSlots` on every list, but when
 * a list only brings new records for the resources already in place (the
 * same resources, orders and places) it swaps those records in: the other
 * slots stay the very same objects and nothing is laid out again.
 */
export class GridLayout {
  private list: readonly Button[] = [];
  private held: Button[] = [];
  private layout: SlotLayout = { slots: [], unplaced: [] };
  /** The held list is the last list sorted, not places kept through call activity. */
  private heldIsSorted = false;
  private heldIndex: Map<number, number> | undefined;
  private slotIndex: Map<number, number> | undefined;
  private unplacedIndex: Map<number, number> | undefined;

  get heldButtons(): readonly Button[] {
    return this.held;
  }

  get current(): SlotLayout {
    return this.layout;
  }

  /** Takes a new button list; the layout is a new object whenever anything in it changed. */
  take(list: readonly Button[]): SlotLayout {
    if (list === this.list) return this.layout;
    const busy = isBusyList(list);
    if (
      this.held.length > 0 &&
      (busy || this.heldIsSorted) &&
      sameShape(this.list, list) &&
      this.swapIn(list)
    ) {
      this.list = list;
      return this.layout;
    }
    this.heldIsSorted = this.held.length === 0 || !busy;
    this.list = list;
    this.held = takeButtonList(this.held, list);
    this.layout = buildSlots(this.held);
    this.heldIndex = indexById(this.held);
    this.slotIndex = indexById(this.layout.slots.flatMap((s) => (s.kind === 'resource' ? [s.resource] : [])));
    if (this.slotIndex) {
      // From places among the placed resources to places among all slots.
      this.layout.slots.forEach((s, i) => {
        if (s.kind === 'resource') this.slotIndex?.set(s.resource.resourceId, i);
      });
    }
    this.unplacedIndex = indexById(this.layout.unplaced);
    return this.layout;
  }

  /** Swaps the changed records in; false when the indexes cannot place them. */
  private swapIn(list: readonly Button[]): boolean {
    const { heldIndex, slotIndex, unplacedIndex } = this;
    if (!heldIndex || !slotIndex || !unplacedIndex) return false;
    let held: Button[] | undefined;
    let slots: ResourceSlot[] | undefined;
    let unplaced: Button[] | undefined;
    for (let i = 0; i < list.length; i++) {
      const button = list[i];
      if (button === this.list[i]) continue;
      const at = heldIndex.get(button.resourceId);
      if (at === undefined) return false;
      held ??= [...this.held];
      held[at] = button;
      const slot = slotIndex.get(button.resourceId);
      if (slot !== undefined) {
        slots ??= [...this.layout.slots];
        slots[slot] = { kind: 'resource', key: slots[slot].key, resource: button };
        continue;
      }
      const away = unplacedIndex.get(button.resourceId);
      if (away === undefined) return false;
      unplaced ??= [...this.layout.unplaced];
      unplaced[away] = button;
    }
    if (held) this.held = held;
    if (slots || unplaced) {
      this.layout = { slots: slots ?? this.layout.slots, unplaced: unplaced ?? this.layout.unplaced };
    }
    return true;
  }
}
