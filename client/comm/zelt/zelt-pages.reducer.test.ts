/*
 * Pins down when a Zelt report replaces the stored snapshot, when an entry turns stale, and which
 * actions leave the state untouched. Each table row runs one action on a frozen state, while the
 * last test chains three to follow an entry through a disconnect and back.
 */
import { Action } from '@ngrx/store';

import { disconnect, logout } from '../../core/auth/actions/auth.actions';
import { deepFreeze } from '../../testing/deep-freeze';
import { ZeltAlertInstance, ZeltPageSnapshot } from './zelt-alert-instance';
import { zeltPagesStale, zeltSnapshotReceived } from './zelt-pages.actions';
import { ZeltPagesState, initialZeltPagesState, zeltPagesReducer } from './zelt-pages.reducer';

const instance = (instanceId: string): ZeltAlertInstance => ({
  zeltAlertId: 1,
  name: 'Page',
  instanceId,
  channel: 1,
  isPlaying: false,
  opId: 2,
  startedAtUtc: null,
  repeatsLeft: null,
});
const snap = (stateEpoch: number, stateSequence: number, fresh = true, id = 'a'): ZeltPageSnapshot => ({
  stateEpoch,
  stateSequence,
  fresh,
  instances: [instance(id)],
});
/**
 * Carries the instance 'new' where stored entries hold 'a', so the result shows whose instances
 * were kept: an accepted report swaps the whole list and merges nothing.
 */
const received = (stateEpoch: number, stateSequence: number, zeltId = 801, id = 'new') =>
  zeltSnapshotReceived({ zeltId, stateEpoch, stateSequence, instances: [instance(id)] });
const pages = (byZeltId: Record<number, ZeltPageSnapshot>): ZeltPagesState => ({ byZeltId });

// Epochs are compared for equality only, while sequences are ordered within one epoch. Over a
// fresh entry at 4/9, reports 4/7 and 4/9 are dropped, but 4/10 and even 3/1 are taken.
describe('zeltPages reducer', () => {
  // [case, before, action, after (undefined: unchanged, same object)]
  it.each<[string, ZeltPagesState, Action, ZeltPagesState | undefined]>([
    [
      'a first snapshot creates the entry',
      initialZeltPagesState,
      received(1, 1),
      pages({ 801: snap(1, 1, true, 'new') }),
    ],
    ['same epoch, lower sequence: ignored', pages({ 801: snap(4, 9) }), received(4, 7), undefined],
    [
      'same epoch and sequence over a fresh entry: ignored',
      pages({ 801: snap(4, 9) }),
      received(4, 9),
      undefined,
    ],
    [
      'same epoch, higher sequence: replaces',
      pages({ 801: snap(4, 9) }),
      received(4, 10),
      pages({ 801: snap(4, 10, true, 'new') }),
    ],
    [
      'a lower epoch replaces whatever its sequence',
      pages({ 801: snap(4, 50) }),
      received(3, 1),
      pages({ 801: snap(3, 1, true, 'new') }),
    ],
    [
      'same epoch and sequence over a stale entry: fresh again',
      pages({ 801: snap(4, 9, false) }),
      received(4, 9),
      pages({ 801: snap(4, 9, true, 'new') }),
    ],
    [
      'another unit leaves the entry alone',
      pages({ 801: snap(4, 9) }),
      received(1, 1, 802),
      pages({ 801: snap(4, 9), 802: snap(1, 1, true, 'new') }),
    ],
    [
      'Stale marks a fresh entry, instances kept',
      pages({ 801: snap(4, 9) }),
      zeltPagesStale({ zeltId: 801 }),
      pages({ 801: snap(4, 9, false) }),
    ],
    [
      'Stale of a unit without entry: unchanged',
      pages({ 801: snap(4, 9) }),
      zeltPagesStale({ zeltId: 5 }),
      undefined,
    ],
    [
      'Stale of a stale entry: unchanged',
      pages({ 801: snap(4, 9, false) }),
      zeltPagesStale({ zeltId: 801 }),
      undefined,
    ],
    [
      'the hub lost: every fresh entry stale',
      pages({ 801: snap(4, 9), 802: snap(1, 2, false) }),
      disconnect(),
      pages({ 801: snap(4, 9, false), 802: snap(1, 2, false) }),
    ],
    [
      'logout empties the map',
      pages({ 801: snap(4, 9) }),
      logout({ shouldRevokeToken: false }),
      initialZeltPagesState,
    ],
  ])('%s', (_name, before, action, after) => {
    // Writing to a frozen object throws in strict mode, so a reducer that changed its input in
    // place would fail the case instead of passing unnoticed.
    const frozen = deepFreeze(before);
    const next = zeltPagesReducer(frozen, action);
    // Identity counts here, not mere equality: NgRx selectors recompute when an input reference
    // changes, so an ignored action has to hand back the object it got.
    if (after === undefined) expect(next).toBe(frozen);
    else expect(next).toStrictEqual(after);
  });

  it('a disconnect and then the same report again makes the entry fresh', () => {
    // Both reports must carry the same 2/5. Over a fresh entry the second would be dropped as a
    // duplicate; only the stale mark left by the disconnect lets it through.
    let state = zeltPagesReducer(initialZeltPagesState, received(2, 5));
    state = zeltPagesReducer(state, disconnect());
    expect(state.byZeltId[801].fresh).toBe(false);
    state = zeltPagesReducer(state, received(2, 5));
    expect(state.byZeltId[801].fresh).toBe(true);
  });
});
