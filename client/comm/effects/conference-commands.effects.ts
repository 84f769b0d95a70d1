import { Injectable, Injector, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { tap } from 'rxjs/operators';

import { sendConferenceJoin, sendConferenceLeave } from '../state/actions/conference.actions';
import { COMM_HUB_PUBLISHERS, CommHubPublishers } from './comm-effects.ports';

/**
 * The operator's conference join and leave, sent to the service. A unit of
 * CommEffects, built in its injection context; not registered with NgRx itself.
 */
@Injectable()
export class ConferenceCommandEffectsUnit {
  private readonly actions$ = inject(Actions);
  private readonly injector = inject(Injector);

  readonly sendJoin$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(sendConferenceJoin),
        tap(({ opResourceIds }) => this.hub().publishJoinConferenceMessage(opResourceIds)),
      ),
    { dispatch: false },
  );

  readonly sendLeave$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(sendConferenceLeave),
        tap(({ opResourceIds }) => this.hub().publishLeaveConferenceMessage(opResourceIds)),
      ),
    { dispatch: false },
  );

  private hub(): CommHubPublishers {
    return this.injector.get(COMM_HUB_PUBLISHERS);
  }
}
