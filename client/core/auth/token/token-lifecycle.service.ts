import { Injectable, inject } from '@angular/core';
import { Action, Store } from '@ngrx/store';
import {
  EMPTY,
  NEVER,
  Observable,
  catchError,
  defaultIfEmpty,
  defer,
  ignoreElements,
  map,
  race,
  switchMap,
  take,
  tap,
  timer,
} from 'rxjs';

import * as AuthActions from '../actions/auth.actions';
import { TokenRefreshReason, TokenRevokeReason } from '../models/auth-enums';
import { AuthResult } from '../../../../contracts/service-rest/auth-result';
import { selectAuth } from '../selectors/auth.selectors';
import { AuthService } from '../services/auth.service';
import { errorText } from '../../errors/error-text';
import { maskSecret } from '../../logging/log-format';
import { LoggerService } from '../../logging/logger.service';
import { ToastNotificationsService } from '../../toasts/toast-notifications.service';
import { ToastHandle } from '../../toasts/toast.models';
import {
  DEFAULT_MAX_CLOCK_SKEW_SECONDS,
  clockSkewAmount,
  clockSkewSeconds,
  isClockSkewed,
} from './clock-skew';
import {
  RefreshSchedule,
  isRetriableRefreshFailure,
  refreshRetryDelayMs,
  scheduleTokenRefresh,
} from './token-refresh-schedule';
import { ClockTexts, clockOutOfSyncText } from './clock-texts';

/**
 * The token lifecycle's own work: the refresh schedule with its retries, the
 * revocation of replaced refresh tokens and the clock-skew check. `AuthEffects`
 * drives it; this service holds the skew threshold and the warning on screen.
 */
@Injectable({ providedIn: 'root' })
export class TokenLifecycleService {
  private readonly auth = inject(AuthService);
  private readonly store = inject(Store);
  private readonly logger = inject(LoggerService);
  private readonly toasts = inject(ToastNotificationsService);

  private maxClockSkewInSeconds = DEFAULT_MAX_CLOCK_SKEW_SECONDS;
  private clockSkewToast: ToastHandle | null = null;

  get clockSkewThreshold(): number {
    return this.maxClockSkewInSeconds;
  }

  /** Works out and logs when the access token of a new pair is refreshed. */
  planRefresh(payload: AuthResult, chained: boolean): RefreshSchedule {
    const nowMs = Date.now();
    const schedule = scheduleTokenRefresh({
      expirationTime: payload.jwtToken?.expirationTime,
      serverUtcTime: payload.serverUtcTime,
      nowMs,
      chained,
    });
    const expiry = schedule.expiresAtMs === null ? 'Invalid Date' : new Date(schedule.expiresAtMs).toString();
    this.logger.info(`Authentication token scheduled to expire at ${expiry}`);
    this.logger.info(
      `Authentication token scheduled to refresh at ${new Date(schedule.refreshAtMs).toString()}`,
    );
    return schedule;
  }

  /**
   * Waits, then refreshes with the refresh token held at that moment; `now$`
   * (a refused access token) cuts the wait short. Only the first of the two
   * starts the refresh, so one pair is refreshed once, however many ask. A
   * failure that a retry may mend (network, 5xx) is retried with a growing
   * pause; a refused refresh (4xx) is logged and ends the chain.
   */
  refreshAfter(delayMs: number, now$: Observable<unknown> = NEVER): Observable<Action> {
    return race(timer(delayMs), now$).pipe(
      take(1),
      switchMap(() => this.attemptRefresh(0)),
    );
  }

  private attemptRefresh(attempt: number): Observable<Action> {
    return this.store.select(selectAuth).pipe(
      take(1),
      switchMap((state) => {
        const token = state.refreshToken?.token;
        if (!token) {
          this.logger.warn('No refresh token held; token refresh skipped');
          return EMPTY;
        }
        this.logger.info(`Time to refresh authentication token: "${maskSecret(token)}"`);
        return this.auth.refreshToken({ token, reason: TokenRefreshReason.JwtTokenAboutToExpire }).pipe(
          take(1),
          map((reply) => AuthActions.refreshToken({ payload: reply, tokenToRevoke: token })),
          catchError((error: unknown) => {
            this.logger.error(`Error while refreshing token "${maskSecret(token)}"`, error);
            if (!isRetriableRefreshFailure(error)) {
              return EMPTY;
            }
            const waitMs = refreshRetryDelayMs(attempt);
            this.logger.info(`Token refresh retry ${attempt + 1} in ${waitMs} ms`);
            return timer(waitMs).pipe(switchMap(() => this.attemptRefresh(attempt + 1)));
          }),
        );
      }),
    );
  }

  /** Asks the service for its skew threshold; a failure keeps the one in force. */
  loadClockSkewThreshold(): void {
    this.auth
      .getServerTime()
      .pipe(take(1))
      .subscribe({
        next: (reply) => {
          if (typeof reply?.maxClockSkewInSeconds === 'number') {
            this.maxClockSkewInSeconds = reply.maxClockSkewInSeconds;
          }
        },
        error: (error: unknown) =>
          this.logger.warn(
            `Failed to fetch server time (api/time/now); keeping clock-skew threshold ${this.maxClockSkewInSeconds}s. ${errorText(error)}`,
          ),
      });
  }

  /** Compares the client's clock with the service's and keeps at most one warning on screen. */
  checkClockSkew(serverUtcTime: string | null | undefined): void {
    const skew = clockSkewSeconds(serverUtcTime, Date.now());
    if (skew === null) {
      return;
    }
    if (this.clockSkewToast) {
      this.toasts.dismiss(this.clockSkewToast);
      this.clockSkewToast = null;
    }
    if (!isClockSkewed(skew, this.maxClockSkewInSeconds)) {
      return;
    }
    const amount = clockSkewAmount(skew);
    this.logger.warn(`Clock skew detected: ${amount} (threshold: ${this.maxClockSkewInSeconds}s)`);
    this.clockSkewToast =
      this.toasts.warn(clockOutOfSyncText(amount), 0, ClockTexts.clockOutOfSyncTitle) ?? null;
  }

  /** Revokes a refresh token; the outcome is only logged. */
  revoke(tokenToRevoke: string, reason: TokenRevokeReason | undefined): Observable<never> {
    return defer(() => {
      const masked = maskSecret(tokenToRevoke);
      this.logger.info(`Revoking token "${masked}" due to reason: ${reason}`);
      return this.auth.revokeToken({ refreshToken: tokenToRevoke, reason }).pipe(
        defaultIfEmpty(undefined),
        take(1),
        tap(() => this.logger.info(`Token "${masked}" revoked`)),
        ignoreElements(),
        catchError((error: unknown) => {
          this.logger.error(`Token "${masked}" could not be revoked`, error);
          return EMPTY;
        }),
      );
    });
  }
}
