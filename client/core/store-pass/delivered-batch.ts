import { Action, ActionReducer, MetaReducer, createAction, props } from '@ngrx/store';

import { inStorePass } from './store-pass';

/**
 * The actions of one delivered receive batch, reduced in one store pass. The
 * store never hands this action itself to the effects: they see each inner
 * action, in order (`UnpackingScannedActionsSubject`).
 */
export const deliveredBatch = createAction('[Hub] Delivered Batch', props<{ actions: readonly Action[] }>());

export type DeliveredBatch = ReturnType<typeof deliveredBatch>;

export function isDeliveredBatch(action: Action): action is DeliveredBatch {
  return action.type === deliveredBatch.type;
}

/** Runs the reducer over each inner action of a delivered batch, in order, as one store pass. */
export function deliveredBatchMetaReducer<S>(reducer: ActionReducer<S, Action>): ActionReducer<S, Action> {
  return (state, action) => {
    if (!isDeliveredBatch(action)) return reducer(state, action);
    return inStorePass(() => {
      let next = state;
      for (const inner of action.actions) next = reducer(next, inner);
      return next as S;
    });
  };
}

export const STORE_PASS_META_REDUCERS: MetaReducer[] = [deliveredBatchMetaReducer];
