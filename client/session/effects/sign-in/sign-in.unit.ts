/*
 * Obtains a token pair by one of several routes and passes it on as an authenticate action. The
 * automatic route tries the stored token; when that fails, it raises a failure action that a
 * second stream answers with saved credentials, if there are any, and these take the same route as
 * a typed username and password. A refused password ends the chain. Platform differences are
 * decided at the moment an action arrives, from the host channel, the configuration and the
 * settings state. Two of the streams emit results rather than actions and exist for their side
 * effects.
 */
import { Injectable, inject } from '@angular/core';
import { Actions, ofType } from '@ngrx/effects';
import { Action, Store } from '@ngrx/store';
import {
  EMPTY,
  Observable,
  catchError,
  concatMap,
  filter,
  from,
  map,
  mergeMap,
  of,
  switchMap,
  take,
  tap,
  withLatestFrom,
} from 'rxjs';

import * as AuthActions from '../../../core/auth/actions/auth.actions';
import { TokenRefreshReason } from '../../../core/auth/models/auth-enums';
import { selectAuth, selectStoredCredentials } from '../../../core/auth/selectors/auth.selectors';
import { AuthService } from '../../../core/auth/services/auth.service';
import { ConfigService } from '../../../core/config/config.service';
import { IpcService } from '../../../core/host-channels/ipc.service';
import { maskSecret } from '../../../core/logging/log-format';
import { LoggerService } from '../../../core/logging/logger.service';
import { MobileAuthEvent } from '../../../core/mobile-host/models/mobile-auth-event.enum';
import { GoService } from '../../../core/mobile-host/services/go.service';
import { AutologinOptions } from '../../../core/settings/models/settings.models';
import { selectSettingsState } from '../../../core/settings/selectors/settings.selectors';
import { LocalStorageService } from '../../../core/storage/local-storage.service';
import { ToastNotificationsService } from '../../../core/toasts/toast-notifications.service';
import { isRecord } from '../../../../contracts/host-channels/reply-shapes';
import { SessionTexts } from '../../models/session-texts';

const INVALID_CREDENTIALS_TOAST_MS = 5000;

/**
 * Sign-in: the automatic one with the stored refresh token and its fallbacks,
 * the one with a username and password, the credentials kept by the host or
 * the mobile wrapper, and the mobile wrapper's push tokens. `AuthEffects`
 * registers these streams; this class is no effects class.
 */
@Injectable({ providedIn: 'root' })
export class SignInUnit {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly authService = inject(AuthService);
  private readonly go = inject(GoService);
  private readonly config = inject(ConfigService);
  private readonly ipc = inject(IpcService);
  private readonly storage = inject(LocalStorageService);
  private readonly logger = inject(LoggerService);
  private readonly toasts = inject(ToastNotificationsService);

  /**
   * Has three exits: force the login view, report a missing token, or exchange the stored token. A
   * repeated autoLogin cancels an exchange that is still running.
   */
  readonly autologin$: Observable<Action> = this.actions$.pipe(
    ofType(AuthActions.autoLogin),
    withLatestFrom(this.store.select(selectSettingsState)),
    switchMap(([, settings]): Observable<Action> => {
      const jwt = this.storage.getAutoLoginSettings<AutologinOptions>()?.jwt || null;
      const config = this.config.appConfig;
      // On the desktop a token alone is not enough: if the configuration is loaded but has no
      // credentials, the user must sign in by hand. While no configuration is loaded this is
      // false, and the token is tried.
      const desktopWithoutCredentials = !!jwt && this.ipc.isActive() && !!config && !config.credentials;
      // Unlike the desktop check this ignores the token, so a mobile wrapper without credentials
      // gets the login view either way.
      const mobileWithoutCredentials = settings.isOrvaneGo && !settings.hasCredentialsStored;
      if (desktopWithoutCredentials || mobileWithoutCredentials) {
        return of(AuthActions.forceLoginView());
      }
      if (!jwt) {
        // The form, not the unreachable view: the service may well answer.
        return of(
          AuthActions.autoLoginFailed({ reason: SessionTexts.missingJwtReason, forceFormLogin: true }),
        );
      }
      // Sent before the request, so the wrapper hears of the attempt even if the token is then
      // refused.
      this.go.publishers.auth.propagate(MobileAuthEvent.Autologin);
      return this.authService.refreshToken({ token: jwt, reason: TokenRefreshReason.Autologin }).pipe(
        take(1),
        map((reply) => AuthActions.authenticate({ payload: reply, tokenToRevoke: jwt })),
        catchError((error: unknown) => {
          // Only the masked form of the token is written here; rt-old, for example, appears as
          // "rt-o...".
          this.logger.error(`Error while refreshing jwt token: ${maskSecret(jwt)}, ${toJson(error)}`);
          return of(
            AuthActions.autoLoginFailed({ reason: SessionTexts.missingJwtReason, forceFormLogin: true }),
          );
        }),
      );
    }),
  );

  /**
   * Second chance after a failed automatic sign-in. Credentials from the desktop configuration are
   * tried first, then those the mobile wrapper left in the auth state.
   */
  readonly autologinFailed$: Observable<Action> = this.actions$.pipe(
    ofType(AuthActions.autoLoginFailed),
    withLatestFrom(this.store.select(selectAuth), this.store.select(selectSettingsState)),
    mergeMap(([action, auth, settings]) => {
      this.logger.debug(JSON.stringify(action, null, 2));
      // Expected failures come from the OP choice after a successful sign-in. They leave a debug
      // line but no toast, and must not start another sign-in.
      if (action.expected) {
        return EMPTY;
      }
      this.logger.error(`Autologin failed, reason: ${action.reason}`);
      this.toasts.error(SessionTexts.autologinFailedToast);
      const saved = this.ipc.isActive() ? this.config.appConfig?.credentials : undefined;
      if (saved) {
        return of(AuthActions.loginWithCredentials({ username: saved.username, password: saved.password }));
      }
      // All four conditions are needed: the flag only says that the wrapper has credentials, while
      // the username and password may not have reached the store yet.
      if (settings.isOrvaneGo && settings.hasCredentialsStored && auth.username && auth.password) {
        return of(AuthActions.loginWithCredentials({ username: auth.username, password: auth.password }));
      }
      this.logger.info('JWT token NOT revoked');
      return EMPTY;
    }),
  );

  /**
   * Sign-in with a username and password. "[Auth] Connect" comes from the hub
   * once it is up; only when it already is does the sign-in raise it here.
   */
  readonly loginWithCredentials$: Observable<Action> = this.actions$.pipe(
    ofType(AuthActions.loginWithCredentials),
    switchMap(({ username, password }) =>
      this.authService.login(username, password).pipe(
        take(1),
        withLatestFrom(this.store.select(selectAuth)),
        mergeMap(([reply, auth]) =>
          auth.isConnected
            ? [AuthActions.authenticate({ payload: reply }), AuthActions.connect()]
            : [AuthActions.authenticate({ payload: reply })],
        ),
        catchError((error: unknown) => {
          const body = errorBody(error);
          // The status is taken from the response body, not from the error around it. A failure
          // without a record as its body, such as a lost connection, therefore shows no toast.
          if (body?.status === 404 || body?.status === 400) {
            const title = typeof body.title === 'string' ? ` ${body.title}` : '';
            this.toasts.error(
              `${SessionTexts.invalidCredentials}${title}`,
              INVALID_CREDENTIALS_TOAST_MS,
              'Error',
              'toast-bottom-left',
              true,
            );
          }
          // No autoLoginFailed is raised here. It would send autologinFailed$ back to the same
          // saved credentials, and a wrong password would be tried without end.
          return EMPTY;
        }),
      ),
    ),
  );

  /**
   * Emits the host's replies, not actions, so it has to be registered without dispatching.
   * concatMap lets one save finish before the next begins, so two writes of the configuration do
   * not overlap.
   */
  readonly savingCredentials$: Observable<unknown> = this.actions$.pipe(
    ofType(AuthActions.savingCredentials),
    concatMap(({ username, password }) => {
      if (!this.ipc.isActive()) {
        this.go.publishers.credentials.propagate({ username, password });
        return EMPTY;
      }
      return from(this.config.saveConfigWithCredentials(username, password)).pipe(
        tap((reply) => {
          // Only the first entry of the reply decides. An empty or missing reply counts as not
          // saved.
          const first: unknown = reply?.[0];
          if (isRecord(first) && first['success'] === true) {
            this.toasts.success(SessionTexts.credentialsSaved);
            // Both automatic sign-in streams read their credentials from the loaded configuration,
            // hence the reload after a successful save.
            void this.config.loadConfig();
          } else {
            this.toasts.error(SessionTexts.credentialsNotSaved);
          }
        }),
      );
    }),
  );

  /**
   * Waits until the store holds both a username and a password, then signs in once. Credentials
   * already there are used immediately, and a further reload action replaces a wait that is still
   * open.
   */
  readonly loginOnReloadForIOS$: Observable<Action> = this.actions$.pipe(
    ofType(AuthActions.loginOnReloadAppForIos),
    switchMap(({ autologin }) => {
      // Sent before the check below, so the wrapper receives it even when no sign-in follows.
      this.go.publishers.credentials.propagate(null);
      if (autologin !== true) {
        return EMPTY;
      }
      return this.store.select(selectStoredCredentials).pipe(
        filter(({ username, password }) => !!username && !!password),
        take(1),
        map(({ username, password }) =>
          AuthActions.loginWithCredentials({ username: username ?? '', password: password ?? '' }),
        ),
      );
    }),
  );

  /**
   * Emits the service's replies for their side effects only. The tokens are masked once up front,
   * so the success line and the error line both carry the shortened form.
   */
  readonly subscribeMobileTokens$: Observable<unknown> = this.actions$.pipe(
    ofType(AuthActions.mobileAuth),
    mergeMap(({ iOsToken, iOsVoipToken }) => {
      const tokens = `${maskSecret(iOsToken)}/${maskSecret(iOsVoipToken)}`;
      return this.authService.pushSubscribe({ iOsToken, iOsVoipToken }).pipe(
        take(1),
        tap(() => this.logger.info(`Subscribed using ${tokens}`)),
        catchError(() => {
          // The failure ends with this log line, and the stream stays ready for the next pair of
          // tokens.
          this.logger.error(`Could not subscribe using ${tokens}`);
          return EMPTY;
        }),
      );
    }),
  );
}

/** The body of a failed request (HttpErrorResponse keeps it in `error`). */
function errorBody(error: unknown): { status?: unknown; title?: unknown } | null {
  // Anything that is not a record, including a thrown string or a body that arrived as plain text,
  // gives null, and the caller then treats the status as unknown.
  if (!isRecord(error)) return null;
  const body = error['error'];
  return isRecord(body) ? body : null;
}

function toJson(value: unknown): string {
  // JSON.stringify throws on circular structures and returns undefined for undefined itself. Both
  // cases fall back to String, so building the log line does not fail.
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
