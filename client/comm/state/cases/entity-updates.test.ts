/*
 * Checks that reducing call, resource and volume actions finds the right call resources, keeps
 * them in order and leaves earlier states alone. Most of the tests go through the real comm
 * reducer, starting from a collection loaded with the set-all action. The lookups by address,
 * resource id and alarm are tested after changes that could leave them stale. Identity checks with
 * `toBe` matter as much as the values, because unchanged data must keep its reference.
 */
import { Action } from '@ngrx/store';

import { deepFreeze } from '../../../testing/deep-freeze';
import { deliveredBatch, deliveredBatchMetaReducer } from '../../../core/store-pass/delivered-batch';
import { OpResourceState as S } from '../../../../contracts/hub/op-resource-state';
import { OpResourceTrigger as Tr } from '../../../../contracts/hub/op-resource-trigger';
import { callAnswered, hangupCall, incomingCallStarted } from '../actions/call.actions';
import {
  deleteCommResource,
  resourceActivated,
  resourceHangingUp,
  setAllCommResources,
} from '../actions/comm-resource.actions';
import { volumeReceived } from '../actions/volume.actions';
import { commEntityAdapter } from '../comm-entity.adapter';
import { CommState, commReducer, initialCommState } from '../comm.reducer';
import { CommEntity } from '../models/comm-entity.model';
import { VolumeType } from '../models/volume-type.enum';
import { callResource } from '../testing/comm-fixtures';
import { updateBySipAddress, updateByResourceId, updateCallResources } from './entity-updates';

/**
 * Everything but the address and the new state is fixed, so a test's outcome depends on those two.
 */
const payload = (sipAddress: string, currentState: S) => ({
  sipAddress,
  currentState,
  previousState: S.Idle,
  trigger: Tr.Undefined,
  opName: 'Desk 1',
});
/**
 * The inactive type makes the level land in `inactiveVolume.volume`, where the tests read it.
 */
const volume = (opResourceId: number, level: number) =>
  volumeReceived({ opResourceId, typeId: VolumeType.ResourceInactive, volume: level, reason: 0 });

/**
 * Runs each action on the state the one before it returned; the batch tests use this as their
 * yardstick.
 */
const reduceAll = (state: CommState, actions: Action[]) => actions.reduce(commReducer, state);
const withResources = (...resources: CommEntity[]) =>
  commReducer(initialCommState, setAllCommResources({ payload: resources as never }));

/** The order a full sort of the entities gives. */
const fullSortIds = (state: CommState) =>
  commEntityAdapter.setAll(
    Object.values(state.resources.entities) as CommEntity[],
    commEntityAdapter.getInitialState(),
  ).ids;

const stateOf = (state: CommState, id: string) => state.resources.entities[id] as { stateId: S };

describe('finding call resources by SIP address and resource id', () => {
  it('follows the collection when resources are replaced, removed and come back', () => {
    let state = withResources(callResource(1), callResource(2));
    // Uses the address once before the replacement, so a lookup remembered from the old collection
    // would show up below as a hit on the removed 'uuid-1'.
    state = commReducer(state, resourceActivated(payload('sip:1@oz3', S.PickingUp)));
    // The fetch brings other records: line 1's address now belongs to resource 3.
    state = commReducer(
      state,
      setAllCommResources({ payload: [callResource(3, { sipAddress: 'sip:1@oz3' }), callResource(2)] }),
    );
    // Level 12 must reach resource 3. Level 99 is for resource 1, which no longer exists, and must
    // change nothing.
    state = reduceAll(state, [
      resourceActivated(payload('sip:1@oz3', S.PickingUp)),
      volume(3, 12),
      volume(1, 99),
    ]);
    expect(state.resources.entities['uuid-1']).toBeUndefined();
    expect(state.resources.entities['uuid-3']).toMatchObject({
      stateId: S.PickingUp,
      inactiveVolume: { volume: 12 },
    });

    state = commReducer(state, deleteCommResource({ id: 'uuid-3' }));
    const afterDelete = commReducer(state, resourceActivated(payload('sip:1@oz3', S.PickingUp)));
    // The address now matches nothing, so the very same state has to come back, not an equal copy.
    expect(afterDelete).toBe(state);
  });

  it('finds a resource at its new SIP address and no longer at the old one', () => {
    const start = withResources(callResource(1), callResource(2)).resources;
    // Changes an address outside the reducer. An index carried over unchanged would still list
    // 'uuid-1' under its old address.
    const moved = updateCallResources(start, (r) =>
      r.resourceId === 1 ? { ...r, sipAddress: 'sip:moved@oz3' } : r,
    );
    // Returns a new object each time, so getting `moved` itself back proves that no resource was
    // offered to it.
    const mark = (r: CommEntity) => ({ ...r, name: 'found' }) as never;

    expect(updateBySipAddress(moved, 'sip:1@oz3', mark)).toBe(moved);
    expect(updateBySipAddress(moved, 'sip:moved@oz3', mark).entities['uuid-1']).toMatchObject({
      name: 'found',
    });
    // Resource 2 did not move, and must still be found after the other one did.
    expect(updateByResourceId(moved, 2, mark).entities['uuid-2']).toMatchObject({ name: 'found' });
  });

  it('silences every ring-in alert when a call is answered, also after alerts came and went', () => {
    const ring = (n: number) =>
      incomingCallStarted({ ...payload(`sip:${n}@oz3`, S.RingingIn), alarmed: true });
    const answer = (n: number) => callAnswered(payload(`sip:${n}@oz3`, S.OnCall));
    const alarmedOf = (state: CommState) =>
      [1, 2, 3, 4].filter((n) => (state.resources.entities[`uuid-${n}`] as { alarmed?: boolean }).alarmed);
    const start = withResources(callResource(1), callResource(2), callResource(3), callResource(4));

    const ringing = reduceAll(start, [ring(1), ring(2), ring(3)]);
    expect(alarmedOf(ringing)).toEqual([1, 2, 3]);
    const answered = commReducer(ringing, answer(4));
    expect(alarmedOf(answered)).toEqual([]);
    const again = reduceAll(answered, [ring(2), answer(1), ring(3)]);
    expect(alarmedOf(again)).toEqual([3]);
    // The earlier states keep their own alerts.
    expect(alarmedOf(commReducer(ringing, answer(1)))).toEqual([]);
    // `ringing` must still know its own alerts 1, 2 and 3 after later states cleared theirs; an
    // alarm set shared between states would break this.
    expect(alarmedOf(reduceAll(ringing, [ring(4)]))).toEqual([1, 2, 3, 4]);
  });

  it('changes every resource that shares a SIP address', () => {
    const state = withResources(
      callResource(1),
      callResource(2, { sipAddress: 'sip:1@oz3' }),
      callResource(3),
    );
    const next = commReducer(state, resourceHangingUp(payload('sip:1@oz3', S.HangingUp)));
    expect([1, 2, 3].map((n) => stateOf(next, `uuid-${n}`).stateId)).toEqual([
      S.HangingUp,
      S.HangingUp,
      S.Idle,
    ]);
  });
});

describe('the entity order across transitions', () => {
  // The names are deliberately out of step with the ids: alphabetical order is 2, 4, 3, 1.
  const lines = () =>
    withResources(...['Delta', 'Alpha', 'Charlie', 'Bravo'].map((name, i) => callResource(i + 1, { name })));

  it('keeps the list of ids while no sort key changes', () => {
    const state = lines();
    const next = reduceAll(state, [
      resourceActivated(payload('sip:3@oz3', S.PickingUp)),
      callAnswered(payload('sip:3@oz3', S.OnCall)),
      volume(2, 5),
    ]);
    // Checks the reference, not just the contents: a state, call or volume change that leaves the
    // sort keys alone must not produce a new list.
    expect(next.resources.ids).toBe(state.resources.ids);
  });

  it('moves a resource whose call time changes, as a full sort orders it', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2024-05-01T12:00:00.000Z'));
    let state = lines();
    const steps: Action[] = [
      incomingCallStarted({ ...payload('sip:3@oz3', S.RingingIn), alarmed: true }),
      incomingCallStarted({ ...payload('sip:1@oz3', S.RingingIn), alarmed: true }),
      hangupCall({ sipAddress: 'sip:3@oz3', elsewhere: false }),
      hangupCall({ sipAddress: 'sip:1@oz3', elsewhere: false }),
    ];
    const seen: (string | number)[][] = [];
    for (const step of steps) {
      // Moves the fixed clock on by a second per step, so the two calls start at different times.
      vi.advanceTimersByTime(1000);
      state = commReducer(state, step);
      // Compares with a full sort after every step; the literal lists below also catch a mistake
      // in the comparison both sorts share.
      expect(state.resources.ids).toEqual(fullSortIds(state));
      seen.push([...state.resources.ids]);
    }
    vi.useRealTimers();
    expect(seen).toEqual([
      ['uuid-3', 'uuid-2', 'uuid-4', 'uuid-1'],
      ['uuid-3', 'uuid-1', 'uuid-2', 'uuid-4'],
      ['uuid-1', 'uuid-2', 'uuid-4', 'uuid-3'],
      ['uuid-2', 'uuid-4', 'uuid-3', 'uuid-1'],
    ]);
  });
});

describe('a delivered batch', () => {
  const batchReducer = deliveredBatchMetaReducer(commReducer);
  const actions = (round: number): Action[] =>
    [1, 2, 3].flatMap((n) => [
      resourceActivated(payload(`sip:${n}@oz3`, S.PickingUp)),
      volume(n, round * 10 + n),
      callAnswered(payload(`sip:${n}@oz3`, S.OnCall)),
      hangupCall({ sipAddress: `sip:${n}@oz3`, elsewhere: false }),
    ]);

  it('reduces to the state of its actions one by one, leaving the states before it untouched', () => {
    // Frozen all the way down, so a write into the starting state throws instead of passing
    // unnoticed.
    const start = deepFreeze(withResources(callResource(1), callResource(2), callResource(3)));
    const first = batchReducer(start, deliveredBatch({ actions: actions(1) }));
    // Within a batch, records made by an earlier action may be changed in place; the result must
    // still equal reducing the actions singly.
    expect(first).toEqual(reduceAll(start, actions(1)));

    // The state a pass ends with is state like any other: the next pass copies it.
    const frozen = deepFreeze(first);
    const second = batchReducer(frozen, deliveredBatch({ actions: actions(2) }));
    expect(second).toEqual(reduceAll(frozen, actions(2)));
    // The second pass must work on its own copy of the entities, since the first pass's record now
    // belongs to a finished state.
    expect(second.resources.entities).not.toBe(frozen.resources.entities);
  });
});
