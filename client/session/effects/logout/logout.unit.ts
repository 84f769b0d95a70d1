import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Actions, ofType } from '@ngrx/effects';
import { Action, Store } from '@ngrx/store';
import {
  EMPTY,
  Observable,
  exhaustMap,
  filter,
  from,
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

import { CallService } from '../../../comm/calls/services/call.service';
import { SignalrService } from '../../../comm/hub/services/signalr.service';
import { hangupCall } from '../../../comm/state/actions/call.actions';
import { ALL_POPOVERS_CLOSED, dialpadOpen } from '../../../comm/state/actions/dialpad.actions';
import { selectConnectedCallResources } from '../../../comm/state/comm.selectors';
import * as AuthActions from '../../../core/auth/actions/auth.actions';
import { TokenRevokeReason } from '../../../core/auth/models/auth-enums';
import { selectAuth } from '../../../core/auth/selectors/auth.selectors';
import { maskSecret } from '../../../core/logging/log-format';
import { LoggerService } from '../../../core/logging/logger.service';
import { MobileAuthEvent } from '../../../core/mobile-host/models/mobile-auth-event.enum';
import { GoService } from '../../../core/mobile-host/services/go.service';
import { autologinOptions } from '../../../core/settings/actions/settings.actions';
import { AutologinOptions } from '../../../core/settings/models/settings.models';
import { LocalStorageService } from '../../../core/storage/local-storage.service';
import { ToastNotificationsService } from '../../../core/toasts/toast-notifications.service';
import { SessionTexts } from '../../models/session-texts';
import { selectPositionFacts } from './position-facts';

/** After a logout without revocation, automatic sign-in is tried this much later. */
export const SESSION_REFRESH_DELAY_MS = 2000;
export const SESSION_REFRESH_TOAST_MS = 10000;
/** How long an operator's logout waits for the service's LoggedOutOfOp before logging out here. */
export const LOGOUT_ANSWER_TIMEOUT_MS = 5000;

/**
 * The logout: its clean-up (token revocation, hub, screen, calls, stray audio),
 * the session refresh that signs in again after a logout without revocation,
 * and the local logout when the service does not answer an operator's logout.
 * `AuthEffects` registers these streams; this class is no effects class.
 */
@Injectable({ providedIn: 'root' })
export class LogoutUnit {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly router = inject(Router);
  private readonly hub = inject(SignalrService);
  private readonly calls = inject(CallService);
  private readonly go = inject(GoService);
  private readonly storage = inject(LocalStorageService);
  private readonly logger = inject(LoggerService);
  private readonly toasts = inject(ToastNotificationsService);
  private readonly document = inject(DOCUMENT);

  private readonly logoutAction$ = this.actions$.pipe(ofType(AuthActions.logout));

  /**
   * The clean-up. It runs once the logout has been reduced, so it reads the
   * position of the last OP login from `selectPositionFacts`, not from the OP
   * fields the logout cleared.
   */
  readonly logout$: Observable<Action> = this.actions$.pipe(
    ofType(AuthActions.logout),
    withLatestFrom(
      this.store.select(selectAuth),
      this.store.select(selectConnectedCallResources),
      this.store.select(selectPositionFacts),
    ),
    mergeMap(([action, auth, connected, position]) => {
      this.go.publishers.auth.propagate(MobileAuthEvent.LoggedOut);
      const out: Action[] = [];
      if (action.shouldRevokeToken && auth.user && auth.refreshToken?.token) {
        out.push(
          AuthActions.revokeToken({
            payload: { tokenToRevoke: auth.refreshToken.token, reason: action.reason },
          }),
        );
      }
      void this.hub.disconnect();
      void this.router.navigate(['']);
      out.push(dialpadOpen(ALL_POPOVERS_CLOSED));
      for (const resource of connected) {
        if (position.harnId !== null && position.harnId !== undefined) {
          if (!position.isRemoteMonitor) {
            this.logger.info(`Hanging up active Harn call at logout: ${resource.resourceName}`);
            out.push(hangupCall({ sipAddress: resource.sipAddress }));
          }
        } else {
          this.logger.info(`Disconnecting call at logout', ${resource.sipAddress}`);
          this.calls.disconnect(resource.sipAddress);
        }
      }
      // A line whose connected flag was lost (e.g. by a refetch) still ends its call.
      if (position.harnId === null || position.harnId === undefined) this.calls.disconnectAll();
      this.removeSourcelessAudio();
      return from(out);
    }),
  );

  /**
   * A logout without revocation only refreshes the session: sign in again 2000 ms
   * later. Requests refused together log out once each but sign in again once.
   */
  readonly sessionRefresh$: Observable<Action> = this.actions$.pipe(
    ofType(AuthActions.logout),
    filter(({ shouldRevokeToken }) => !shouldRevokeToken),
    tap(() => this.toasts.info(SessionTexts.sessionRefreshAfterLogout, SESSION_REFRESH_TOAST_MS)),
    exhaustMap(() => timer(SESSION_REFRESH_DELAY_MS)),
    mergeMap(() => {
      const options = this.storage.getAutoLoginSettings<AutologinOptions>();
      this.logger.info('Attempt to reconnect');
      this.logger.info(JSON.stringify(options ? { ...options, jwt: maskSecret(options.jwt) } : options));
      if (options?.enabled && !options.forceLogin) {
        return of(AuthActions.autoLogin());
      }
      if (options?.enabled && options.forceLogin) {
        this.logger.info('Autologin enabled but sign-in forced');
      }
      return EMPTY;
    }),
  );

  /**
   * An operator's logout (sign-in forced and the token dropped while in an OP)
   * waits for the service's LoggedOutOfOp; when none comes, log out here.
   */
  readonly unansweredLogout$: Observable<Action> = this.actions$.pipe(
    ofType(autologinOptions),
    filter((options) => options.forceLogin === true && options.jwt === null),
    withLatestFrom(this.store.select(selectAuth)),
    filter(([, auth]) => auth.isLoggedIn),
    switchMap(() =>
      race(
        this.logoutAction$.pipe(
          take(1),
          map(() => null),
        ),
        timer(LOGOUT_ANSWER_TIMEOUT_MS).pipe(
          map(() => {
            this.logger.warn('No answer to LogOutOfOp; logging out here');
            return AuthActions.logout({ shouldRevokeToken: true, reason: TokenRevokeReason.Manual });
          }),
        ),
      ),
    ),
    filter((action): action is ReturnType<typeof AuthActions.logout> => action !== null),
  );

  private removeSourcelessAudio(): void {
    for (const audio of Array.from(this.document.querySelectorAll('audio'))) {
      if (!audio.getAttribute('src') && !audio.srcObject) {
        this.logger.info(`Audio Source: ${audio.id} removing...`);
        audio.remove();
      }
    }
  }
}
