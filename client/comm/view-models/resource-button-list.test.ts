/*
 * Checks that the list of resource buttons is sorted and that it reuses what it can from its
 * previous call. Each test creates its own list function, because the memory lives inside that
 * function.
 */
import { OpResourceState as S } from '../../../contracts/hub/op-resource-state';
import { callResource } from '../state/testing/comm-fixtures';
import { resourceButtonList } from './resource-button-list';

describe('the list of resource buttons', () => {
  // The orders 3, 1, 2 differ from the input order, so the sorted ids are 2, 3, 1.
  const resources = [
    callResource(1, { order: 3 }),
    callResource(2, { order: 1 }),
    callResource(3, { order: 2 }),
  ];

  it('keeps the view model of every unchanged resource and builds the changed one again', () => {
    const list = resourceButtonList();
    const first = list(resources, false);
    // Resource 2 becomes a new object with the same id and order, so the sort is reused and one
    // button is rebuilt.
    const changed = [resources[0], { ...resources[1], stateId: S.OnCall }, resources[2]];
    const second = list(changed, false);

    expect(second.map((b) => b.resourceId)).toEqual([2, 3, 1]);
    expect(second[0]).not.toBe(first[0]);
    expect(second[0]).toMatchObject({ stateId: S.OnCall, label: 'On Call' });
    expect(second[1]).toBe(first[1]);
    expect(second[2]).toBe(first[2]);
  });

  // Each row breaks a different condition for reusing the sort: an order, the length, or the id at
  // a place. In the first, the orders 3, 9, 2 give the ids 3, 1, 2.
  it.each([
    ['an order changes', [resources[0], { ...resources[1], order: 9 }, resources[2]], [3, 1, 2]],
    ['a resource goes', [resources[0], resources[2]], [3, 1]],
    ['the collection order changes', [resources[2], resources[0], resources[1]], [2, 3, 1]],
  ])('sorts again when %s', (_case, next, expected) => {
    const list = resourceButtonList();
    // Fills the memory; without this call the next one would have no earlier sort to reuse
    // wrongly.
    list(resources, false);
    expect(list(next, false).map((b) => b.resourceId)).toEqual(expected);
  });

  it('builds every button again for the remote-monitor flag', () => {
    const list = resourceButtonList();
    const first = list(resources, false);
    const monitored = list(resources, true);
    expect(monitored.every((b, i) => b !== first[i] && b.pickupDisabled)).toBe(true);
  });

  it('keeps equal orders in the collection order', () => {
    const same = [callResource(5, { order: 1 }), callResource(4, { order: 1 })];
    expect(resourceButtonList()(same, false).map((b) => b.resourceId)).toEqual([5, 4]);
  });
});
