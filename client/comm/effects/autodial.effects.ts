import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Action, Store } from '@ngrx/store';
import { map, withLatestFrom } from 'rxjs/operators';

import { InteractionEvent } from '../../core/interaction/models/interaction-event.enum';
import { InteractionService } from '../../core/interaction/services/interaction.service';
import { ToastNotificationsService } from '../../core/toasts/toast-notifications.service';
import { OpResourceState as S } from '../../../contracts/hub/op-resource-state';
import { selectCallResources, selectOnCallResource, selectResourceButtons } from '../state/comm.selectors';
import { noopAction } from '../state/actions/app.actions';
import { callAnswered, hangupCall, triggerResource } from '../state/actions/call.actions';
import { autodialInit, autodialNumberDial, cleanNumber } from '../state/actions/dialpad.actions';

export const NO_AUTODIAL_RESOURCE = 'Please activate a resource and try again';

/**
 * Auto-dial: a phone-book number is dialled into the call in progress, or the
 * contact's line is picked up and the number dialled once it is OnCall. A unit
 * of CommEffects, built in its injection context; not registered with NgRx itself.
 */
@Injectable()
export class AutodialEffectsUnit {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly toasts = inject(ToastNotificationsService);
  private readonly interaction = inject(InteractionService);

  readonly autodialInit$ = createEffect(() =>
    this.actions$.pipe(
      ofType(autodialInit),
      withLatestFrom(this.store.select(selectResourceButtons), this.store.select(selectOnCallResource)),
      map(([{ phonebookItem, selectedResource }, buttons, onCall]): Action => {
        if (onCall) return autodialNumberDial({ dialNumber: phonebookItem.phoneNumber ?? '' });
        if (selectedResource) return triggerResource({ resource: selectedResource, autodial: true });
        const velkResourceId = phonebookItem.velkResourceId;
        const line =
          velkResourceId === null || velkResourceId === undefined
            ? undefined
            : buttons.find((button) => button.velkResourceId === velkResourceId);
        if (!line) {
          this.toasts.error(NO_AUTODIAL_RESOURCE);
          return noopAction();
        }
        this.interaction.dispatch(triggerResource({ resource: line, autodial: true }), {
          event: InteractionEvent.OP_RESOURCE_ACTIVATE,
          isProgrammatic: true,
        });
        return noopAction();
      }),
    ),
  );

  // Only a call that this client picked up takes the pending number: the number
  // stays on the line after a refused or failed pick-up, and must not be dialled
  // into a later incoming call.
  readonly autodialOnAnswer$ = createEffect(() =>
    this.actions$.pipe(
      ofType(callAnswered),
      withLatestFrom(this.store.select(selectCallResources)),
      map(([{ sipAddress, currentState, previousState }, resources]): Action => {
        if (currentState !== S.OnCall || previousState !== S.PickingUp) return noopAction();
        const numberToDial = resources.find((r) => r.sipAddress === sipAddress)?.numberToDial;
        return numberToDial ? autodialNumberDial({ dialNumber: numberToDial }) : noopAction();
      }),
    ),
  );

  readonly cleanNumberOnHangup$ = createEffect(() =>
    this.actions$.pipe(
      ofType(hangupCall),
      map(() => cleanNumber()),
    ),
  );
}
