/*
 * Keeps the last known pages of each Zelt unit and whether that knowledge is still current. A
 * report passes an ordering check and then replaces its unit's entry whole, while a disconnected
 * unit or a lost hub only lowers the fresh flag and keeps the instances.
 */
import { createReducer, on } from '@ngrx/store';

import { disconnect, logout } from '../../core/auth/actions/auth.actions';
import { ZeltPageSnapshot } from './zelt-alert-instance';
import { zeltPagesStale, zeltSnapshotReceived } from './zelt-pages.actions';

export interface ZeltPagesState {
  /** The newest snapshot of each Zelt unit, by the unit's id. */
  byZeltId: Record<number, ZeltPageSnapshot>;
}

export const initialZeltPagesState: ZeltPagesState = { byZeltId: {} };

/** Within one epoch an older sequence, or the same one over a fresh entry, changes nothing. */
function isOutdated(current: ZeltPageSnapshot | undefined, epoch: number, sequence: number): boolean {
  // Sequences of different epochs cannot be compared, so any other epoch, even a lower one, is
  // accepted: 3/1 replaces 4/50.
  if (!current || current.stateEpoch !== epoch) return false;
  return sequence < current.stateSequence || (sequence === current.stateSequence && current.fresh);
}

export const zeltPagesReducer = createReducer<ZeltPagesState>(
  initialZeltPagesState,
  on(zeltSnapshotReceived, (state, { zeltId, stateEpoch, stateSequence, instances }): ZeltPagesState => {
    // Returning the same object keeps dependent selectors from recomputing.
    if (isOutdated(state.byZeltId[zeltId], stateEpoch, stateSequence)) return state;
    return {
      byZeltId: { ...state.byZeltId, [zeltId]: { stateEpoch, stateSequence, fresh: true, instances } },
    };
  }),
  on(zeltPagesStale, (state, { zeltId }): ZeltPagesState => {
    const current = state.byZeltId[zeltId];
    // Covers a unit without an entry as well as one already stale.
    if (!current?.fresh) return state;
    return { byZeltId: { ...state.byZeltId, [zeltId]: { ...current, fresh: false } } };
  }),
  on(disconnect, (state): ZeltPagesState => {
    const entries = Object.entries(state.byZeltId);
    if (!entries.some(([, snapshot]) => snapshot.fresh)) return state;
    const byZeltId: Record<number, ZeltPageSnapshot> = {};
    for (const [id, snapshot] of entries) {
      byZeltId[Number(id)] = snapshot.fresh ? { ...snapshot, fresh: false } : snapshot;
    }
    return { byZeltId };
  }),
  on(logout, (): ZeltPagesState => initialZeltPagesState),
);
