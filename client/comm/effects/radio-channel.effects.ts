import { Injectable, Injector, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { tap, withLatestFrom } from 'rxjs/operators';

import { selectCallResources } from '../state/comm.selectors';
import { setRadioChannel } from '../state/actions/comm-resource.actions';
import { COMM_HUB_PUBLISHERS } from './comm-effects.ports';

/**
 * A channel change asked for on a radio resource, sent to the service. A unit
 * of CommEffects, built in its injection context; not registered with NgRx itself.
 */
@Injectable()
export class RadioChannelEffectsUnit {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly injector = inject(Injector);

  readonly setRadioChannel$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(setRadioChannel),
        withLatestFrom(this.store.select(selectCallResources)),
        tap(([{ opResourceId, reason }, resources]) => {
          const resource = resources.find((r) => r.resourceId === opResourceId);
          if (!resource) return;
          this.injector
            .get(COMM_HUB_PUBLISHERS)
            .publishChangeRadioChannel(resource.resourceId, resource.velkResourceId, resource.velkId, reason);
        }),
      ),
    { dispatch: false },
  );
}
