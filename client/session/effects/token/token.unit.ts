import { Injectable, inject } from '@angular/core';
import { Actions, ofType } from '@ngrx/effects';
import { Action, Store } from '@ngrx/store';
import {
  EMPTY,
  Observable,
  catchError,
  concat,
  filter,
  from,
  map,
  mergeMap,
  switchMap,
  take,
  takeUntil,
  tap,
  withLatestFrom,
} from 'rxjs';

import { SignalrService } from '../../../comm/hub/services/signalr.service';
import { fetchOpResources } from '../../../comm/state/actions/comm-resource.actions';
import * as AuthActions from '../../../core/auth/actions/auth.actions';
import { TokenRevokeReason } from '../../../core/auth/models/auth-enums';
import { selectAuth } from '../../../core/auth/selectors/auth.selectors';
import { AuthService } from '../../../core/auth/services/auth.service';
import { TokenLifecycleService } from '../../../core/auth/token/token-lifecycle.service';
import { SESSION_EXPIRED_MESSAGE } from '../../../core/interceptors/http-error.interceptor';
import { LoggerService } from '../../../core/logging/logger.service';
import { autologinOptions } from '../../../core/settings/actions/settings.actions';
import { ToastNotificationsService } from '../../../core/toasts/toast-notifications.service';
import { HubRefusalState } from '../../disconnect/services/hub-refusal-state';
import { SessionTexts } from '../../models/session-texts';

/**
 * Token pairs and the hub connection: each pair is checked, kept and refreshed
 * on schedule, a replaced refresh token is revoked, the first access token
 * connects the hub, and a new or returning hub connection logs into the OP
 * again. `AuthEffects` registers these streams; this class is no effects class.
 */
@Injectable({ providedIn: 'root' })
export class TokenUnit {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly authService = inject(AuthService);
  private readonly tokens = inject(TokenLifecycleService);
  private readonly hub = inject(SignalrService);
  private readonly toasts = inject(ToastNotificationsService);
  private readonly logger = inject(LoggerService);
  private readonly refusal = inject(HubRefusalState);

  private readonly logoutAction$ = this.actions$.pipe(ofType(AuthActions.logout));
  private readonly hubRefused$ = this.actions$.pipe(ofType(AuthActions.hubRefused));

  /**
   * Each token pair: check the clock, revoke the replaced refresh token, keep
   * the new one, connect the hub when it is down, and schedule the refresh.
   * A hub that refuses the access token brings the refresh forward (one per
   * pair). A new pair replaces the pending refresh; a logout ends it.
   */
  readonly authenticate$: Observable<Action> = this.actions$.pipe(
    ofType(AuthActions.authenticate, AuthActions.refreshToken),
    withLatestFrom(this.store.select(selectAuth)),
    switchMap(([action, auth]) => {
      const { payload, tokenToRevoke } = action;
      this.tokens.checkClockSkew(payload.serverUtcTime);
      const now: Action[] = [];
      if (tokenToRevoke) {
        now.push(
          AuthActions.revokeToken({ payload: { tokenToRevoke, reason: TokenRevokeReason.TokenRefresh } }),
        );
      }
      now.push(autologinOptions({ forceLogin: false, jwt: payload.refreshToken?.token ?? null }));
      const schedule = this.tokens.planRefresh(payload, action.type === AuthActions.refreshToken.type);
      const accessToken = payload.jwtToken?.token;
      if (!auth.isConnected && accessToken) {
        void this.hub.connect(accessToken);
        this.tokens.loadClockSkewThreshold();
      }
      const refusedNow$ = this.hubRefused$.pipe(
        filter(({ newTokenRefused }) => !newTokenRefused),
        tap(() => this.logger.info('Refreshing the access token now: the hub refused it')),
      );
      return concat(from(now), this.tokens.refreshAfter(schedule.delayMs, refusedNow$)).pipe(
        takeUntil(this.logoutAction$),
      );
    }),
  );

  /**
   * The hub refused the token that a refresh had just brought: no refresh mends
   * that, so the session ends as when the refresh itself is refused.
   */
  readonly endSessionOnHubRefusal$: Observable<Action> = this.hubRefused$.pipe(
    filter(({ newTokenRefused }) => newTokenRefused),
    map(() => {
      this.logger.info('The hub refused the refreshed access token; the session ends');
      this.toasts.error(SESSION_EXPIRED_MESSAGE, 5000);
      return AuthActions.logout({ shouldRevokeToken: true });
    }),
  );

  /** The refusal holds until the hub accepts a token, or the session ends or starts anew. */
  readonly hubRefusalNotice$: Observable<unknown> = this.actions$.pipe(
    ofType(
      AuthActions.hubRefused,
      AuthActions.connect,
      AuthActions.reconnect,
      AuthActions.logout,
      AuthActions.authenticate,
    ),
    tap((action) => this.refusal.refused.set(action.type === AuthActions.hubRefused.type)),
  );

  readonly tokenRevoke$: Observable<unknown> = this.actions$.pipe(
    ofType(AuthActions.revokeToken),
    mergeMap(({ payload }) => this.tokens.revoke(payload.tokenToRevoke, payload.reason)),
  );

  /**
   * A new hub connection while logged into an OP (one that replaced a lost
   * connection) logs into the same OP again, as a reconnect does.
   */
  readonly reloginOnNewConnection$: Observable<unknown> = this.actions$.pipe(
    ofType(AuthActions.connect),
    withLatestFrom(this.store.select(selectAuth)),
    tap(([, auth]) => {
      if (auth.isLoggedIn && auth.opId != null && auth.userId != null) {
        this.hub.publishLogInMessage(auth.opId, auth.userId);
      }
    }),
  );

  readonly reconnect$: Observable<Action> = this.actions$.pipe(
    ofType(AuthActions.reconnect),
    withLatestFrom(this.store.select(selectAuth)),
    map(([, auth]) => {
      if (auth.opId != null && auth.userId != null) {
        this.hub.publishLogInMessage(auth.opId, auth.userId);
      }
      return fetchOpResources();
    }),
  );

  readonly serviceRestart$: Observable<unknown> = this.actions$.pipe(
    ofType(AuthActions.forceServiceRestart),
    switchMap(() =>
      this.authService.restartService().pipe(
        take(1),
        tap(() => this.toasts.info(SessionTexts.forceServiceRestart)),
        catchError(() => {
          this.toasts.error(SessionTexts.serviceRestartFailed);
          return EMPTY;
        }),
      ),
    ),
  );
}
