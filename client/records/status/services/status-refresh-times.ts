import { Injectable, inject, signal } from '@angular/core';
import { Actions, ofType } from '@ngrx/effects';

import { fetchStatusSuccess } from '../../../comm/status/status.actions';

/**
 * When the status was last stored from a successful fetch. Created with the
 * connection chip, so the System Status sheet can tell how fresh its rows are
 * from the moment it opens; a failed fetch leaves the time as it was.
 */
@Injectable({ providedIn: 'root' })
export class StatusRefreshTimes {
  readonly lastSuccessAt = signal<Date | null>(null);

  constructor() {
    inject(Actions)
      .pipe(ofType(fetchStatusSuccess))
      .subscribe(() => this.lastSuccessAt.set(new Date()));
  }
}
