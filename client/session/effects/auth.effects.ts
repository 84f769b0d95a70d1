import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Action, Store } from '@ngrx/store';
import {
  EMPTY,
  Observable,
  catchError,
  concat,
  concatMap,
  exhaustMap,
  filter,
  from,
  map,
  mergeMap,
  of,
  race,
  switchMap,
  take,
  takeUntil,
  tap,
  timer,
  withLatestFrom,
} from 'rxjs';

import { CallService } from '../../comm/calls/services/call.service';
import { SignalrService } from '../../comm/hub/services/signalr.service';
import { hangupCall } from '../../comm/state/actions/call.actions';
import { fetchOpResources, setOpSettings } from '../../comm/state/actions/comm-resource.actions';
import { ALL_POPOVERS_CLOSED, dialpadOpen } from '../../comm/state/actions/dialpad.actions';
import { volumeReceived } from '../../comm/state/actions/volume.actions';
import { selectConnectedCallResources, selectIsRemoteMonitor } from '../../comm/state/comm.selectors';
import { VolumeType } from '../../comm/state/models/volume-type.enum';
import { VolumeChangeReason } from '../../../contracts/hub/volume-change-reason';
import * as AuthActions from '../../core/auth/actions/auth.actions';
import { TokenRefreshReason, TokenRevokeReason } from '../../core/auth/models/auth-enums';
import { OpDetails } from '../../../contracts/service-rest/operator-position';
import { selectAuth, selectStoredCredentials, selectUser } from '../../core/auth/selectors/auth.selectors';
import { AuthService } from '../../core/auth/services/auth.service';
import { ConfigService } from '../../core/config/config.service';
import { IpcService } from '../../core/host-channels/ipc.service';
import { isRecord } from '../../../contracts/host-channels/reply-shapes';
import { WindowApiConst } from '../../../contracts/host-channels/window-api.const';
import { maskSecret } from '../../core/logging/log-format';
import { MobileAuthEvent } from '../../core/mobile-host/models/mobile-auth-event.enum';
import { GoService } from '../../core/mobile-host/services/go.service';
import { LoggerService } from '../../core/logging/logger.service';
import { autologinOptions, verifySettings } from '../../core/settings/actions/settings.actions';
import { AutologinOptions } from '../../core/settings/models/settings.models';
import { selectSettingsState } from '../../core/settings/selectors/settings.selectors';
import { sendOpStatus } from '../../comm/status/status.actions';
import { LocalStorageService } from '../../core/storage/local-storage.service';
import { ToastNotificationsService } from '../../core/toasts/toast-notifications.service';
import { SessionTexts, taskDropText } from '../models/session-texts';
import { pickAutoLoginOp } from '../services/auto-op-choice';
import { masterActiveDefault, masterInactiveDefault } from '../services/master-volume-defaults';
import { taskDropEmailOf } from '../services/task-drop-record';
import { TokenLifecycleService } from '../../core/auth/token/token-lifecycle.service';
import { newEmailFromTaskDrop } from '../../core/task-drop/task-drop.actions';

/** Port used when the OP details name none. */
export const DEFAULT_WSS_PORT = 7443;
export const WSS_PORT_WARNING_MS = 7500;
/** The task-drop watch starts this long after an OP login. */
export const TASK_DROP_WATCH_DELAY_MS = 5000;
/** After a logout without revocation, automatic sign-in is tried this much later. */
export const SESSION_REFRESH_DELAY_MS = 2000;
export const SESSION_REFRESH_TOAST_MS = 10000;
/** How long an operator's logout waits for the service's LoggedOutOfOp before logging out here. */
export const LOGOUT_ANSWER_TIMEOUT_MS = 5000;
const INVALID_CREDENTIALS_TOAST_MS = 5000;

/** The position as it stood while logged in; the logout clean-up needs it after the slice forgot it. */
interface PositionFacts {
  harnId: number | null;
  isRemoteMonitor: boolean;
}

/**
 * The session: token pairs and their refresh, automatic and manual sign-in,
 * the OP lists and the automatic OP choice, the OP details that complete an OP
 * login, the task-drop watch, the return of the hub and the logout clean-up.
 */
@Injectable()
export class AuthEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly router = inject(Router);
  private readonly authService = inject(AuthService);
  private readonly tokens = inject(TokenLifecycleService);
  private readonly hub = inject(SignalrService);
  private readonly calls = inject(CallService);
  private readonly go = inject(GoService);
  private readonly config = inject(ConfigService);
  private readonly ipc = inject(IpcService);
  private readonly storage = inject(LocalStorageService);
  private readonly logger = inject(LoggerService);
  private readonly toasts = inject(ToastNotificationsService);
  private readonly document = inject(DOCUMENT);

  private readonly logoutAction$ = this.actions$.pipe(ofType(AuthActions.logout));
  private position: PositionFacts = { harnId: null, isRemoteMonitor: false };

  constructor() {
    this.store
      .select((state) => ({
        isLoggedIn: selectAuth(state).isLoggedIn,
        harnId: selectAuth(state).harnId,
        isRemoteMonitor: selectIsRemoteMonitor(state),
      }))
      .subscribe(({ isLoggedIn, harnId, isRemoteMonitor }) => {
        if (isLoggedIn) this.position = { harnId, isRemoteMonitor };
      });
  }

  // --- token lifecycle -----------------------------------------------------

  /**
   * Each token pair: check the clock, revoke the replaced refresh token, keep
   * the new one, connect the hub when it is down, and schedule the refresh.
   * A new pair replaces the pending refresh; a logout ends it.
   */
  authenticate$ = createEffect(() =>
    this.actions$.pipe(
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
        return concat(from(now), this.tokens.refreshAfter(schedule.delayMs)).pipe(
          takeUntil(this.logoutAction$),
        );
      }),
    ),
  );

  tokenRevoke$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(AuthActions.revokeToken),
        mergeMap(({ payload }) => this.tokens.revoke(payload.tokenToRevoke, payload.reason)),
      ),
    { dispatch: false },
  );

  // --- sign-in -------------------------------------------------------------

  autologin$ = createEffect(() =>
    this.actions$.pipe(
      ofType(AuthActions.autoLogin),
      withLatestFrom(this.store.select(selectSettingsState)),
      switchMap(([, settings]): Observable<Action> => {
        const jwt = this.storage.getAutoLoginSettings<AutologinOptions>()?.jwt || null;
        const config = this.config.appConfig;
        const desktopWithoutCredentials = !!jwt && this.ipc.isActive() && !!config && !config.credentials;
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
        this.go.publishers.auth.propagate(MobileAuthEvent.Autologin);
        return this.authService.refreshToken({ token: jwt, reason: TokenRefreshReason.Autologin }).pipe(
          take(1),
          map((reply) => AuthActions.authenticate({ payload: reply, tokenToRevoke: jwt })),
          catchError((error: unknown) => {
            this.logger.error(`Error while refreshing jwt token: ${maskSecret(jwt)}, ${toJson(error)}`);
            return of(
              AuthActions.autoLoginFailed({ reason: SessionTexts.missingJwtReason, forceFormLogin: true }),
            );
          }),
        );
      }),
    ),
  );

  autologinFailed$ = createEffect(() =>
    this.actions$.pipe(
      ofType(AuthActions.autoLoginFailed),
      withLatestFrom(this.store.select(selectAuth), this.store.select(selectSettingsState)),
      mergeMap(([action, auth, settings]) => {
        this.logger.debug(JSON.stringify(action, null, 2));
        if (action.expected) {
          return EMPTY;
        }
        this.logger.error(`Autologin failed, reason: ${action.reason}`);
        this.toasts.error(SessionTexts.autologinFailedToast);
        const saved = this.ipc.isActive() ? this.config.appConfig?.credentials : undefined;
        if (saved) {
          return of(AuthActions.loginWithCredentials({ username: saved.username, password: saved.password }));
        }
        if (settings.isOrvaneGo && settings.hasCredentialsStored && auth.username && auth.password) {
          return of(AuthActions.loginWithCredentials({ username: auth.username, password: auth.password }));
        }
        this.logger.info('JWT token NOT revoked');
        return EMPTY;
      }),
    ),
  );

  /**
   * Sign-in with a username and password. "[Auth] Connect" comes from the hub
   * once it is up; only when it already is does the sign-in raise it here.
   */
  loginWithCredentials$ = createEffect(() =>
    this.actions$.pipe(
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
            return EMPTY;
          }),
        ),
      ),
    ),
  );

  savingCredentials$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(AuthActions.savingCredentials),
        concatMap(({ username, password }) => {
          if (!this.ipc.isActive()) {
            this.go.publishers.credentials.propagate({ username, password });
            return EMPTY;
          }
          return from(this.config.saveConfigWithCredentials(username, password)).pipe(
            tap((reply) => {
              const first: unknown = reply?.[0];
              if (isRecord(first) && first['success'] === true) {
                this.toasts.success(SessionTexts.credentialsSaved);
                void this.config.loadConfig();
              } else {
                this.toasts.error(SessionTexts.credentialsNotSaved);
              }
            }),
          );
        }),
      ),
    { dispatch: false },
  );

  loginOnReloadForIOS$ = createEffect(() =>
    this.actions$.pipe(
      ofType(AuthActions.loginOnReloadAppForIos),
      switchMap(({ autologin }) => {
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
    ),
  );

  // --- OP lists and the OP login -------------------------------------------

  fetchOperators$ = createEffect(() =>
    this.actions$.pipe(
      ofType(AuthActions.connect),
      switchMap(() =>
        this.authService.getLogins().pipe(
          take(1),
          map((operators) => AuthActions.fetchOperators({ payload: { operators } })),
          catchError(() => EMPTY),
        ),
      ),
    ),
  );

  refreshLoggedInList$ = createEffect(() =>
    this.actions$.pipe(
      ofType(AuthActions.refreshLoggedInList),
      switchMap(() =>
        this.authService.getLogins().pipe(
          take(1),
          map((operators) => AuthActions.setLoggedInList({ payload: { operators } })),
          catchError(() => EMPTY),
        ),
      ),
    ),
  );

  /**
   * A new hub connection while logged into an OP (one that replaced a lost
   * connection) logs into the same OP again, as a reconnect does.
   */
  reloginOnNewConnection$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(AuthActions.connect),
        withLatestFrom(this.store.select(selectAuth)),
        tap(([, auth]) => {
          if (auth.isLoggedIn && auth.opId != null && auth.userId != null) {
            this.hub.publishLogInMessage(auth.opId, auth.userId);
          }
        }),
      ),
    { dispatch: false },
  );

  autoselectOperator$ = createEffect(() =>
    this.actions$.pipe(
      ofType(AuthActions.fetchOperators),
      withLatestFrom(
        this.store.select(selectUser),
        this.store.select(selectSettingsState),
        this.store.select(selectAuth),
      ),
      mergeMap(([action, user, settings, auth]) => {
        if (!user) {
          return EMPTY;
        }
        const options = settings.autologin;
        const out: Action[] = [autologinOptions({ enabled: user.isAutoLoginEnabled })];
        if (options.forceLogin || !user.isAutoLoginEnabled) {
          if (!user.isAutoLoginEnabled && options.enabled) {
            out.push(AuthActions.autoLoginFailed({ reason: SessionTexts.loginForcedReason, expected: true }));
            this.logger.error('Autologin available but login forced');
          } else {
            this.logger.error(SessionTexts.unknownAutologinFailure);
            out.push(
              AuthActions.autoLoginFailed({ reason: SessionTexts.unknownAutologinFailure, expected: true }),
            );
          }
          return from(out);
        }
        // Already in an OP (a replaced hub connection): stay in it.
        if (!auth.isLoggedIn) {
          const opId = pickAutoLoginOp(user.autoLoginOpId, action.payload.operators ?? [], options.lastOpId);
          if (opId !== null) {
            this.hub.publishLogInMessage(opId, user.id, true);
          }
        }
        return from(out);
      }),
    ),
  );

  fetchAllOps$ = createEffect(() =>
    this.actions$.pipe(
      ofType(fetchOpResources),
      switchMap(() =>
        this.authService.getAllOPs().pipe(
          take(1),
          map((ops) => AuthActions.setAllOps({ payload: ops })),
          catchError(() => EMPTY),
        ),
      ),
    ),
  );

  fetchOpConnectionDetails$ = createEffect(() =>
    this.actions$.pipe(
      ofType(AuthActions.fetchOpDetails),
      withLatestFrom(this.store.select(selectSettingsState)),
      concatMap(([action, settings]) =>
        this.authService.getOpDetails(action.opId).pipe(
          take(1),
          mergeMap((details) => this.completeOpLogin(action, details, settings.restartedTriggeredBy)),
          catchError(() => EMPTY),
        ),
      ),
    ),
  );

  login$ = createEffect(() =>
    this.actions$.pipe(
      ofType(AuthActions.login),
      map(({ payload }) => {
        this.go.publishers.auth.propagate(MobileAuthEvent.LoggedIn);
        void this.router.navigate(['communication']);
        return autologinOptions({ forceLogin: false, lastOpId: payload.opId });
      }),
    ),
  );

  /** The task-drop watch, 5000 ms after an OP login; a logout before then cancels it. */
  taskDropWatch$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(AuthActions.login),
        switchMap(() => timer(TASK_DROP_WATCH_DELAY_MS).pipe(takeUntil(this.logoutAction$))),
        tap(() => {
          this.ipc.send(WindowApiConst.START_FILE_WATCH);
          this.ipc.taskDropCallback = ({ content, filepath }) => {
            this.toasts.info(taskDropText(filepath));
            const createEmail = taskDropEmailOf(content, filepath);
            if (createEmail) {
              this.store.dispatch(newEmailFromTaskDrop({ createEmail }));
            }
          };
          this.ipc.taskDropFailureCallback = ({ error }) => {
            this.toasts.error(error);
            console.error(error);
          };
        }),
      ),
    { dispatch: false },
  );

  // --- logout and return ---------------------------------------------------

  logout$ = createEffect(() =>
    this.actions$.pipe(
      ofType(AuthActions.logout),
      withLatestFrom(this.store.select(selectAuth), this.store.select(selectConnectedCallResources)),
      mergeMap(([action, auth, connected]) => {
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
        const position = this.position;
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
    ),
  );

  /**
   * A logout without revocation only refreshes the session: sign in again 2000 ms
   * later. Requests refused together log out once each but sign in again once.
   */
  sessionRefresh$ = createEffect(() =>
    this.actions$.pipe(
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
    ),
  );

  /**
   * An operator's logout (sign-in forced and the token dropped while in an OP)
   * waits for the service's LoggedOutOfOp; when none comes, log out here.
   */
  unansweredLogout$ = createEffect(() =>
    this.actions$.pipe(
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
    ),
  );

  reconnect$ = createEffect(() =>
    this.actions$.pipe(
      ofType(AuthActions.reconnect),
      withLatestFrom(this.store.select(selectAuth)),
      map(([, auth]) => {
        if (auth.opId != null && auth.userId != null) {
          this.hub.publishLogInMessage(auth.opId, auth.userId);
        }
        return fetchOpResources();
      }),
    ),
  );

  serviceRestart$ = createEffect(
    () =>
      this.actions$.pipe(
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
      ),
    { dispatch: false },
  );

  subscribeMobileTokens$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(AuthActions.mobileAuth),
        mergeMap(({ iOsToken, iOsVoipToken }) => {
          const tokens = `${maskSecret(iOsToken)}/${maskSecret(iOsVoipToken)}`;
          return this.authService.pushSubscribe({ iOsToken, iOsVoipToken }).pipe(
            take(1),
            tap(() => this.logger.info(`Subscribed using ${tokens}`)),
            catchError(() => {
              this.logger.error(`Could not subscribe using ${tokens}`);
              return EMPTY;
            }),
          );
        }),
      ),
    { dispatch: false },
  );

  private completeOpLogin(
    action: ReturnType<typeof AuthActions.fetchOpDetails>,
    details: OpDetails,
    restartedTriggeredBy: string | null,
  ): Observable<Action> {
    let sipPort = details.wssPort;
    if (sipPort === null || sipPort === undefined) {
      this.toasts.warn(
        SessionTexts.defaultWssPortWarning,
        WSS_PORT_WARNING_MS,
        SessionTexts.configurationErrorTitle,
      );
      sipPort = DEFAULT_WSS_PORT;
    }
    const active = masterActiveDefault(details);
    const inactive = masterInactiveDefault(details);
    const out: Action[] = [
      AuthActions.login({
        payload: {
          userId: action.userId,
          opId: details.id,
          harnId: details.harnId ?? null,
          sipServerUrl: details.sipServerUrl,
          sipPort,
          sipPassword: details.sipPassword,
        },
      }),
      setOpSettings(details as Parameters<typeof setOpSettings>[0]),
      volumeReceived({ typeId: VolumeType.MasterActive, reason: VolumeChangeReason.Default, ...active }),
      volumeReceived({ typeId: VolumeType.MasterInactive, reason: VolumeChangeReason.Default, ...inactive }),
    ];
    if (action.manualUpdateClientId) {
      this.hub.publishUpdatedMessage(action.manualUpdateClientId);
    } else {
      out.push(sendOpStatus());
    }
    if (restartedTriggeredBy !== null && restartedTriggeredBy !== undefined) {
      out.push(verifySettings());
    }
    return from(out);
  }

  private removeSourcelessAudio(): void {
    for (const audio of Array.from(this.document.querySelectorAll('audio'))) {
      if (!audio.getAttribute('src') && !audio.srcObject) {
        this.logger.info(`Audio Source: ${audio.id} removing...`);
        audio.remove();
      }
    }
  }
}

/** The body of a failed request (HttpErrorResponse keeps it in `error`). */
function errorBody(error: unknown): { status?: unknown; title?: unknown } | null {
  if (!isRecord(error)) return null;
  const body = error['error'];
  return isRecord(body) ? body : null;
}

function toJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
