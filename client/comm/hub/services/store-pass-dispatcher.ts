import { Action } from '@ngrx/store';

import { deliveredBatch } from '../../../core/store-pass/delivered-batch';

/**
 * The hub client's dispatch: at once, except while a batch of held messages is
 * delivered, whose actions are collected and reach the store together as one
 * delivered batch (a single action goes as itself).
 */
export class StorePassDispatcher {
  private collected: Action[] | null = null;

  constructor(private readonly toStore: (action: Action) => void) {}

  readonly dispatch = (action: Action): void => {
    if (this.collected) this.collected.push(action);
    else this.toStore(action);
  };

  /** Runs `deliver` and hands what it dispatched to the store in one pass. */
  inOneStorePass(deliver: () => void): void {
    if (this.collected) {
      deliver();
      return;
    }
    const collected: Action[] = [];
    this.collected = collected;
    try {
      deliver();
    } finally {
      this.collected = null;
      if (collected.length === 1) this.toStore(collected[0]);
      else if (collected.length > 1) this.toStore(deliveredBatch({ actions: collected }));
    }
  }
}
