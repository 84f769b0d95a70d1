/*
 * Forms a chain in which the output of one effect can be the input of another. A
 * sipConnectingError on a line OnCall becomes sendHangingUp, which hangupRequest$ turns into a hub
 * message without a further action. hangupCall is a separate entry, which unavailable$ can also
 * produce, and hangupFollowUp$ does the work for it. The effects keep no state of their own and
 * read the store when an action arrives, after the reducers have run.
 */
import { Injectable, Injector, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Action, Store } from '@ngrx/store';
import { Observable, from } from 'rxjs';
import { map, mergeMap, withLatestFrom } from 'rxjs/operators';

import { selectIsSoftwareOnly } from '../../core/auth/selectors/auth.selectors';
import { LoggerService } from '../../core/logging/logger.service';
import { ToastNotificationsService } from '../../core/toasts/toast-notifications.service';
import { CallDispatcherService } from '../calls/services/call-dispatcher.service';
import { CallService } from '../calls/services/call.service';
import { OpResourceState as S } from '../../../contracts/hub/op-resource-state';
import { TriggerReason } from '../../../contracts/hub/trigger-reason';
import { noopAction } from '../state/actions/app.actions';
import { hangupCall, sendHangingUp, sipConnectingError } from '../state/actions/call.actions';
import { fetchOpResources, resourceUnregistered } from '../state/actions/comm-resource.actions';
import { restoreDefaultMasterVolumes } from '../state/actions/volume.actions';
import { selectCallResources } from '../state/comm.selectors';
import { CallResource } from '../state/models/comm-entity.model';
import { COMM_HUB_PUBLISHERS } from './comm-effects.ports';
import { byAddress } from './resource-lookup';

/**
 * The blank at the end is part of the toast text and is checked by the test.
 */
const SIP_CONNECTION_ERROR = 'SIP Connection Error ';

/**
 * An empty list counts as idle, so a hang-up without resources still leads to the volume reset.
 */
const allIdle = (resources: readonly CallResource[]): boolean => resources.every((r) => r.stateId === S.Idle);

/**
 * Hang-up: a line OnCall whose SIP connection failed is hung up through the
 * service, a line that became unavailable on a standalone position is hung up,
 * and a hang-up disconnects its SIP call (or tells the dispatcher through Harn),
 * refetching the resources and restoring the volumes once every line is idle. A
 * unit of CommEffects, built in its injection context; not registered with NgRx itself.
 */
@Injectable()
export class HangupEffectsUnit {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly logger = inject(LoggerService);
  // Resolved on first use, so the effects can be built where the toast facility
  // is not provided (tests of the store).
  private readonly injector = inject(Injector);
  private readonly calls = inject(CallService);
  private readonly dispatcher = inject(CallDispatcherService);

  private readonly standalone$ = this.store.select(selectIsSoftwareOnly);
  private readonly resources$ = this.store.select(selectCallResources);

  readonly connectionError$ = createEffect(() =>
    this.actions$.pipe(
      ofType(sipConnectingError),
      withLatestFrom(this.resources$),
      map(([{ sipAddress }, resources]): Action => {
        this.injector.get(ToastNotificationsService).error(SIP_CONNECTION_ERROR);
        this.logger.error(SIP_CONNECTION_ERROR);
        // A line in another state, such as RingingIn, or one no longer in the store gets only the
        // toast and the log entry.
        if (byAddress(resources, sipAddress)?.stateId === S.OnCall) {
          this.logger.warn('SIP connection failed -> status == OnCall -> Sending HangUp message');
          return sendHangingUp({ sipAddress });
        }
        return noopAction();
      }),
    ),
  );

  readonly hangupRequest$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(sendHangingUp),
        withLatestFrom(this.resources$),
        map(([{ sipAddress }, resources]) => {
          // Translates the SIP address of the action into the resource id that the hub message
          // needs; without a match nothing is sent.
          const resource = byAddress(resources, sipAddress);
          if (!resource) {
            return;
          }
          this.injector
            .get(COMM_HUB_PUBLISHERS)
            .publishHangingUpCallMessage(resource.resourceId, TriggerReason.SipConnectionError);
        }),
      ),
    { dispatch: false },
  );

  /**
   * mergeMap handles each hang-up, so two lines ending in quick succession both get their
   * disconnect.
   */
  readonly hangupFollowUp$ = createEffect(() =>
    this.actions$.pipe(
      ofType(hangupCall),
      withLatestFrom(this.resources$, this.standalone$),
      mergeMap(([{ sipAddress }, resources, standalone]): Observable<Action> => {
        this.logger.info('[Call] Hangup triggered');
        // Looks at every line, including the one hung up. With that line Idle and a second one
        // OnCall, the result is false: the SIP call is disconnected and a noopAction is all that
        // follows.
        const idle = allIdle(resources);
        const follow: Action[] = [];
        if (standalone) {
          this.logger.warn('[comm.effect.hangup] SIP disconnecting');
          this.calls.disconnect(sipAddress);
          if (idle) {
            // Only a standalone position refetches; through Harn the last hang-up resets the
            // volumes and loads nothing.
            follow.push(fetchOpResources());
          }
        } else {
          this.dispatcher.handleResourceDisconnected(sipAddress);
        }
        follow.push(idle ? restoreDefaultMasterVolumes({ preserveMute: false }) : noopAction());
        return from(follow);
      }),
    ),
  );

  /**
   * Through Harn an unregistered line gives a noopAction, whatever its state. On a standalone
   * position a name such as 'OP 9' makes elsewhere true, while a missing or empty one makes it
   * false.
   */
  readonly unavailable$ = createEffect(() =>
    this.actions$.pipe(
      ofType(resourceUnregistered),
      withLatestFrom(this.standalone$),
      map(([action, standalone]) =>
        standalone && [S.Undefined, S.Unavailable, S.Idle].includes(action.currentState)
          ? hangupCall({ sipAddress: action.sipAddress, elsewhere: Boolean(action.notElsewhereOpName) })
          : noopAction(),
      ),
    ),
  );
}
