import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { Observable, TimeoutError, take, timeout } from 'rxjs';

import * as AuthActions from '../../../core/auth/actions/auth.actions';
import { AuthResult } from '../../../../contracts/service-rest/auth-result';
import { AuthService } from '../../../core/auth/services/auth.service';
import { IpcService } from '../../../core/host-channels/ipc.service';
import { ReplyShapeError } from '../../../core/interceptors/reply-shape';
import { LoggerService } from '../../../core/logging/logger.service';
import { PermissionCheckService } from '../../../core/startup/services/permission-check.service';
import { ToastNotificationsService } from '../../../core/toasts/toast-notifications.service';
import { CONFIG_FILE_NAME, CONFIG_FOLDER_PATH, SIGN_IN_TIMEOUT_MS } from '../models/login-view';
import { BROWSER_WINDOW } from './login-ports';

export const UNREADABLE_SIGN_IN_REPLY_MESSAGE =
  'Sign In failed: the Orvane 3 service sent an answer that could not be read.';

/** The `status` and `title` of a failed request's body. */
function errorBody(error: unknown): { status?: unknown; title?: unknown } | null {
  const body = error instanceof HttpErrorResponse ? (error.error as unknown) : null;
  return typeof body === 'object' && body !== null ? (body as { status?: unknown; title?: unknown }) : null;
}

/**
 * The login form's sign-in over HTTP: the network check, the request, what a
 * reply or a failure leads to, and the saving of the credentials.
 */
@Injectable({ providedIn: 'root' })
export class LoginSignInService {
  private readonly store = inject(Store);
  private readonly authService = inject(AuthService);
  private readonly permissions = inject(PermissionCheckService);
  private readonly ipc = inject(IpcService);
  private readonly toasts = inject(ToastNotificationsService);
  private readonly logger = inject(LoggerService);
  private readonly window = inject(BROWSER_WINDOW);

  /** Whether the browser has network; without, the forced "Offline" toast says so. */
  isOnline(): boolean {
    if (!this.window.navigator.onLine) {
      this.toasts.error('Could not send authentication request', 10000, 'Offline', undefined, true);
      return false;
    }
    return true;
  }

  /** The sign-in request: its first answer, or a TimeoutError when none came within 20000 ms. */
  signIn(userName: string, password: string): Observable<AuthResult> {
    return this.authService.login(userName, password).pipe(take(1), timeout(SIGN_IN_TIMEOUT_MS));
  }

  /** Hands the reply to the store. */
  signedIn(reply: AuthResult): void {
    this.store.dispatch(AuthActions.authenticate({ payload: reply }));
  }

  /**
   * Reports a failed sign-in: refused credentials and a reply the client cannot
   * read with a toast. Returns true when the service could not be reached (or
   * did not answer in time): the caller then shows "Unable to Connect".
   */
  reportFailure(error: unknown): boolean {
    const body = errorBody(error);
    if (body?.status === 404 || body?.status === 400) {
      const title = typeof body.title === 'string' ? body.title : '';
      this.toasts.error(
        `You have entered an invalid username or password. ${title}`,
        5000,
        'Error',
        'toast-bottom-left',
        true,
      );
      return false;
    }
    // A reply the client cannot read: not JSON (a success status that failed to parse) or not an auth result.
    const unreadable =
      error instanceof ReplyShapeError ||
      (error instanceof HttpErrorResponse && error.status >= 200 && error.status < 300);
    if (unreadable) {
      this.toasts.error(UNREADABLE_SIGN_IN_REPLY_MESSAGE, 10000, 'Error', 'toast-bottom-left', true);
      return false;
    }
    if (error instanceof TimeoutError) {
      this.logger.error(`Sign-in request got no answer within ${SIGN_IN_TIMEOUT_MS} ms`);
    }
    return true;
  }

  /**
   * Saves the credentials of a sign-in: the desktop in its configuration file
   * (through the folder check), the mobile edition with its wrapper.
   */
  saveCredentials(username: string, password: string): void {
    if (this.ipc.isActive()) {
      void this.permissions.checkPermissionsOfFolderAsync(
        CONFIG_FOLDER_PATH,
        CONFIG_FILE_NAME,
        username,
        password,
      );
    } else {
      this.store.dispatch(AuthActions.savingCredentials({ username, password }));
    }
  }
}
