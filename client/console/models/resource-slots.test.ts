/*
 * Checks the two steps behind the resource grid. `takeButtonList` merges a new button list into
 * the held one, and `buildSlots` turns the held list into positions with fillers. The order of the
 * held list matters to the second step just among resources of equal order, or without a usable
 * one, which is why merging and layout are also checked together.
 */
import { OpResourceState as S } from '../../../contracts/hub/op-resource-state';
import { CallResource } from '../../comm/state/models/comm-entity.model';
import { callResource } from '../../comm/state/testing/comm-fixtures';
import { buildResourceButton } from '../../comm/view-models/resource-button.builder';
import { ResourceButtonViewModel } from '../../comm/view-models/resource-button.view-model';
import { buildSlots, takeButtonList } from './resource-slots';

/**
 * Resources are Idle unless a case says otherwise, so a list is busy only through a state given in
 * `fields`.
 */
const vm = (resourceId: number, order: number, fields: Partial<CallResource> = {}): ResourceButtonViewModel =>
  buildResourceButton(callResource(resourceId, { order, ...fields }), false);

/** The slots as "<resourceId>" or "_" for a filler. */
const picture = (held: ResourceButtonViewModel[]) =>
  buildSlots(held).slots.map((s) => (s.kind === 'resource' ? String(s.resource.resourceId) : '_'));

describe('slots', () => {
  // Each pair is [resource id, order]. A smallest order of 0 is counted from 0, any other from 1:
  // orders 0, 1, 3 and orders 1, 2, 4 both give positions 0, 1, 3 with a filler at 2. A smallest
  // order of 3 still counts from 1, which leaves two fillers in front.
  it.each<[string, [number, number][], string[]]>([
    [
      'orders 1, 2, 4',
      [
        [1, 1],
        [2, 2],
        [3, 4],
      ],
      ['1', '2', '_', '3'],
    ],
    [
      'orders 0, 1, 3',
      [
        [1, 0],
        [2, 1],
        [3, 3],
      ],
      ['1', '2', '_', '3'],
    ],
    [
      'smallest order 3',
      [
        [1, 3],
        [2, 4],
      ],
      ['_', '_', '1', '2'],
    ],
    [
      'orders 2 and 3',
      [
        [1, 2],
        [2, 3],
      ],
      ['_', '1', '2'],
    ],
    [
      'equal orders side by side, pushing the rest on',
      [
        [1, 1],
        [2, 2],
        [3, 2],
        [4, 3],
      ],
      ['1', '2', '3', '4'],
    ],
    ['no resources', [], []],
  ])('%s', (_case, resources, slots) => {
    expect(picture(resources.map(([id, order]) => vm(id, order)))).toEqual(slots);
  });

  it('keys slots by resource id and fillers by their place', () => {
    // The number in a filler's key is the count of slots before it, here 1, and not an order.
    expect(buildSlots([vm(7, 1), vm(9, 3)]).slots.map((s) => s.key)).toEqual([
      'resource-7',
      'empty-1',
      'resource-9',
    ]);
  });

  it('leaves a resource below the first position out and reports it', () => {
    // The smallest order is -2, so counting starts from 1: order -2 gives position -3, order 1
    // gives position 0.
    const layout = buildSlots([vm(1, -2), vm(2, 1)]);
    expect(layout.slots.map((s) => s.key)).toEqual(['resource-2']);
    expect(layout.unplaced.map((b) => b.resourceId)).toEqual([1]);
  });

  it('places a resource without a usable order after the last position', () => {
    // NaN gives no position, so resource 1 comes last although it is held first; 2.7 is floored to
    // 2 and follows order 1.
    expect(picture([vm(1, Number.NaN), vm(2, 1), vm(3, 2.7)])).toEqual(['2', '3', '1']);
  });
});

describe('taking a new button list', () => {
  it('takes the first list whole, by order and then resource id', () => {
    const list = [vm(5, 2), vm(3, 1), vm(4, 1)];
    expect(takeButtonList([], list).map((b) => b.resourceId)).toEqual([3, 4, 5]);
  });

  it('while a call is up keeps removed resources and appends added ones', () => {
    const held = takeButtonList([], [vm(1, 1), vm(2, 2), vm(3, 3)]);
    // Resource 2 on a call makes the new list busy, so resource 1 stays though the list lacks it,
    // and resource 4 goes to the end despite its order 1.
    const next = takeButtonList(held, [vm(2, 2, { stateId: S.OnCall }), vm(3, 3), vm(4, 1)]);
    expect(next.map((b) => [b.resourceId, b.stateId])).toEqual([
      [1, S.Idle],
      [2, S.OnCall],
      [3, S.Idle],
      [4, S.Idle],
    ]);
    // The added resource takes the slot of its order at once.
    expect(picture(next)).toEqual(['1', '4', '2', '3']);
  });

  it.each([S.Idle, S.Unavailable, S.Undefined])(
    'once everything is quiet (%i) the list is taken whole again',
    (stateId) => {
      // Activity is looked for in the new list alone: the held OnCall of resource 2 does not
      // count, so resource 1 is dropped and the rest sorted.
      const held = [vm(1, 1), vm(2, 2, { stateId: S.OnCall }), vm(3, 3)];
      expect(takeButtonList(held, [vm(3, 3), vm(2, 2, { stateId })]).map((b) => b.resourceId)).toEqual([
        2, 3,
      ]);
    },
  );

  it('replaces records in place without re-sorting while busy', () => {
    const held = takeButtonList([], [vm(1, 1), vm(2, 2)]);
    // The ringing resource 2 makes the list busy. Sorting by the new orders 0 and 5 would put it
    // first.
    const next = takeButtonList(held, [vm(2, 0, { stateId: S.RingingIn }), vm(1, 5)]);
    expect(next.map((b) => [b.resourceId, b.order])).toEqual([
      [1, 5],
      [2, 0],
    ]);
  });
});
