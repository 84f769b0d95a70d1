/*
 * Turns a ring-in dismissal and an answered call into hub messages, without dispatching further
 * actions. Both effects pair the action with the current store selections and do their work inside
 * caughtVoid, under a name of their own. The publishers and the mobile wrapper are taken from the
 * injector only when a message or a clear is due, so a run that has nothing to send never asks for
 * them.
 */
import { Injectable, Injector, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { filter, map, withLatestFrom } from 'rxjs/operators';

import { selectIsSoftwareOnly } from '../../../core/auth/selectors/auth.selectors';
import { LoggerService } from '../../../core/logging/logger.service';
import { selectIsOrvaneGo } from '../../../core/settings/selectors/settings.selectors';
import { StopAlertReason } from '../../../../contracts/hub/hub-enums';
import { OpResourceState as S } from '../../../../contracts/hub/op-resource-state';
import { callDismissed } from '../../state/actions/alert.actions';
import { callAnswered } from '../../state/actions/call.actions';
import {
  selectCallResources,
  selectConnectedResources,
  selectDismissOnAllOps,
} from '../../state/comm.selectors';
import { COMM_HUB_PUBLISHERS, MOBILE_ALERT_NOTIFICATIONS } from '../comm-effects.ports';
import { byAddress } from '../resource-lookup';
import { caughtVoid } from '../volumes/caught';

/**
 * Ring-in alerts: a dismissal stops the Harn unit's alarm, goes to all OPs when
 * asked and allowed, and clears the mobile wrapper's notification; an answer
 * stops the unit's alarm of every other line still ringing. A unit of
 * CommEffects, built in its injection context; not registered with NgRx itself.
 */
@Injectable()
export class CallAlertEffectsUnit {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly logger = inject(LoggerService);
  private readonly injector = inject(Injector);

  private readonly standalone$ = this.store.select(selectIsSoftwareOnly);

  readonly callAlertDismiss$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(callDismissed),
        withLatestFrom(
          this.standalone$,
          this.store.select(selectCallResources),
          this.store.select(selectDismissOnAllOps),
          this.store.select(selectIsOrvaneGo),
        ),
        map(([{ sipAddress, onAllOps }, standalone, resources, allowed, mobile]) =>
          caughtVoid(this.logger, 'callAlertDismiss', () => {
            const resource = byAddress(resources, sipAddress);
            if (!resource) return;
            const hub = this.injector.get(COMM_HUB_PUBLISHERS);
            // Null when the line has no ring-in parameters. The unit's stop is then skipped, but a
            // permitted dismissal on all OPs still goes out, with null as its alert id.
            const alertId = resource.alertParams?.id ?? null;
            if (!standalone && resource.alertParams) {
              hub.publishStopAlert(
                resource.alertParams.id,
                resource.resourceId,
                StopAlertReason.Dismissed,
                false,
              );
            }
            // Both the request and the setting are needed, and an omitted onAllOps counts as no.
            // The final false marks a ring-in alert rather than a DTMF one.
            if (onAllOps === true && allowed.calls) hub.publishDismissAlertOnAllOps(alertId, resource, false);
            if (mobile) {
              this.injector
                .get(MOBILE_ALERT_NOTIFICATIONS)
                .clearLocalRingingNotification(resource.resourceId, false);
            }
          }),
        ),
      ),
    { dispatch: false },
  );

  readonly stopRingsOnAnswer$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(callAnswered),
        withLatestFrom(this.standalone$, this.store.select(selectConnectedResources)),
        filter(([, standalone]) => !standalone),
        map(([, , connected]) =>
          caughtVoid(this.logger, 'stopRingsOnAnswer', () => {
            // One callback covers the whole loop, so an exception thrown for one line also skips
            // the lines after it.
            for (const resource of connected) {
              // The action's address is not consulted: the answered line is passed over because
              // its state is no longer RingingIn, for example PickingUp or OnCall.
              if (resource.stateId !== S.RingingIn) continue;
              // A line has one alarm to stop, and the DTMF one takes precedence. With dtmfAlarmed
              // set, ring-in id 1 and DTMF id 3, the stop carries 3. There is no fallback to the
              // other set: if the chosen one is absent, the line is skipped.
              const params = resource.dtmfAlarmed ? resource.dtmfAlertParams : resource.alertParams;
              if (!params) continue;
              this.injector
                .get(COMM_HUB_PUBLISHERS)
                .publishStopAlert(params.id, resource.resourceId, StopAlertReason.Dismissed, false);
            }
          }),
        ),
      ),
    { dispatch: false },
  );
}
