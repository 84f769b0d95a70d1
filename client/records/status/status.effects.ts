/*
 * Links the status actions to the REST service and the hub. New comm resources or a reconnect
 * order a fetch, its reply is judged into issues, and these yield a connection state; each step
 * hands over by an action, not by a call. A restart is followed by a later fetch or by a wait for
 * its echo, depending on which component it concerns.
 */
import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Action, Store } from '@ngrx/store';
import {
  EMPTY,
  Observable,
  catchError,
  concat,
  defer,
  ignoreElements,
  map,
  mergeMap,
  of,
  race,
  switchMap,
  take,
  tap,
  timer,
  withLatestFrom,
} from 'rxjs';

import { setAllCommResources } from '../../comm/state/actions/comm-resource.actions';
import { selectLinkedVelkIds, selectZeltIds } from '../../comm/state/comm.selectors';
import * as Status from '../../comm/status/status.actions';
import { forceServiceRestart, reconnect } from '../../core/auth/actions/auth.actions';
import { selectHarnId, selectOpId } from '../../core/auth/selectors/auth.selectors';
import { LoggerService } from '../../core/logging/logger.service';
import { forceAppRestart } from '../../core/settings/actions/settings.actions';
import { ToastNotificationsService } from '../../core/toasts/toast-notifications.service';
import { STATUS_HUB_PUBLISHERS } from './status-hub.port';
import { connectionStateOf, judgeIssues } from './status-issues';
import {
  selectClientComponents,
  selectClientInfo,
  selectConnectedComponents,
  selectConnectionState,
} from './status-views.selectors';
import { StatusService } from './status.service';

export const REFETCH_AFTER_RESTART_MS = 5000;
/**
 * StatusTexts.waiting spells this out as 2 seconds, so the two change together.
 */
export const RESTART_ECHO_WAIT_MS = 2000;
/**
 * Goes out as triggeredBy of the restart that a missing echo causes.
 */
export const AUTOMATIC_RESTART_TRIGGER = 'automatic-restart-after-timeout';
export const StatusTexts = {
  serviceRestartAppOnly: 'Restart is available only for Service App.',
  onlineOnly: 'Only online components can be updated',
  waiting: 'Restart action triggered. If no response from server received app will restart in 2 seconds.',
  echoed: 'Restart message received - cancelling automatic app restart',
  noEcho: 'Restart message NOT received - restarting app immediately.',
} as const;

/**
 * Fetches the status, judges it into issues and one connection state, and
 * carries restart, update and log-upload orders to components over the hub.
 * Its timers belong to no screen.
 */
@Injectable()
export class StatusEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly service = inject(StatusService);
  private readonly hub = inject(STATUS_HUB_PUBLISHERS);
  private readonly logger = inject(LoggerService);
  private readonly toasts = inject(ToastNotificationsService);

  readonly fetchOnChange$ = createEffect(() =>
    this.actions$.pipe(
      ofType(setAllCommResources, reconnect),
      map(() => Status.fetchStatus()),
    ),
  );

  /** A fetch ordered while one runs replaces it: the latest request's reply is kept. */
  readonly fetch$ = createEffect(() =>
    this.actions$.pipe(
      ofType(Status.fetchStatus),
      switchMap(() =>
        this.service.getStatus().pipe(
          map((payload) => Status.fetchStatusSuccess({ payload })),
          catchError(() => of(Status.fetchStatusFail())),
        ),
      ),
    ),
  );

  /**
   * The ids are read when the reply arrives, not when the fetch was ordered. A later change of the
   * ids alone judges nothing anew.
   */
  readonly issues$ = createEffect(() =>
    this.actions$.pipe(
      ofType(Status.fetchStatusSuccess),
      withLatestFrom(
        this.store.select(selectHarnId),
        this.store.select(selectLinkedVelkIds),
        this.store.select(selectZeltIds),
      ),
      map(([{ payload }, harnId, linkedVelkIds, zeltIds]) =>
        Status.reportStateIssues({ issues: judgeIssues(payload, { harnId, linkedVelkIds, zeltIds }) }),
      ),
    ),
  );

  readonly connectionState$ = createEffect(() =>
    this.actions$.pipe(
      ofType(Status.reportStateIssues),
      withLatestFrom(this.store.select(selectConnectionState)),
      mergeMap(([{ issues }, current]) => {
        this.logger.info('Status refresh');
        const next = connectionStateOf(issues);
        // An unchanged state ends in an empty stream, so repeated fetches with the same outcome
        // dispatch no setConnectionStatus.
        if (next === current) return EMPTY;
        this.logger.info(`Status Updated: ${current} -> ${next}`);
        return of(Status.setConnectionStatus({ status: next }));
      }),
    ),
  );

  /**
   * mergeMap lets several restarts wait side by side: orders for two other components at 0 s and 2
   * s give fetches at 5 s and 7 s. switchMap would drop the first one's pending fetch or echo
   * wait.
   */
  readonly restart$ = createEffect(() =>
    this.actions$.pipe(
      ofType(Status.restartTriggered),
      withLatestFrom(this.store.select(selectClientComponents), this.store.select(selectOpId)),
      mergeMap(([{ itemId, restartApp, restartDevice }, rows, opId]): Observable<Action> => {
        // Id 0 means the service, which is not looked up in the rows. Without restartApp the order
        // is logged and ends here; restartDevice is not read in this branch.
        if (itemId === 0) {
          if (!restartApp) {
            this.logger.error(StatusTexts.serviceRestartAppOnly);
            return EMPTY;
          }
          return concat(of(forceServiceRestart()), this.awaitEcho());
        }
        const row = rows.find((r) => r.id === itemId);
        // A component that left the list: nothing is sent for it.
        if (!row) return EMPTY;
        this.hub.publishRestartMessage(row.id, row.name, restartApp, restartDevice);
        // For another component this client looks again after 5 seconds. Its own id goes on to the
        // echo wait instead.
        if (row.id !== opId) return timer(REFETCH_AFTER_RESTART_MS).pipe(map(() => Status.fetchStatus()));
        return this.awaitEcho();
      }),
    ),
  );

  /**
   * An id that is not among the connected components gets the toast and no message. Since tap
   * passes updateTriggered on, dispatching the result would trigger this effect again without end.
   */
  readonly update$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(Status.updateTriggered),
        withLatestFrom(this.store.select(selectConnectedComponents)),
        tap(([{ itemId, updateApp }, online]) => {
          const row = online.find((r) => r.id === itemId);
          if (row) this.hub.publishUpdateMessage(row.id, row.name, updateApp);
          else this.toasts.error(StatusTexts.onlineOnly);
        }),
      ),
    { dispatch: false },
  );

  readonly uploadLogs$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(Status.requestLogsUpload),
        tap(({ componentId }) => this.hub.publishUploadLogs(componentId)),
      ),
    { dispatch: false },
  );

  /**
   * A failed report is dropped inside the inner stream, so the effect goes on with the next
   * sendOpStatus.
   */
  readonly sendOpStatus$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(Status.sendOpStatus),
        withLatestFrom(this.store.select(selectClientInfo)),
        mergeMap(([, info]) => this.service.sendStatus(info).pipe(catchError(() => EMPTY))),
      ),
    { dispatch: false },
  );

  /** Waits for the echo of the own restart; without it the client restarts itself. */
  private awaitEcho(): Observable<Action> {
    // Without defer, concat in restart$ would have the waiting line logged before
    // forceServiceRestart is emitted.
    return defer(() => {
      this.logger.info(StatusTexts.waiting);
      return this.echoOrTimeout();
    });
  }

  private echoOrTimeout(): Observable<Action> {
    // The echo side emits nothing and completes, which ends the race and cancels the timer before
    // its log and restart. If the 2 seconds pass first, the listener is dropped, so the
    // forceAppRestart sent from here is not taken for this wait's own echo.
    return race(
      this.actions$.pipe(
        ofType(forceAppRestart),
        take(1),
        tap(() => this.logger.info(StatusTexts.echoed)),
        ignoreElements(),
      ),
      timer(RESTART_ECHO_WAIT_MS).pipe(
        tap(() => this.logger.info(StatusTexts.noEcho)),
        map(() => forceAppRestart({ triggeredBy: AUTOMATIC_RESTART_TRIGGER })),
      ),
    );
  }
}
