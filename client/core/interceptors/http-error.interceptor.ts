import {
  HttpErrorResponse,
  HttpEvent,
  HttpHandler,
  HttpInterceptor,
  HttpRequest,
} from '@angular/common/http';
import { ErrorHandler, Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { Observable, catchError, throwError } from 'rxjs';

import { logout } from '../auth/actions/auth.actions';
import { ConfigService } from '../config/config.service';
import { LoggerService } from '../logging/logger.service';
import { ToastNotificationsService } from '../toasts/toast-notifications.service';
import { NotaroRequestSettings, selectNotaroRequestSettings } from './notaro-settings';
import { isUnderBase } from './request-scope';

export const SESSION_EXPIRED_MESSAGE = 'Sorry, your session has expired.';
export const NOTARO_FAILURE_MESSAGE = 'Nq-Service request failed';

/** The sign-in with a username and password, whose callers report its failures. */
const SIGN_IN_PATH = '/api/auth/login';

/** Whose refusal a 401 or 403 is. */
export type RefusalSource = 'notaro' | 'service' | 'other';

/**
 * Classifies a refused address by the configured addresses alone: under the
 * Notaro host it is Notaro's (also when that host lies under the service);
 * under the service base it is the service's; elsewhere it is nobody's session,
 * whatever words the address holds.
 */
export function refusalSource(url: string, serviceBase: string | undefined, nqHost: string): RefusalSource {
  if (nqHost && isUnderBase(url, nqHost)) return 'notaro';
  if (isUnderBase(url, serviceBase)) return 'service';
  return 'other';
}

/**
 * Watches every reply: logs failures, ends the session on a refusal by the
 * service, hands other failures to the error handler (but the sign-in's, which
 * its callers report), rethrows all.
 */
@Injectable()
export class HttpErrorInterceptor implements HttpInterceptor {
  private readonly logger = inject(LoggerService);
  private readonly toasts = inject(ToastNotificationsService);
  private readonly config = inject(ConfigService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly store = inject(Store);
  private notaro: NotaroRequestSettings = { nqHost: '', apiKey: '' };

  constructor() {
    this.store.select(selectNotaroRequestSettings).subscribe((settings) => (this.notaro = settings));
  }

  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    return next.handle(req).pipe(
      catchError((failure: unknown) => {
        this.report(req, failure);
        return throwError(() => failure);
      }),
    );
  }

  private report(req: HttpRequest<unknown>, failure: unknown): void {
    const status = failure instanceof HttpErrorResponse ? failure.status : undefined;
    const refused = status === 401 || status === 403;
    if (!refused && this.isSignIn(req)) {
      // Wrong credentials or an unreachable service: the sign-in tells the operator itself.
      this.logger.warn(`Request error: [${req.method}] ${req.urlWithParams} (status ${status ?? 'none'})`);
      return;
    }
    this.logger.error(`Request error: [${req.method}] ${req.urlWithParams}`);
    if (refused) {
      this.refused(req, failure as HttpErrorResponse);
    } else if (status !== 400) {
      this.errorHandler.handleError(failure);
    }
  }

  private isSignIn(req: HttpRequest<unknown>): boolean {
    const base = this.config.appConfig?.oz3ServiceBaseUrl;
    return req.method === 'POST' && !!base && isUnderBase(req.url, `${base}${SIGN_IN_PATH}`);
  }

  private refused(req: HttpRequest<unknown>, failure: HttpErrorResponse): void {
    this.logger.error(`received 401/403 from api, error details: ${JSON.stringify(failure)}`);
    const url = req.urlWithParams;
    switch (refusalSource(url, this.config.appConfig?.oz3ServiceBaseUrl, this.notaro.nqHost)) {
      case 'notaro':
        this.logger.warn('\tIgnoring notaro error');
        this.toasts.error(NOTARO_FAILURE_MESSAGE);
        break;
      case 'service':
        this.logger.info('\tOZ3 API error -> will retry autologin');
        this.toasts.error(SESSION_EXPIRED_MESSAGE, 5000);
        this.store.dispatch(logout({ shouldRevokeToken: url.includes('refresh') }));
        break;
      case 'other':
        this.logger.warn('\tIgnoring 401/403 from an address outside the service');
        break;
    }
  }
}
