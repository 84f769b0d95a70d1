import { Injector, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { tap, withLatestFrom } from 'rxjs/operators';

import { RadioChannelChangeReason } from '../../../contracts/hub/hub-enums';
import { selectCallResources } from '../state/comm.selectors';
import { setRadioChannel } from '../state/actions/comm-resource.actions';
import { COMM_HUB_PUBLISHERS } from './comm-effects.ports';

declare module './comm-effects.ports' {
  /** ChangeRadioChannel to the service. */
  interface CommHubPublishers {
    publishChangeRadioChannel(
      opResourceId: number,
      velkResourceId: number | null,
      velkId: number | null,
      reason: RadioChannelChangeReason,
    ): void;
  }
}

/** A channel change asked for on a radio resource, sent to the service. */
export function radioChannelEffects() {
  const actions$ = inject(Actions);
  const store = inject(Store);
  const injector = inject(Injector);

  const setRadioChannel$ = createEffect(
    () =>
      actions$.pipe(
        ofType(setRadioChannel),
        withLatestFrom(store.select(selectCallResources)),
        tap(([{ opResourceId, reason }, resources]) => {
          const resource = resources.find((r) => r.resourceId === opResourceId);
          if (!resource) return;
          injector
            .get(COMM_HUB_PUBLISHERS)
            .publishChangeRadioChannel(resource.resourceId, resource.velkResourceId, resource.velkId, reason);
        }),
      ),
    { dispatch: false },
  );

  return { setRadioChannel$ };
}
