import { Injectable, OnDestroy, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { Subscription, interval } from 'rxjs';

import * as AuthActions from '../../../core/auth/actions/auth.actions';
import { OP_LIST_REFRESH_MS } from '../models/login-view';

/**
 * The refresh of the OP list every 3000 ms while the OP choice shows.
 * Provided by the login screen; it ends with it.
 */
@Injectable()
export class OpListRefreshService implements OnDestroy {
  private readonly store = inject(Store);
  private refresh: Subscription | null = null;

  start(): void {
    this.stop();
    this.refresh = interval(OP_LIST_REFRESH_MS).subscribe(() =>
      this.store.dispatch(AuthActions.refreshLoggedInList()),
    );
  }

  stop(): void {
    this.refresh?.unsubscribe();
    this.refresh = null;
  }

  ngOnDestroy(): void {
    this.stop();
  }
}
