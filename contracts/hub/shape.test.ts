/*
 * Checks one sample shape from both sides: the type that Infer derives from it, and the answer
 * checkFields gives for records at run time.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';

import { Infer, bool, checkFields, list, num, numEnum, obj, opt, str } from './shape';
import { OpResourceState } from './op-resource-state';

const ITEM = { id: num, name: opt(str) };
const SHAPE = {
  count: num,
  label: opt(str),
  on: opt(bool),
  state: opt(numEnum<OpResourceState>()),
  error: opt(obj({ message: opt(str), type: opt(num) })),
  items: opt(list(ITEM)),
  tags: opt(list()),
};

describe('shape', () => {
  it('types what passes: required fields as they are, optional ones absent or null', () => {
    // Judged by the type checker alone; the call compares nothing when the test runs.
    expectTypeOf<Infer<typeof SHAPE>>().toEqualTypeOf<{
      count: number;
      label?: string | null;
      on?: boolean | null;
      state?: OpResourceState | null;
      error?: { message?: string | null; type?: number | null } | null;
      items?: { id: number; name?: string | null }[] | null;
      tags?: unknown[] | null;
    }>();
  });

  // State 99 passes because numEnum checks only for a finite number, and tags takes mixed items
  // because its list has no item shape. In the last row items[0] lacks its id too, yet label is
  // reported, since a record's own kinds are checked before anything nested.
  it.each([
    [{ count: 1 }, undefined],
    [{ count: 1, label: null, on: null, state: 99, error: null, items: null, tags: [1, 'x'] }, undefined],
    [{ count: 1, error: {}, items: [{ id: 2 }, { id: 3, name: 'n' }] }, undefined],
    [{}, 'count is missing'],
    [{ count: null }, 'count is missing'],
    [{ count: Infinity }, 'count is not a number'],
    [{ count: '1' }, 'count is not a number'],
    [{ count: 1, on: 'yes' }, 'on is not a boolean'],
    [{ count: 1, error: [] }, 'error is not a object'],
    [{ count: 1, error: { message: 5 } }, 'error.message is not a string'],
    [{ count: 1, items: {} }, 'items is not a array'],
    [{ count: 1, items: [{ id: 1 }, 7] }, 'items[1] is not an object'],
    [{ count: 1, items: [{ id: 1 }, { name: 'n' }] }, 'items[1].id is missing'],
    [{ count: 1, items: [{}], label: 3 }, 'label is not a string'],
  ])('%j: %s', (record, wrong) => {
    expect(checkFields(record, SHAPE)).toBe(wrong);
  });
});
