import { Injectable } from '@angular/core';
import { Action, ScannedActionsSubject } from '@ngrx/store';

import { isDeliveredBatch } from './delivered-batch';

/**
 * The effects' view of the reduced actions: a delivered batch reaches them as
 * its inner actions, one after the other, in their order.
 */
@Injectable()
export class UnpackingScannedActionsSubject extends ScannedActionsSubject {
  override next(action: Action): void {
    if (!isDeliveredBatch(action)) {
      super.next(action);
      return;
    }
    for (const inner of action.actions) super.next(inner);
  }
}

export const STORE_PASS_PROVIDERS = [
  { provide: ScannedActionsSubject, useClass: UnpackingScannedActionsSubject },
];
