/*
 * Tells the hub to press or release a radio's custom tone controls as calls begin and end. Two
 * effects listen for answered and hung-up calls, look up the resource by SIP address in the latest
 * store value, and choose its controls through a shared filter. Both pass their choice to one
 * private method that publishes a message per control. Nothing is written to the store, and
 * neither effect dispatches an action.
 */
import { Injectable, Injector, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { tap, withLatestFrom } from 'rxjs/operators';

import {
  CommResource,
  CommResourceType,
  customToneControlOf,
  isCustomToneControlPressed,
} from '../resources/models/comm-resource';
import { CustomToneControlReason } from '../../../contracts/hub/hub-enums';
import { CustomToneControl } from '../../../contracts/service-rest/op-resource-dto';
import { OpResourceState as S } from '../../../contracts/hub/op-resource-state';
import { selectCallResources } from '../state/comm.selectors';
import { callAnswered, hangupCall } from '../state/actions/call.actions';
import { COMM_HUB_PUBLISHERS } from './comm-effects.ports';

/**
 * Sets the order in which controls are examined, and so the order of the messages.
 */
const CONTROL_NUMBERS = [1, 2, 3] as const;

/** The resource's tone controls, by number, that `pick` keeps. */
export function toneControlsWhere(
  resource: CommResource,
  pick: (control: CustomToneControl, pressed: boolean) => boolean,
): CustomToneControl[] {
  // An empty array makes `flatMap` drop the number, which covers both a missing control and one
  // that `pick` rejects. Comparing with `true` turns an unknown pressed state into false.
  return CONTROL_NUMBERS.flatMap((n) => {
    const control = customToneControlOf(resource, n);
    return control && pick(control, isCustomToneControlPressed(resource, n) === true) ? [control] : [];
  });
}

/**
 * Custom tone controls of a radio: pressed again when a call is answered or
 * picked up (not when it comes off hold), released on hang-up where so set. A
 * unit of CommEffects, built in its injection context; not registered with NgRx itself.
 */
@Injectable()
export class ToneControlEffectsUnit {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  /**
   * Kept so that the publishers can be looked up on sending instead of when the unit is built.
   */
  private readonly injector = inject(Injector);

  /**
   * `dispatch: false` is needed because the stream carries pairs of action and resources, which
   * NgRx would otherwise try to dispatch.
   */
  readonly pressOnAnswer$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(callAnswered),
        withLatestFrom(this.store.select(selectCallResources)),
        tap(([{ sipAddress, previousState }, resources]) => {
          // Coming off hold also arrives as `callAnswered`, so the previous state is what
          // separates it from a new call.
          if (previousState === S.OnCallHold) return;
          const resource = resources.find((r) => r.sipAddress === sipAddress);
          // Also ends the run when no resource matched, since undefined is not the radio type.
          if (resource?.type !== CommResourceType.Radio) return;
          // A control counts if it is marked for answering or is currently pressed, so a pressed
          // one is sent again even without the mark.
          this.send(
            resource,
            toneControlsWhere(resource, (control, pressed) => control.pressOnAnswerOrPickUp || pressed),
            true,
          );
        }),
      ),
    { dispatch: false },
  );

  /**
   * Unlike answering, this has no check on the resource type and ignores the pressed state; the
   * control's own release mark decides.
   */
  readonly releaseOnHangup$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(hangupCall),
        withLatestFrom(this.store.select(selectCallResources)),
        tap(([{ sipAddress }, resources]) => {
          const resource = resources.find((r) => r.sipAddress === sipAddress);
          if (!resource) return;
          this.send(
            resource,
            toneControlsWhere(resource, (control) => control.releaseOnHangUp),
            false,
          );
        }),
      ),
    { dispatch: false },
  );

  private send(resource: CommResource, controls: CustomToneControl[], isPressed: boolean): void {
    // Returns before the lookup below, so the publishers are not resolved when there is nothing to
    // send.
    if (controls.length === 0) return;
    const hub = this.injector.get(COMM_HUB_PUBLISHERS);
    // The reason follows from the direction alone, so a new caller with another cause would need
    // its own reason passed in.
    const reason = isPressed
      ? CustomToneControlReason.ResourcePickedUp
      : CustomToneControlReason.ResourceHangUp;
    for (const control of controls) {
      hub.publishChangeCustomToneControlState(
        resource.velkId,
        control.id,
        isPressed,
        resource.velkResourceId,
        resource.resourceId,
        reason,
      );
    }
  }
}
