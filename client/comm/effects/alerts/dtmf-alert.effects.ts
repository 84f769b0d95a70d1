/*
 * Translates the five DTMF alert actions into messages for the Harn units, the service and the
 * other OPs. Each effect joins its action with the current store selections, finds the line by its
 * address and gives up if there is none. A standalone position sends nothing to units but still
 * answers, dismisses on all OPs and clears mobile notifications. Nothing is dispatched back to the
 * store, and the effects share no state besides the selections they read.
 */
import { Injectable, Injector, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { map, withLatestFrom } from 'rxjs/operators';

import { selectIsSoftwareOnly } from '../../../core/auth/selectors/auth.selectors';
import { LoggerService } from '../../../core/logging/logger.service';
import { selectIsOrvaneGo } from '../../../core/settings/selectors/settings.selectors';
import { StopAlertReason } from '../../../../contracts/hub/hub-enums';
import { OpResourceState as S } from '../../../../contracts/hub/op-resource-state';
import { TriggerReason } from '../../../../contracts/hub/trigger-reason';
import {
  acceptDtmfAlert,
  acknowledgeDtmfAlert,
  dismissDtmfAlert,
  dtmfAlertIncoming,
  dtmfAlertRetracted,
} from '../../state/actions/alert.actions';
import {
  selectCallResources,
  selectDismissOnAllOps,
  selectOnCallResources,
} from '../../state/comm.selectors';
import { CallResource } from '../../state/models/comm-entity.model';
import { COMM_HUB_PUBLISHERS, CommHubPublishers, MOBILE_ALERT_NOTIFICATIONS } from '../comm-effects.ports';
import { byAddress } from '../resource-lookup';
import { caughtVoid } from '../volumes/caught';
import { dtmfAnswerCommand } from './dtmf-answer';

/** The Harn unit plays a DTMF alert only while no other line is in a call. */
function unitMayAlert(resource: CallResource, onCall: readonly CallResource[]): boolean {
  return onCall.length === 0 || resource.stateId === S.OnCall;
}

/**
 * DTMF alerts: started and withdrawn on the position's Harn unit, stopped on
 * every unit when accepted or acknowledged, and dismissed here, on all OPs
 * and in the mobile wrapper. "Answer" sends the trigger that acts in the
 * line's state. A unit of CommEffects, built in its injection context; not
 * registered with NgRx itself.
 */
@Injectable()
export class DtmfAlertEffectsUnit {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly logger = inject(LoggerService);
  private readonly injector = inject(Injector);

  /**
   * Store selections emit their current value on subscription, so withLatestFrom already has a
   * value when the first action arrives and does not drop it.
   */
  private readonly resources$ = this.store.select(selectCallResources);
  private readonly standalone$ = this.store.select(selectIsSoftwareOnly);

  /**
   * Like the other effects here it needs `dispatch: false`: the stream emits the callback's
   * outcome, which is not an action, and NgRx would otherwise try to dispatch it.
   */
  readonly dtmfAlertStart$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(dtmfAlertIncoming),
        withLatestFrom(this.standalone$, this.resources$, this.store.select(selectOnCallResources)),
        map(([{ sipAddress, alertId }, standalone, resources, onCall]) =>
          caughtVoid(this.logger, 'dtmfAlertStart', () => {
            const resource = byAddress(resources, sipAddress);
            if (standalone || !resource || !unitMayAlert(resource, onCall)) return;
            this.hub().publishStartAlert(alertId, resource.resourceId);
          }),
        ),
      ),
    { dispatch: false },
  );

  readonly dtmfAlertRetract$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(dtmfAlertRetracted),
        withLatestFrom(this.standalone$, this.resources$, this.store.select(selectOnCallResources)),
        map(([{ sipAddress }, standalone, resources, onCall]) =>
          caughtVoid(this.logger, 'dtmfAlertRetract', () => {
            const resource = byAddress(resources, sipAddress);
            if (standalone || !resource || !unitMayAlert(resource, onCall)) return;
            // Null in place of an alert id is the withdrawal; it uses the same publisher call as
            // the start. It also passes the same gate, so nothing is sent while another line is in
            // a call.
            this.hub().publishStartAlert(null, resource.resourceId);
          }),
        ),
      ),
    { dispatch: false },
  );

  readonly dtmfAlertAccept$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(acceptDtmfAlert),
        withLatestFrom(this.standalone$, this.resources$),
        map(([{ sipAddress, alertId }, standalone, resources]) =>
          caughtVoid(this.logger, 'dtmfAlertAccept', () => {
            const resource = byAddress(resources, sipAddress);
            if (!resource) return;
            const hub = this.hub();
            if (!standalone) {
              // The reason carried by the action is not used: units are told CallAnswered even if
              // the action says Dismissed. The last argument, true, addresses every unit; false
              // would address the position's own.
              hub.publishStopAlert(alertId, resource.resourceId, StopAlertReason.CallAnswered, true);
            }
            const reason = TriggerReason.DtmfAlertAnswerClick;
            // The line's state in the store picks the command: RingingIn gives Answer, OnCallHold
            // gives TakeOffHold and OnCallDropped gives PickUp. The stop above has gone out by
            // then, whichever case follows.
            switch (dtmfAnswerCommand(resource.stateId)) {
              case 'Answer':
                return hub.publishAnswerMessage(resource.resourceId, reason);
              case 'TakeOffHold':
                return hub.publishTakeOffHoldMessage(resource.resourceId, reason);
              case 'PickUp':
                return hub.publishPickUpMessage(resource.resourceId, reason);
              // For a line that is already OnCall, a Harn position therefore sends the stop for
              // all units and no trigger; only this log entry records the click.
              case null:
                this.logger.info(
                  `DTMF alert answered on resource ${resource.resourceId} in state ${resource.stateId}: no trigger`,
                );
            }
          }),
        ),
      ),
    { dispatch: false },
  );

  readonly dtmfAlertAcknowledge$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(acknowledgeDtmfAlert),
        withLatestFrom(this.standalone$, this.resources$),
        map(([{ sipAddress, alertId }, standalone, resources]) =>
          caughtVoid(this.logger, 'dtmfAlertAcknowledge', () => {
            const resource = byAddress(resources, sipAddress);
            if (standalone || !resource) return;
            // The reason is fixed here too, whatever the action says, and true again addresses
            // every unit. The alert id comes from the action and not from the line's own DTMF
            // parameters.
            this.hub().publishStopAlert(alertId, resource.resourceId, StopAlertReason.Acknowledged, true);
          }),
        ),
      ),
    { dispatch: false },
  );

  readonly dtmfAlertDismiss$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(dismissDtmfAlert),
        withLatestFrom(
          this.standalone$,
          this.resources$,
          this.store.select(selectDismissOnAllOps),
          this.store.select(selectIsOrvaneGo),
        ),
        map(([{ sipAddress, alertId, reason, onAllOps }, standalone, resources, allowed, mobile]) =>
          caughtVoid(this.logger, 'dtmfAlertDismiss', () => {
            const resource = byAddress(resources, sipAddress);
            if (!resource) return;
            // Unlike accept and acknowledge, a dismissal passes the action's reason on and, with
            // false, reaches only the position's own unit.
            if (!standalone) this.hub().publishStopAlert(alertId, resource.resourceId, reason, false);
            if (onAllOps === true && allowed.calls) {
              // True marks the alert as a DTMF one; the ring-in dismissal sends the same message
              // with false.
              this.hub().publishDismissAlertOnAllOps(alertId, resource, true);
            }
            // Independent of the two steps above: a standalone mobile position with no permission
            // for all OPs still clears its notification.
            if (mobile) {
              this.injector
                .get(MOBILE_ALERT_NOTIFICATIONS)
                .clearLocalRingingNotification(resource.resourceId, true);
            }
          }),
        ),
      ),
    { dispatch: false },
  );

  /**
   * Looks the publishers up at the time of use. The effects call this inside their caughtVoid
   * callbacks, so a failed lookup surfaces there and not while the class is being built.
   */
  private hub(): CommHubPublishers {
    return this.injector.get(COMM_HUB_PUBLISHERS);
  }
}
