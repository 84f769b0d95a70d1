/*
 * Checks that `GridLayout`, which keeps slots between lists, ends up with the same result as
 * laying everything out from scratch. Sequences of button lists go through one grid and, in
 * parallel, through `takeButtonList` and `buildSlots`. Equal content is not enough to prove that
 * slots are reused, so further tests compare object identity.
 */
import { OpResourceState as S } from '../../../contracts/hub/op-resource-state';
import { CallResource } from '../../comm/state/models/comm-entity.model';
import { callResource } from '../../comm/state/testing/comm-fixtures';
import { buildResourceButton } from '../../comm/view-models/resource-button.builder';
import { ResourceButtonViewModel } from '../../comm/view-models/resource-button.view-model';
import { GridLayout } from './grid-layout';
import { SlotLayout, buildSlots, takeButtonList } from './resource-slots';

/**
 * `fields` is spread after `order`, so an order given there wins; `reordered` uses this to move
 * resource 1 to order 9.
 */
const vm = (resourceId: number, order: number, fields: Partial<CallResource> = {}): ResourceButtonViewModel =>
  buildResourceButton(callResource(resourceId, { order, ...fields }), false);

/** The held list and slots as the grid built them before it kept its slots. */
function rebuilt(lists: ResourceButtonViewModel[][]): {
  held: ResourceButtonViewModel[];
  layout: SlotLayout;
} {
  let held: ResourceButtonViewModel[] = [];
  // Each held list feeds the next call, because the places kept depend on the lists that came
  // before.
  for (const list of lists) held = takeButtonList(held, list);
  return { held, layout: buildSlots(held) };
}

const idle = (id: number, order = id) => vm(id, order, { stateId: S.Idle });
/**
 * Resource 4 stands before 3, so list order and sort order differ. Resource 8, with order -3,
 * serves as the one without a place.
 */
const base = [idle(1), idle(2), idle(4), idle(3), idle(7, 0.5), idle(8, -3)];
/** The same list with one resource's record replaced. */
const change = (list: ResourceButtonViewModel[], id: number, fields: Partial<CallResource>) =>
  list.map((b) => (b.resourceId === id ? vm(id, b.order, { stateId: b.stateId, ...fields }) : b));

describe('grid layout', () => {
  const busy = change(base, 2, { stateId: S.OnCall });
  const busyThenRinging = change(busy, 4, { stateId: S.RingingIn });
  const reordered = change(busyThenRinging, 1, { order: 9 });
  // The empty change for resource 1 builds it again with the order 9 and the state it already had.
  const quietAgain = change(change(change(reordered, 2, { stateId: S.Idle }), 4, { stateId: S.Idle }), 1, {});
  const unplacedChanged = change(base, 8, { stateId: S.Unavailable });
  // Id 2 occurs twice, with orders 2 and 6. A map from id to position can't hold both, which is
  // why `indexById` gives undefined for such a list and `take` lays out in full. A later `change`
  // of id 2 replaces both entries, each keeping its own order.
  const duplicate = [...base, idle(2, 6)];

  it.each<[string, ResourceButtonViewModel[][]]>([
    ['the first list', [base]],
    ['a quiet change', [base, change(base, 3, { stateId: S.Unavailable })]],
    ['call activity, then more of it', [base, busy, busyThenRinging]],
    ['a new order while busy, then quiet again', [base, busy, busyThenRinging, reordered, quietAgain]],
    ['a new resource while busy', [base, busy, [...busy, idle(5)]]],
    ['a resource gone while busy', [base, busy, busy.filter((b) => b.resourceId !== 3)]],
    ['a change of a resource without a place', [base, unplacedChanged]],
    ['a resource twice', [base, duplicate, change(duplicate, 2, { stateId: S.Unavailable })]],
  ])('gives the held list and slots of a full rebuild: %s', (_case, lists) => {
    const grid = new GridLayout();
    lists.forEach((list, i) => {
      const layout = grid.take(list);
      // The comparison runs after every list, replaying those up to `i`, so a wrong intermediate
      // layout can't be hidden by a later correct one.
      const expected = rebuilt(lists.slice(0, i + 1));
      expect([grid.heldButtons, layout]).toEqual([expected.held, expected.layout]);
    });
  });

  it.each<[string, ResourceButtonViewModel[], ResourceButtonViewModel[]]>([
    ['quiet', base, change(base, 3, { stateId: S.Unavailable })],
    ['busy', busy, change(busy, 3, { stateId: S.Unavailable })],
  ])(
    'keeps the slots of unchanged resources and replaces only the changed one (%s)',
    (_case, first, next) => {
      const grid = new GridLayout();
      const before = grid.take(first).slots;
      const after = grid.take(next).slots;
      // Collects the key of every slot that is no longer the same object at its index. A full
      // layout with fresh slot objects would list them all, though `toEqual` on the layouts would
      // see no difference.
      const changed = after.flatMap((slot, i) => (slot === before[i] ? [] : [slot.key]));
      expect(changed).toEqual(['resource-3']);
    },
  );

  it('hands out the same layout for the same list', () => {
    const grid = new GridLayout();
    expect(grid.take(base)).toBe(grid.take(base));
  });
});
