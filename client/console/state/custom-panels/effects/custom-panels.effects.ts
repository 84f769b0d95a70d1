/*
 * Turns requests for linked custom panels into service calls and answers with success or error
 * actions. For the whole set, the logged-in OP is read once from the store, its links are fetched,
 * then the panel behind each link, and the panels leave together in one action. A single panel
 * goes straight to the service by its id. Both paths log the cause of a failure themselves, then
 * meet in one effect that shows the toast.
 */
import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { EMPTY, catchError, forkJoin, map, mergeMap, of, switchMap, take, tap } from 'rxjs';

import { selectLoggedInOp } from '../../../../core/auth/selectors/auth.selectors';
import { errorText } from '../../../../core/errors/error-text';
import { LoggerService } from '../../../../core/logging/logger.service';
import { ToastNotificationsService } from '../../../../core/toasts/toast-notifications.service';
import { CustomPanelsService } from '../services/custom-panels.service';
import { fetchLinkedCustomPanel } from '../../../../comm/hub/actions/hub-sync.actions';
import { fetchAllLinkedCustomPanels } from '../actions/custom-panels-page.actions';
import {
  fetchAllLinkedCustomPanelsSuccess,
  fetchAllLinkedCustomPanelsError,
  fetchLinkedCustomPanelSuccess,
  fetchLinkedCustomPanelError,
} from '../actions/custom-panels-api.actions';

export const CUSTOM_PANELS_FETCH_FAILED = 'Failed to fetch custom panels';

/** Loads the OP's linked custom panels into the store and reports failed loads. */
@Injectable()
export class CustomPanelsEffects {
  /**
   * Must stay above the effects: createEffect runs its function at once, and that reads actions$
   * while the class fields are still being set.
   */
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly service = inject(CustomPanelsService);
  private readonly toasts = inject(ToastNotificationsService);
  private readonly logger = inject(LoggerService);

  /** All linked panels, in link order; a newer request drops the answer of a pending one. */
  fetchAllLinkedCustomPanels$ = createEffect(() =>
    this.actions$.pipe(
      ofType(fetchAllLinkedCustomPanels),
      switchMap(() => this.store.select(selectLoggedInOp).pipe(take(1))),
      switchMap(({ id: opId }) => {
        // With no OP logged in nothing is requested, and neither a success nor an error action
        // follows.
        if (opId === null) return EMPTY;
        return this.service.getAllCustomPanelsByOpId(opId).pipe(
          // With no links forkJoin completes without a value, so the stored panels stay.
          switchMap((links) =>
            forkJoin(links.map((link) => this.service.getCustomPanelById(link.customPanelId))),
          ),
          map((panels) => fetchAllLinkedCustomPanelsSuccess({ payload: { panels } })),
          catchError((error: unknown) => {
            // Reached by a failed links request and by a failed panel request. forkJoin fails as a
            // whole: with links to panels 7 and 3, a failure of 3 also drops panel 7.
            this.logFailure(`of OP ${opId}`, error);
            return of(fetchAllLinkedCustomPanelsError());
          }),
        );
      }),
    ),
  );

  /** One panel again; loads of different panels run side by side. */
  fetchLinkedCustomPanel$ = createEffect(() =>
    this.actions$.pipe(
      ofType(fetchLinkedCustomPanel),
      mergeMap(({ payload }) =>
        this.service.getCustomPanelById(payload.customPanelId).pipe(
          map((panel) => fetchLinkedCustomPanelSuccess({ payload: { panel } })),
          catchError((error: unknown) => {
            this.logFailure(`${payload.customPanelId}`, error);
            // Caught on the inner request, so loads of other panels and later requests go on.
            return of(fetchLinkedCustomPanelError());
          }),
        ),
      ),
    ),
  );

  /**
   * Needs dispatch: false, because the stream still carries the error actions and sending them
   * again would trigger this effect without end.
   */
  fetchFailed$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(fetchAllLinkedCustomPanelsError, fetchLinkedCustomPanelError),
        tap(() => this.toasts.error(CUSTOM_PANELS_FETCH_FAILED)),
      ),
    { dispatch: false },
  );

  /**
   * For OP 4 the text starts "Custom panels of OP 4 not loaded", for single panel 7 "Custom panels
   * 7 not loaded".
   */
  private logFailure(what: string, error: unknown): void {
    this.logger.error(`Custom panels ${what} not loaded: ${errorText(error)}`);
  }
}
