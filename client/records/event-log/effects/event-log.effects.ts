/*
 * Turns fetch actions into requests for log events and the answers into success or error actions.
 * The id a fetch started from travels in the success payload, and the toast effect uses it to tell
 * new events from a first load. Both fetches share one error path, which logs the detail and leads
 * to a single general toast. The fetch effects read the OP, the levels and the last id from the
 * store when an action arrives.
 */
import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { EMPTY, Observable, catchError, map, of, switchMap, tap, withLatestFrom } from 'rxjs';

import { LogEventLevel } from '../../../../contracts/hub/hub-enums';
import { fetchAllLogEvents, fetchLogEvents } from '../../../comm/hub/actions/hub-sync.actions';
import { selectIsLoggedIn, selectLoggedInOp, selectOps } from '../../../core/auth/selectors/auth.selectors';
import { errorText } from '../../../core/errors/error-text';
import { LoggerService } from '../../../core/logging/logger.service';
import { ToastNotificationsService } from '../../../core/toasts/toast-notifications.service';
import {
  fetchAllLogEventsSuccess,
  fetchLogEventsError,
  fetchLogEventsSuccess,
} from '../../state/event-log/actions/event-log-api.actions';
import { selectEventLogLevels, selectLastEventId } from '../../state/event-log/event-log.selectors';
import { LogEvent } from '../../state/event-log/log-event.model';
import { EventLogService } from '../services/event-log.service';

export const EVENT_LOG_FETCH_FAILED = 'Failed to fetch event logs';

/**
 * Fetches the OP's system log events, the whole log once the OP settings are
 * in and the new ones on each hub notice, and toasts new severe events.
 */
@Injectable()
export class EventLogEffects {
  /**
   * Keep the injected fields above the effects: createEffect runs its factory at once, and the
   * factories read actions$ and store while the fields are being initialised.
   */
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly service = inject(EventLogService);
  private readonly toasts = inject(ToastNotificationsService);
  private readonly logger = inject(LoggerService);

  /**
   * A repeated action cancels the request still in flight, so just the latest answer is
   * dispatched.
   */
  fetchAll$ = createEffect(() =>
    this.actions$.pipe(
      ofType(fetchAllLogEvents),
      withLatestFrom(this.store.select(selectLoggedInOp), this.store.select(selectEventLogLevels)),
      switchMap(([, op, levels]) => {
        // Without an OP id there is nothing to ask for. EMPTY ends this inner stream alone, so the
        // effect still reacts to the next action.
        if (op.id === null) return EMPTY;
        return this.service.getLogEvents(op.id, levels.maxLogEventCount, levels.minLogEventLevel, -1).pipe(
          map((events) => fetchAllLogEventsSuccess({ payload: { events } })),
          catchError((error: unknown) => this.failed(error)),
        );
      }),
    ),
  );

  fetch$ = createEffect(() =>
    this.actions$.pipe(
      ofType(fetchLogEvents),
      withLatestFrom(
        this.store.select(selectLoggedInOp),
        this.store.select(selectEventLogLevels),
        this.store.select(selectLastEventId),
      ),
      // Each fetch asks from the newest id held at its start, so answers never overlap for long;
      // a new notice while one is in flight asks again from there.
      switchMap(([, op, levels, lastEventId]) => {
        if (op.id === null) return EMPTY;
        // -1 means that no event is held yet and asks for the whole log. It must stay -1, because
        // adding one would give 0 and the toast effect would then take old events for new ones.
        // With 41 held, the fetch starts at 42.
        const fromId = lastEventId === -1 ? -1 : lastEventId + 1;
        return this.service
          .getLogEvents(op.id, levels.maxLogEventCount, levels.minLogEventLevel, fromId)
          .pipe(
            map((events) => fetchLogEventsSuccess({ payload: { events, fromId } })),
            catchError((error: unknown) => this.failed(error)),
          );
      }),
    ),
  );

  /**
   * Here dispatch: false is essential: tap passes the success action on, and dispatching it again
   * would trigger this same effect in an endless loop. The error effect below needs it for the
   * same reason.
   */
  toasts$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(fetchLogEventsSuccess),
        withLatestFrom(this.store.select(selectIsLoggedIn), this.store.select(selectOps)),
        tap(([{ payload }, isLoggedIn, ops]) => {
          // A fetch from -1 brings the log's past, which would otherwise raise a burst of toasts
          // for old events.
          if (!isLoggedIn || payload.fromId === -1) return;
          payload.events
            .filter((event) => this.service.isLogToDisplayPredicate(event, payload.fromId, ops))
            .forEach((event) => this.toast(event));
        }),
      ),
    { dispatch: false },
  );

  fetchError$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(fetchLogEventsError),
        tap(() => this.toasts.error(EVENT_LOG_FETCH_FAILED)),
      ),
    { dispatch: false },
  );

  /**
   * Called from catchError inside the switchMap, so the failure ends one request and not the
   * effect. Moved to the outer pipe, it would complete the stream after the first error, and later
   * notices would go unanswered.
   */
  private failed(error: unknown): Observable<ReturnType<typeof fetchLogEventsError>> {
    this.logger.error(`Event logs not fetched: ${errorText(error)}`);
    return of(fetchLogEventsError());
  }

  /** The message is shown as text; the toasts never render markup. */
  private toast(event: LogEvent): void {
    // Levels without a case, such as Info, raise no toast.
    switch (event.levelId) {
      case LogEventLevel.Fatal:
        this.toasts.fatal(event.message);
        break;
      case LogEventLevel.Error:
        this.toasts.error(event.message);
        break;
      case LogEventLevel.Warning:
        this.toasts.warn(event.message);
        break;
    }
  }
}
