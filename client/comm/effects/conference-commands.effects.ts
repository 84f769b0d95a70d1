import { Injector, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { tap } from 'rxjs/operators';

import { sendConferenceJoin, sendConferenceLeave } from '../state/actions/conference.actions';
import { COMM_HUB_PUBLISHERS } from './comm-effects.ports';

declare module './comm-effects.ports' {
  /** JoinConference and LeaveConference to the service. */
  interface CommHubPublishers {
    publishJoinConferenceMessage(opResourceIds: number[]): void;
    publishLeaveConferenceMessage(opResourceIds: number[]): void;
  }
}

/** The operator's conference join and leave, sent to the service. */
export function conferenceCommandEffects() {
  const actions$ = inject(Actions);
  const injector = inject(Injector);
  const hub = () => injector.get(COMM_HUB_PUBLISHERS);

  const sendJoin$ = createEffect(
    () =>
      actions$.pipe(
        ofType(sendConferenceJoin),
        tap(({ opResourceIds }) => hub().publishJoinConferenceMessage(opResourceIds)),
      ),
    { dispatch: false },
  );

  const sendLeave$ = createEffect(
    () =>
      actions$.pipe(
        ofType(sendConferenceLeave),
        tap(({ opResourceIds }) => hub().publishLeaveConferenceMessage(opResourceIds)),
      ),
    { dispatch: false },
  );

  return { sendJoin$, sendLeave$ };
}
