import { HttpErrorResponse } from '@angular/common/http';
import { ErrorHandler, Injectable, Injector, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { EMPTY } from 'rxjs';
import { catchError, map, mergeMap } from 'rxjs/operators';

import { errorText } from '../../../core/errors/error-text';
import { LoggerService } from '../../../core/logging/logger.service';
import { CommService } from '../../resources/services/comm.service';
import { requestZeltAlerts, setZeltAlerts } from '../../state/actions/zelt.actions';

/**
 * The Zelt alerts: each fetch runs its own request and sets the list it gets.
 * A failed request sets nothing; its error reaches the error handler (a failed
 * HTTP reply has reached it through the HTTP error interceptor already). A
 * unit of CommEffects, built in its injection context; not registered with
 * NgRx itself.
 */
@Injectable()
export class ZeltAlertsEffectsUnit {
  private readonly actions$ = inject(Actions);
  private readonly logger = inject(LoggerService);
  // Resolved on first use, so the effects can be built where no HTTP client is provided.
  private readonly injector = inject(Injector);

  readonly fetchZeltAlerts$ = createEffect(() =>
    this.actions$.pipe(
      ofType(requestZeltAlerts),
      mergeMap(() =>
        this.injector
          .get(CommService)
          .getAllZeltAlerts()
          .pipe(
            map((zeltAlerts) => setZeltAlerts({ zeltAlerts })),
            catchError((error: unknown) => {
              this.logger.warn(`Fetching the Zelt alerts failed: ${errorText(error, { otherwise: 'json' })}`);
              if (!(error instanceof HttpErrorResponse)) this.injector.get(ErrorHandler).handleError(error);
              return EMPTY;
            }),
          ),
      ),
    ),
  );
}
