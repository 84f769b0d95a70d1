import { createAction, props } from '@ngrx/store';

import { ZeltAlertInstance } from './zelt-alert-instance';

/** A ZeltStateChanged report of state version 2 or more. */
export const zeltSnapshotReceived = createAction(
  '[ZELT Pages] Snapshot Received',
  props<{ zeltId: number; stateEpoch: number; stateSequence: number; instances: ZeltAlertInstance[] }>(),
);

/** A known Zelt unit reported itself disconnected. */
export const zeltPagesStale = createAction('[ZELT Pages] Stale', props<{ zeltId: number }>());
