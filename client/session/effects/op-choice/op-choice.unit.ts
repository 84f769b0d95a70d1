/*
 * Leads from a hub connection to a completed OP login in two separate stages. A connection fetches
 * the OP logins, and their arrival starts the automatic choice, which only sends a log-in message
 * over the hub. The second stage starts with fetchOpDetails, whose reply is expanded into the
 * login action and the settings, volume and status actions that go with it. The streams share no
 * fields of their own: they pass data on through actions and read the store as it is when an
 * action arrives. Failed requests are swallowed inside the inner pipe, so the outer streams go on
 * listening.
 */
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Actions, ofType } from '@ngrx/effects';
import { Action, Store } from '@ngrx/store';
import {
  EMPTY,
  Observable,
  catchError,
  concatMap,
  from,
  map,
  mergeMap,
  switchMap,
  take,
  withLatestFrom,
} from 'rxjs';

import { SignalrService } from '../../../comm/hub/services/signalr.service';
import { fetchOpResources, setOpSettings } from '../../../comm/state/actions/comm-resource.actions';
import { volumeReceived } from '../../../comm/state/actions/volume.actions';
import { VolumeType } from '../../../comm/state/models/volume-type.enum';
import { sendOpStatus } from '../../../comm/status/status.actions';
import * as AuthActions from '../../../core/auth/actions/auth.actions';
import { selectAuth, selectUser } from '../../../core/auth/selectors/auth.selectors';
import { AuthService } from '../../../core/auth/services/auth.service';
import { LoggerService } from '../../../core/logging/logger.service';
import { MobileAuthEvent } from '../../../core/mobile-host/models/mobile-auth-event.enum';
import { GoService } from '../../../core/mobile-host/services/go.service';
import { autologinOptions, verifySettings } from '../../../core/settings/actions/settings.actions';
import { selectSettingsState } from '../../../core/settings/selectors/settings.selectors';
import { ToastNotificationsService } from '../../../core/toasts/toast-notifications.service';
import { VolumeChangeReason } from '../../../../contracts/hub/volume-change-reason';
import { OpDetails } from '../../../../contracts/service-rest/operator-position';
import { SessionTexts } from '../../models/session-texts';
import { pickAutoLoginOp } from './auto-op-choice';
import { masterActiveDefault, masterInactiveDefault } from './master-volume-defaults';

/** Port used when the OP details name none. */
export const DEFAULT_WSS_PORT = 7443;
export const WSS_PORT_WARNING_MS = 7500;

/**
 * The OP lists, the automatic OP choice, and the OP details that complete an
 * OP login (with the warning when they name no WSS port). `AuthEffects`
 * registers these streams; this class is no effects class.
 */
@Injectable({ providedIn: 'root' })
export class OpChoiceUnit {
  /**
   * Keep the injected fields above the streams: class fields are initialised in order, and the
   * streams read actions$ and store while they are being built.
   */
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly router = inject(Router);
  private readonly authService = inject(AuthService);
  private readonly hub = inject(SignalrService);
  private readonly go = inject(GoService);
  private readonly logger = inject(LoggerService);
  private readonly toasts = inject(ToastNotificationsService);

  /**
   * A new connection cancels a request still running for the previous one. If the request fails,
   * no fetchOperators follows, so the automatic choice does not run for that connection.
   */
  readonly fetchOperators$: Observable<Action> = this.actions$.pipe(
    ofType(AuthActions.connect),
    switchMap(() =>
      this.authService.getLogins().pipe(
        take(1),
        map((operators) => AuthActions.fetchOperators({ payload: { operators } })),
        catchError(() => EMPTY),
      ),
    ),
  );

  /**
   * Makes the same request as fetchOperators$ but answers with another action, which
   * autoselectOperator$ does not listen to. Refreshing the list therefore cannot log anyone into
   * an OP.
   */
  readonly refreshLoggedInList$: Observable<Action> = this.actions$.pipe(
    ofType(AuthActions.refreshLoggedInList),
    switchMap(() =>
      this.authService.getLogins().pipe(
        take(1),
        map((operators) => AuthActions.setLoggedInList({ payload: { operators } })),
        catchError(() => EMPTY),
      ),
    ),
  );

  /**
   * Decides once per fetched list, from the user, settings and auth state at that moment.
   */
  readonly autoselectOperator$: Observable<Action> = this.actions$.pipe(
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
      // This is the snapshot from before the action below takes effect. With a stored enabled of
      // true and a user flag of false, the settings end up false, yet the inner check still sees
      // true and reports a forced login.
      const options = settings.autologin;
      const out: Action[] = [autologinOptions({ enabled: user.isAutoLoginEnabled })];
      if (options.forceLogin || !user.isAutoLoginEnabled) {
        if (!user.isAutoLoginEnabled && options.enabled) {
          // Marked as expected, so autologinFailed$ ends after its debug line: no toast and no
          // attempt with saved credentials.
          out.push(AuthActions.autoLoginFailed({ reason: SessionTexts.loginForcedReason, expected: true }));
          this.logger.info('Autologin available but login forced');
        } else {
          // The course of every manual sign-in: nothing failed.
          this.logger.info(SessionTexts.unknownAutologinFailure);
          out.push(
            AuthActions.autoLoginFailed({ reason: SessionTexts.unknownAutologinFailure, expected: true }),
          );
        }
        return from(out);
      }
      // Already in an OP (a replaced hub connection): stay in it.
      if (!auth.isLoggedIn) {
        const opId = pickAutoLoginOp(user.autoLoginOpId, action.payload.operators ?? [], options.lastOpId);
        // Without a pick nothing is sent, and the user stays signed in without an OP.
        if (opId !== null) {
          this.hub.publishLogInMessage(opId, user.id, true);
        }
      }
      // Emitted even when no OP was picked or one is already in use, so that the stored flag
      // follows the user's.
      return from(out);
    }),
  );

  readonly fetchAllOps$: Observable<Action> = this.actions$.pipe(
    ofType(fetchOpResources),
    switchMap(() =>
      this.authService.getAllOPs().pipe(
        take(1),
        map((ops) => AuthActions.setAllOps({ payload: ops })),
        catchError(() => EMPTY),
      ),
    ),
  );

  /**
   * concatMap completes one login before it requests the details for the next, so the actions of
   * two logins do not interleave. The settings are read when the action arrives, not when its
   * details do.
   */
  readonly fetchOpConnectionDetails$: Observable<Action> = this.actions$.pipe(
    ofType(AuthActions.fetchOpDetails),
    withLatestFrom(this.store.select(selectSettingsState)),
    concatMap(([action, settings]) =>
      this.authService.getOpDetails(action.opId).pipe(
        take(1),
        mergeMap((details) => this.completeOpLogin(action, details, settings.restartedTriggeredBy)),
        catchError(() => EMPTY),
      ),
    ),
  );

  /**
   * Runs for every login action, whoever dispatched it. The lastOpId stored here is what a later
   * automatic choice receives, and clearing forceLogin stops that flag from blocking the choice.
   */
  readonly login$: Observable<Action> = this.actions$.pipe(
    ofType(AuthActions.login),
    map(({ payload }) => {
      this.go.publishers.auth.propagate(MobileAuthEvent.LoggedIn);
      void this.router.navigate(['communication']);
      return autologinOptions({ forceLogin: false, lastOpId: payload.opId });
    }),
  );

  /**
   * Builds the follow-up actions of one login. They are emitted in array order, with login ahead
   * of the actions that concern the OP it enters.
   */
  private completeOpLogin(
    action: ReturnType<typeof AuthActions.fetchOpDetails>,
    details: OpDetails,
    restartedTriggeredBy: string | null,
  ): Observable<Action> {
    let sipPort = details.wssPort;
    // Only a missing port falls back: 8443 is kept, while null or undefined becomes 7443 and shows
    // the warning.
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
    // An update requested by a client is confirmed to that client over the hub, and this
    // confirmation takes the place of the OP status.
    if (action.manualUpdateClientId) {
      this.hub.publishUpdatedMessage(action.manualUpdateClientId);
    } else {
      out.push(sendOpStatus());
    }
    // A recorded restart trigger means the settings still have to be verified, which is queued
    // last, after the login actions.
    if (restartedTriggeredBy !== null && restartedTriggeredBy !== undefined) {
      out.push(verifySettings());
    }
    return from(out);
  }
}
