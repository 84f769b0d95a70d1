/*
 * Turns comm actions into SIP calls, dispatcher calls, hub messages and follow-up actions; the
 * effects meet through the store and the CallService. A load runs as a chain: fetchOpResources
 * leads to setAllCommResources, that to joinAllResourcesConferences, and that to one
 * joinResourceConference per active line. On a standalone position the join connects the SIP
 * client and a later resourceConnected places the call; otherwise the join reports
 * resourceConnected at once and the dispatcher takes over. A failed check after OnCall leads
 * through sipConnectingError and sendHangingUp to a hub message.
 */
import { Injector, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Action, Store } from '@ngrx/store';
import { EMPTY, Observable, defer, forkJoin, from, of, race, throwError, timer } from 'rxjs';
import {
  catchError,
  filter,
  map,
  mergeMap,
  retry,
  switchMap,
  take,
  takeUntil,
  withLatestFrom,
} from 'rxjs/operators';

import { logout } from '../../core/auth/actions/auth.actions';
import { OpDetails } from '../../../contracts/service-rest/operator-position';
import { selectIsSoftwareOnly, selectLoggedInOp } from '../../core/auth/selectors/auth.selectors';
import { errorText } from '../../core/errors/error-text';
import { LoggerService } from '../../core/logging/logger.service';
import { selectIsGoInBackground } from '../../core/settings/selectors/settings.selectors';
import { ToastNotificationsService } from '../../core/toasts/toast-notifications.service';
import { CallDispatcherService } from '../calls/services/call-dispatcher.service';
import { CallService } from '../calls/services/call.service';
import { CommResource, CommResourceType } from '../resources/models/comm-resource';
import { OpResourceState as S } from '../../../contracts/hub/op-resource-state';
import { IN_CALL_OR_RINGING_STATES, IN_CALL_STATES } from '../resources/models/state-groups';
import { TriggerReason } from '../../../contracts/hub/trigger-reason';
import { CommService } from '../resources/services/comm.service';
import { noopAction } from '../state/actions/app.actions';
import {
  callAnswering,
  callAnsweringElsewhere,
  hangupCall,
  incomingElsewhereStarted,
  outgoingCallStarted,
  sendHangingUp,
  setNotElsewhereOp,
  sipConnectingError,
  verifySipConnectionState,
} from '../state/actions/call.actions';
import {
  fetchOpResources,
  joinAllResourcesConferences,
  joinResourceConference,
  resourceActivated,
  resourceActivatedElsewhere,
  resourceConnected,
  resourceRinging,
  resourceUnregistered,
  setAllCommResources,
} from '../state/actions/comm-resource.actions';
import { restoreDefaultMasterVolumes } from '../state/actions/volume.actions';
import { selectCallResources, selectCommSettings } from '../state/comm.selectors';
import { CallResource } from '../state/models/comm-entity.model';
import { TransitionPayload } from '../state/models/transition-payload.model';
import { SipAccount, SipSettings } from '../sip/models/sip-account';
import { COMM_HUB_PUBLISHERS, MOBILE_COMM_PUBLISHER } from './comm-effects.ports';

/** Wait after OnCall before the SIP call is checked a second time. */
export const SIP_VERIFY_DELAY_MS = 2300;
const SIP_SETTINGS_RETRY_DELAY_MS = 1000;
/**
 * Counts the first request too: 3 attempts mean two retries, so the pauses add at most 2 x 1000 ms
 * before the defaults are used.
 */
const SIP_SETTINGS_ATTEMPTS = 3;
const SIP_CONNECTION_ERROR = 'SIP Connection Error ';
const SUPPRESS_REDIAL = (sipAddress: string): string =>
  `[conference] suppressing conference re-dial for ${sipAddress} (isInConference); leg already bridged by backend`;

/**
 * Reads a numeric status off an error of unknown shape. An error without one gives undefined,
 * which readSipSettings treats as worth a retry.
 */
function httpStatus(error: unknown): number | undefined {
  return error && typeof error === 'object' && 'status' in error && typeof error.status === 'number'
    ? error.status
    : undefined;
}

/**
 * Takes over a field only when it has the expected type, so a missing or malformed one stays
 * absent from the result. A timeout of 0 and a flag of false are kept, because the checks look at
 * the type and not at truthiness.
 */
function sipSettingsOf(details: OpDetails): SipSettings {
  const settings: SipSettings = {};
  if (typeof details['iceGatheringTimeoutInMs'] === 'number') {
    settings.iceGatheringTimeoutInMs = details['iceGatheringTimeoutInMs'];
  }
  if (typeof details['isSipDebugLoggingEnabled'] === 'boolean') {
    settings.isSipDebugLoggingEnabled = details['isSipDebugLoggingEnabled'];
  }
  if (Array.isArray(details['iceServers'])) {
    settings.iceServers = details['iceServers'] as RTCIceServer[];
  }
  return settings;
}

/**
 * Also true for an empty list, so a hang-up with no resources in the store counts as the last one.
 */
const allIdle = (resources: readonly CallResource[]): boolean => resources.every((r) => r.stateId === S.Idle);

/**
 * Effects of the comm effects class that load the resources, prepare the SIP
 * clients of a standalone position, join conferences, check the SIP call after
 * OnCall and clean up after a hang-up. Call inside an injection context.
 */
export function conferenceEffects() {
  const actions$ = inject(Actions);
  const store = inject(Store);
  const logger = inject(LoggerService);
  // Resolved on first use, so the effects can be built where the toast facility
  // or the HTTP client is not provided (tests of the store).
  const injector = inject(Injector);
  const toasts = { error: (message: string) => injector.get(ToastNotificationsService).error(message) };
  const comm = {
    getOp: (opId: number) => injector.get(CommService).getOp(opId),
    getOpResources: (opId: number) => injector.get(CommService).getOpResources(opId),
    getOnCallOpResourceName: (id: number) => injector.get(CommService).getOnCallOpResourceName(id),
  };
  const calls = inject(CallService);
  const dispatcher = inject(CallDispatcherService);

  // The effects read these through withLatestFrom when their action arrives. NgRx runs the
  // reducers before the effects, so the action's own change is already in the value they see.
  const standalone$ = store.select(selectIsSoftwareOnly);
  const resources$ = store.select(selectCallResources);
  // The SIP address links actions, resources and SIP accounts. The first match wins, and callers
  // must handle undefined, because a resource can be gone when its action is handled.
  const byAddress = (resources: readonly CallResource[], sipAddress: string): CallResource | undefined =>
    resources.find((resource) => resource.sipAddress === sipAddress);

  // Emits the settings, or undefined when they could not be read, but passes no request error on:
  // fetchResources$ combines this with the resource load in a forkJoin, where an error would throw
  // away the loaded resources too. defer calls getOp anew for each attempt.
  const readSipSettings = (opId: number): Observable<SipSettings | undefined> =>
    defer(() => comm.getOp(opId)).pipe(
      retry({
        count: SIP_SETTINGS_ATTEMPTS - 1,
        // A 401 or 403 is taken as final, so the error is thrown again and ends the retries at
        // once. Other errors, with or without a status, wait 1000 ms: the answers 503, 503, 200
        // give the settings after two pauses.
        delay: (error: unknown) => {
          const status = httpStatus(error);
          return status === 401 || status === 403
            ? throwError(() => error)
            : timer(SIP_SETTINGS_RETRY_DELAY_MS);
        },
      }),
      map(sipSettingsOf),
      catchError((error: unknown) => {
        logger.warn(
          `Could not read SIP settings for OP ${opId} after ${SIP_SETTINGS_ATTEMPTS} attempts, initializing SIP with defaults: ${errorText(error, { otherwise: 'json' })}`,
        );
        return of(undefined);
      }),
    );

  // Sets up one SIP account per resource, with the address as id that connect, call and disconnect
  // are given later. It has to run before the resources are dispatched, because
  // setAllCommResources starts the joins, and a standalone join calls connect.
  const prepareSip = (opId: number, resources: CommResource[], settings: SipSettings | undefined): void => {
    const accounts: SipAccount[] = resources.map((resource) => ({
      id: resource.sipAddress,
      displayName: resource.name,
      resourceId: resource.resourceId,
      state: { status: 'disconnected' },
    }));
    // An error thrown here would reach the catchError of fetchResources$ and drop the loaded
    // resources, so it is logged and the load goes on.
    try {
      calls.initialize(accounts, settings);
    } catch (error) {
      logger.error(`SIP initialization failed for OP ${opId}: ${errorText(error, { otherwise: 'json' })}`);
    }
  };

  // switchMap drops a load still running when a newer fetch arrives, so an older answer cannot
  // replace a newer one.
  const fetchResources$ = createEffect(() =>
    actions$.pipe(
      ofType(fetchOpResources),
      withLatestFrom(store.select(selectLoggedInOp), standalone$),
      switchMap(([, op, standalone]) => {
        const opId = op.id;
        // Compared with null and undefined rather than tested for truthiness, so an id of 0 would
        // still load.
        if (opId === null || opId === undefined) {
          return EMPTY;
        }
        // forkJoin waits for both answers, so a standalone position gets its resources only after
        // the settings were read or given up on. If the resource request fails, prepareSip is not
        // reached.
        const load$ = standalone
          ? forkJoin([comm.getOpResources(opId), readSipSettings(opId)]).pipe(
              map(([resources, settings]) => {
                prepareSip(opId, resources, settings);
                return resources;
              }),
            )
          : comm.getOpResources(opId);
        // A logout ends the load, including a retry pause still running, so the resources of the
        // former operator are not dispatched afterwards.
        return load$.pipe(
          map((resources) => setAllCommResources({ payload: resources })),
          catchError((error: unknown) => {
            logger.error(
              `fetchCommResources failed for OP ${opId}: ${errorText(error, { otherwise: 'json' })}`,
            );
            // Caught inside the switchMap, so only this load ends and the next fetchOpResources is
            // still served.
            return EMPTY;
          }),
          takeUntil(actions$.pipe(ofType(logout))),
        );
      }),
    ),
  );

  const afterSetAll$ = createEffect(() =>
    actions$.pipe(
      ofType(setAllCommResources),
      withLatestFrom(resources$, store.select(selectCommSettings)),
      map(([, resources, settings]) => {
        const names = resources.flatMap((resource) => resource.alertsSaveFilenames ?? []);
        const email = settings.emailAlertOptions;
        for (const file of [email?.uploadedFile, email?.iosNotificationUploadedFile]) {
          if (file?.saveFileName) {
            names.push(file.saveFileName);
          }
        }
        // Several resources and the email options can name the same file, so the Set sends it
        // once: a, b, a becomes a, b. An empty list is propagated as well.
        injector.get(MOBILE_COMM_PUBLISHER).propagate([...new Set(names)]);
        return joinAllResourcesConferences();
      }),
    ),
  );

  const joinAll$ = createEffect(() =>
    actions$.pipe(
      ofType(joinAllResourcesConferences),
      withLatestFrom(resources$),
      mergeMap(([, resources]) => {
        // Ringing radios are included, in line with ringing$, which joins a radio without waiting
        // for an answer.
        const radios = resources.filter(
          (r) => r.type === CommResourceType.Radio && IN_CALL_OR_RINGING_STATES.includes(r.stateId),
        );
        // A ringing phone is left out; it joins once it is being answered or becomes active.
        const phones = resources.filter(
          (r) => r.type === CommResourceType.Phone && IN_CALL_STATES.includes(r.stateId),
        );
        // One radio ringing, one phone ringing and one phone in a call give two joins, the radio's
        // first. With no active line nothing is emitted.
        return from(
          [...radios, ...phones].map((r) =>
            joinResourceConference({ sipAddress: r.sipAddress, currentState: r.stateId }),
          ),
        );
      }),
    ),
  );

  // A radio joins its conference on ringing, while a phone is only reported to the dispatcher and
  // joins later through phoneAnswering$ or activated$. An unknown resource, or one whose alert is
  // suppressed, does neither.
  const ringing$ = createEffect(() =>
    actions$.pipe(
      ofType(resourceRinging),
      withLatestFrom(resources$),
      map(([action, resources]): Action => {
        // The old type is taken out so that the rest can serve as payload of another action, whose
        // creator sets its own type.
        const { type: _type, ...payload } = action;
        const resource = byAddress(resources, action.sipAddress);
        if (!resource || resource.suppressIncomingCallAlert) {
          return noopAction();
        }
        if (resource.type === CommResourceType.Radio) {
          return joinResourceConference(payload);
        }
        dispatcher.handleCallStarted(action.sipAddress);
        return noopAction();
      }),
    ),
  );

  // Radios get a noopAction here, since their join hangs on ringing or activation instead.
  const phoneAnswering$ = createEffect(() =>
    actions$.pipe(
      ofType(callAnswering, callAnsweringElsewhere),
      withLatestFrom(resources$),
      map(([action, resources]) => {
        const { type: _type, ...payload } = action;
        return byAddress(resources, action.sipAddress)?.type === CommResourceType.Phone
          ? joinResourceConference(payload)
          : noopAction();
      }),
    ),
  );

  // Follows for phones and radios alike, so a line that joined on ringing or answering is joined a
  // second time here; joinConference$ then calls connect again for the same address.
  const activated$ = createEffect(() =>
    actions$.pipe(
      ofType(resourceActivated, resourceActivatedElsewhere),
      map(({ type: _type, ...payload }) => joinResourceConference(payload)),
    ),
  );

  const joinConference$ = createEffect(() =>
    actions$.pipe(
      ofType(joinResourceConference),
      withLatestFrom(standalone$, store.select(selectIsGoInBackground)),
      map(([{ sipAddress }, standalone, background]): Action => {
        const head = `Attempting connection to SIP conference [${sipAddress}]\n\t`;
        if (!standalone) {
          logger.info(`${head}Connected through Harn`);
          // There is no SIP client to wait for on this path, so the line is reported connected at
          // once and resourceConnected$ can hand it to the dispatcher.
          return resourceConnected({ sipAddress });
        }
        if (background) {
          logger.info(`${head}Standalone in background, preventing connection.`);
          return noopAction();
        }
        logger.info(`${head}Standalone in foreground, connecting...`);
        // Places no call yet: that is left to resourceConnected$, once a resourceConnected arrives
        // for this address.
        calls.connect(sipAddress);
        return noopAction();
      }),
    ),
  );

  const resourceConnected$ = createEffect(
    () =>
      actions$.pipe(
        ofType(resourceConnected, outgoingCallStarted),
        withLatestFrom(resources$, standalone$),
        map(([{ sipAddress }, resources, standalone]) => {
          // The store must already show the line as connected. An outgoingCallStarted on an
          // unconnected line therefore does nothing here, and the call waits for a later
          // resourceConnected.
          const resource = resources.find((r) => r.connected === true && r.sipAddress === sipAddress);
          if (!resource) {
            return;
          }
          if (!standalone) {
            // While the line is still being picked up, here or elsewhere, the dispatcher is not
            // told of a started call.
            if (resource.stateId !== S.PickingUp && resource.stateId !== S.PickingUpElsewhere) {
              dispatcher.handleCallStarted(sipAddress);
            }
          } else if (resource.isInConference) {
            // The backend has already bridged this leg, so dialling again would add a second one.
            logger.info(SUPPRESS_REDIAL(sipAddress));
          } else {
            logger.debug('Resource connected -> initiating call');
            calls.call(sipAddress, resource.conferenceChannel);
          }
        }),
      ),
    { dispatch: false },
  );

  // Looks at a line up to twice, SIP_VERIFY_DELAY_MS apart. mergeMap lets several lines wait side
  // by side; with switchMap, verifying one line would cancel the wait of another.
  const verify$ = createEffect(() =>
    actions$.pipe(
      ofType(verifySipConnectionState),
      withLatestFrom(resources$),
      mergeMap(([action, resources]): Observable<Action> => {
        const { type: _type, ...payload } = action;
        const sipAddress = payload.sipAddress;
        const resource = byAddress(resources, sipAddress);
        if (!resource) {
          return EMPTY;
        }
        if (calls.isConnected(sipAddress) && calls.isEstablished(sipAddress)) {
          logger.debug(`[${sipAddress}].OnCall and SIP connection established`);
          return EMPTY;
        }
        logger.warn(`[${sipAddress}].OnCall but SIP connection not established yet`);
        if (resource.isInConference) {
          logger.info(SUPPRESS_REDIAL(sipAddress));
          return EMPTY;
        }
        // A phone is called at once and then checked again; a radio is only checked again.
        if (resource.type === CommResourceType.Phone) {
          logger.warn('\t[Phone], forcing connection');
          calls.call(sipAddress, resource.conferenceChannel);
        } else {
          logger.warn('[Radio] Status will be checked again');
        }
        // Only this resource's own news ends the wait: another line coming up
        // must not leave this one unchecked.
        const settled$ = actions$.pipe(
          ofType(resourceConnected, sipConnectingError),
          filter((news) => news.sipAddress === sipAddress),
        );
        // If resourceConnected for this address arrives after 800 ms, it wins the race and the
        // check ends. Without news the timer wins at 2300 ms and the state is read again. A
        // sipConnectingError ends the wait too, as connectionError$ already handles it and a
        // second one would repeat the toast.
        return race(timer(SIP_VERIFY_DELAY_MS).pipe(map(() => true)), settled$.pipe(map(() => false))).pipe(
          take(1),
          mergeMap((waited): Observable<Action> => {
            if (!waited) {
              return EMPTY;
            }
            // The SIP state is asked afresh, but resource is still the snapshot from before the
            // wait, so the call below uses the conference channel known then.
            if (calls.isConnected(sipAddress)) {
              if (calls.hasBeenEstablished(sipAddress)) {
                logger.info('Call answered and SIP connected');
              } else {
                logger.warn('Sip connected but not established, initiating call...');
                calls.call(sipAddress, resource.conferenceChannel);
              }
              return EMPTY;
            }
            logger.warn('Call answered but SIP connection failed');
            // Goes on to connectionError$, which asks for the hang-up if the line is still OnCall.
            return of(sipConnectingError(payload));
          }),
        );
      }),
    ),
  );

  const connectionError$ = createEffect(() =>
    actions$.pipe(
      ofType(sipConnectingError),
      withLatestFrom(resources$),
      map(([{ sipAddress }, resources]): Action => {
        toasts.error(SIP_CONNECTION_ERROR);
        logger.error(SIP_CONNECTION_ERROR);
        // Looked up at the time of the error, not of the check, so a line that has left OnCall
        // meanwhile gets the toast and the log entry but no hang-up request.
        if (byAddress(resources, sipAddress)?.stateId === S.OnCall) {
          logger.warn('SIP connection failed -> status == OnCall -> Sending HangUp message');
          return sendHangingUp({ sipAddress });
        }
        return noopAction();
      }),
    ),
  );

  const hangupRequest$ = createEffect(
    () =>
      actions$.pipe(
        ofType(sendHangingUp),
        withLatestFrom(resources$),
        map(([{ sipAddress }, resources]) => {
          // The hub message needs the resource id, while the action carries only the SIP address;
          // a resource no longer in the store ends the request here.
          const resource = byAddress(resources, sipAddress);
          if (!resource) {
            return;
          }
          injector
            .get(COMM_HUB_PUBLISHERS)
            .publishHangingUpCallMessage(resource.resourceId, TriggerReason.SipConnectionError);
        }),
      ),
    { dispatch: false },
  );

  const hangupFollowUp$ = createEffect(() =>
    actions$.pipe(
      ofType(hangupCall),
      withLatestFrom(resources$, standalone$),
      mergeMap(([{ sipAddress }, resources, standalone]): Observable<Action> => {
        logger.info('[Call] Hangup triggered');
        // The line just hung up counts too: if the store still shows it in a state other than
        // Idle, neither the refetch nor the volume reset follows.
        const idle = allIdle(resources);
        const follow: Action[] = [];
        if (standalone) {
          logger.warn('[comm.effect.hangup] SIP disconnecting');
          calls.disconnect(sipAddress);
          if (idle) {
            // Starts the load chain again, which also initializes the SIP accounts anew through
            // prepareSip. It is emitted ahead of the volume reset.
            follow.push(fetchOpResources());
          }
        } else {
          dispatcher.handleResourceDisconnected(sipAddress);
        }
        follow.push(idle ? restoreDefaultMasterVolumes({ preserveMute: false }) : noopAction());
        return from(follow);
      }),
    ),
  );

  // Produces the hangupCall that hangupFollowUp$ then works on. Idle is among the states that
  // trigger it, and elsewhere is true only when the action carries a non-empty operator name.
  const unavailable$ = createEffect(() =>
    actions$.pipe(
      ofType(resourceUnregistered),
      withLatestFrom(standalone$),
      map(([action, standalone]) =>
        standalone && [S.Undefined, S.Unavailable, S.Idle].includes(action.currentState)
          ? hangupCall({ sipAddress: action.sipAddress, elsewhere: Boolean(action.notElsewhereOpName) })
          : noopAction(),
      ),
    ),
  );

  const elsewhere$ = createEffect(() =>
    actions$.pipe(
      ofType(incomingElsewhereStarted),
      withLatestFrom(standalone$, resources$),
      mergeMap(([action, standalone, resources]): Observable<Action> => {
        const { type: _type, ...payload } = action;
        // Returned on each path below, so the SIP check does not depend on the name lookup. This
        // local stream holds one action at most; the effect of the same name above handles it.
        const verify$ = standalone ? of(verifySipConnectionState(payload as TransitionPayload)) : EMPTY;
        if (payload.notElsewhereOpName) {
          return verify$;
        }
        const resource = byAddress(resources, payload.sipAddress);
        if (!resource) {
          return verify$;
        }
        // A missing Velk id is turned into an error so that it takes the same way as a failed
        // request: a log entry and no action.
        const name$ =
          resource.velkResourceId === null
            ? throwError(() => new Error('no Velk resource'))
            : comm.getOnCallOpResourceName(resource.velkResourceId);
        const lookup$ = name$.pipe(
          map((name) => setNotElsewhereOp({ sipAddress: payload.sipAddress, notElsewhereOpName: name })),
          catchError(() => {
            logger.error(`Could not fetch NotElsewhereOp for ${resource.name}`);
            return EMPTY;
          }),
        );
        // The verify action goes out first and does not wait for the lookup, whose answer may come
        // later.
        return from([verify$, lookup$]).pipe(mergeMap((stream) => stream));
      }),
    ),
  );

  return {
    fetchResources$,
    afterSetAll$,
    joinAll$,
    ringing$,
    phoneAnswering$,
    activated$,
    joinConference$,
    resourceConnected$,
    verify$,
    connectionError$,
    hangupRequest$,
    hangupFollowUp$,
    unavailable$,
    elsewhere$,
  };
}
