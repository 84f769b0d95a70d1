/*
 * Checks the order in which the entity adapter keeps call resources and e-mails. Most cases load a
 * collection through `setAll` and compare the resulting `ids`, which shows the comparer's work
 * without calling it directly. The last test changes a loaded collection step by step, because a
 * sorted adapter must also place single entities correctly.
 */
import { CommResourceType } from '../resources/models/comm-resource';
import { commEntityAdapter } from './comm-entity.adapter';
import { CommEntity } from './models/comm-entity.model';
import { callResource, emailEntry } from './testing/comm-fixtures';

/**
 * Padding keeps the text a valid ISO time: `at(5)` is 10:05 UTC, not "10:5".
 */
const at = (minute: number) => `2024-05-01T10:${String(minute).padStart(2, '0')}:00.000Z`;

function keysInOrder(entities: CommEntity[]): (string | number)[] {
  const state = commEntityAdapter.setAll(entities, commEntityAdapter.getInitialState());
  return state.ids;
}

/**
 * Each item in turn goes first, followed by every order of the others; n items give n! lists, so
 * the five entities below give 120.
 */
function permutations<T>(items: T[]): T[][] {
  if (items.length <= 1) return [items];
  return items.flatMap((item, i) =>
    permutations([...items.slice(0, i), ...items.slice(i + 1)]).map((rest) => [item, ...rest]),
  );
}

describe('entity order', () => {
  it.each<[string, CommEntity[], (string | number)[]]>([
    [
      'earlier call time first',
      [callResource(1, { callTime: at(5) }), callResource(2, { callTime: at(1) })],
      ['uuid-2', 'uuid-1'],
    ],
    [
      'by name in collation order when neither has a call time',
      [callResource(1, { name: 'beta' }), callResource(2, { name: 'Alpha' })],
      ['uuid-2', 'uuid-1'],
    ],
    [
      'a call with a time before one without, whatever the names',
      [callResource(1, { name: 'Alpha' }), callResource(2, { name: 'Zulu', callTime: at(3) })],
      ['uuid-2', 'uuid-1'],
    ],
    [
      'an unreadable call time counts as none',
      [callResource(1, { name: 'B', callTime: 'not a date' }), callResource(2, { name: 'A' })],
      ['uuid-2', 'uuid-1'],
    ],
    [
      'every e-mail after every call resource, e-mails by send time',
      [
        emailEntry(11, { callTime: at(9) }),
        emailEntry(10, { callTime: at(0) }),
        callResource(1, { name: 'Zulu' }),
        callResource(2, { callTime: at(30) }),
      ],
      ['uuid-2', 'uuid-1', 10, 11].map(String),
    ],
    [
      'equal call times fall back to the name',
      [callResource(1, { name: 'B', callTime: at(2) }), callResource(2, { name: 'A', callTime: at(2) })],
      ['uuid-2', 'uuid-1'],
    ],
    [
      'equal names fall back to the resource id',
      [callResource(9, { name: 'Same' }), callResource(3, { name: 'Same' })],
      ['uuid-3', 'uuid-9'],
    ],
    [
      'equal e-mails fall back to the key',
      [emailEntry(20, { name: 'X' }), emailEntry(12, { name: 'X' })],
      ['12', '20'],
    ],
  ])('%s', (_name, entities, expected) => {
    // The expected keys are strings even for e-mails, since the adapter's key function turns
    // numeric ids into text.
    expect(keysInOrder(entities)).toEqual(expected);
  });

  it('gives one order for a set, whatever the order it arrives in', () => {
    // Ordering a mixed pair by name as well would make this set cyclic.
    const entities = [
      callResource(1, { name: 'a', callTime: at(3) }),
      callResource(2, { name: 'b' }),
      callResource(3, { name: 'c', callTime: at(1) }),
      callResource(4, { name: 'c' }),
      emailEntry(5),
    ];
    // Were mixed pairs ordered by name, 1 would precede 2 (a, b), 2 would precede 3 (b, c), and 3
    // would precede 1 by time. With such a cycle the result would depend on arrival order; a total
    // order leaves one entry in the set.
    const orders = new Set(permutations(entities).map((p) => keysInOrder(p).join(',')));
    expect([...orders]).toEqual(['uuid-3,uuid-1,uuid-2,uuid-4,5']);
  });

  it('keeps the ids in order when entities change one by one', () => {
    let state = commEntityAdapter.setAll(
      [callResource(1, { name: 'A' }), callResource(2, { name: 'B' }), callResource(3, { name: 'C' })],
      commEntityAdapter.getInitialState(),
    );
    state = commEntityAdapter.setOne(callResource(3, { name: 'C', callTime: at(4) }), state);
    state = commEntityAdapter.setOne(callResource(2, { name: 'B', callTime: at(1) }), state);
    state = commEntityAdapter.addOne(
      { ...callResource(4, { name: 'A0' }), type: CommResourceType.Radio },
      state,
    );
    // The order goes from 1, 2, 3 to 3, 1, 2 once resource 3 has a time, then to 2, 3, 1 as
    // resource 2 gets an earlier one. Resource 4 has no time, and "A0" sorts after "A", so it ends
    // up last.
    expect(state.ids).toEqual(['uuid-2', 'uuid-3', 'uuid-1', 'uuid-4']);
  });
});
