import { createAction, props } from '@ngrx/store';

// Actions the hub raises for the Zelt page state, whose slice is not in the tree
// yet. Its owner's creators replace these; the type strings are the system's own.

/** One running page of a Zelt unit, as the snapshot action carries it. */
export interface ZeltAlertInstance {
  zeltAlertId: number;
  name: string;
  instanceId: string;
  channel: 1 | 2;
  isPlaying: boolean;
  opId: number | null;
  startedAtUtc: string | null;
  repeatsLeft: number | null;
}

export const zeltSnapshotReceived = createAction(
  '[ZELT Pages] Snapshot Received',
  props<{ zeltId: number; stateEpoch: number; stateSequence: number; instances: ZeltAlertInstance[] }>(),
);

export const zeltPagesStale = createAction('[ZELT Pages] Stale', props<{ zeltId: number }>());
