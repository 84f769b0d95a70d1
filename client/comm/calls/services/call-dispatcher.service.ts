/*
 * Translates reports about SIP calls into store actions. The service keeps the latest list of call
 * resources from the store, finds the one with the reported address, and lets its state decide
 * between actions where that matters: for a started call and for a disconnect. The other handlers
 * pass the address straight into an action without a lookup. The choice for a started call sits in
 * callStartedActions, which dispatches nothing itself but returns a list, and the service
 * dispatches that list.
 */
import { Injectable, OnDestroy, inject } from '@angular/core';
import { Action, Store } from '@ngrx/store';
import { Subscription } from 'rxjs';

import { LoggerService } from '../../../core/logging/logger.service';
import { CommResourceType } from '../../resources/models/comm-resource';
import { OpResourceState as S } from '../../../../contracts/hub/op-resource-state';
import {
  hangupCall,
  incomingCallStarted,
  incomingDroppedStarted,
  incomingElsewhereStarted,
  incomingOnHoldStarted,
  muteCall,
  outgoingCallStarted,
  sipConnectingError,
} from '../../state/actions/call.actions';
import {
  resourceConnected,
  resourceDisconnected,
  resourceIdle,
} from '../../state/actions/comm-resource.actions';
import { DIALPAD_ONLY_OPEN, dialpadOpen } from '../../state/actions/dialpad.actions';
import { selectCallResources } from '../../state/comm.selectors';
import { CallResource } from '../../state/models/comm-entity.model';
import { CallDispatcher } from '../../sip/models/call-dispatcher';

/** The dialpad opens by itself for a call placed from this position. */
function opensDialpad(resource: CallResource): boolean {
  // The direction must be exactly false, so a call with an unknown direction (null) does not open
  // the dialpad. An explicit popup setting of true opens it for each resource type and false for
  // none. Left undefined, it opens for a phone line but not for a radio.
  return (
    resource.incoming === false &&
    (resource.isDialpadAutoPopupEnabled === true ||
      (resource.type === CommResourceType.Phone && resource.isDialpadAutoPopupEnabled === undefined))
  );
}

/**
 * The action that fits a resource whose call reached the client, by its state.
 * Plain, so the table of states can be tested on its own; `log` receives the lines.
 */
export function callStartedActions(
  resource: CallResource,
  answered: boolean,
  log: Pick<LoggerService, 'info'>,
): Action[] {
  const sipAddress = resource.sipAddress;
  const currentState = resource.stateId;
  switch (currentState) {
    // The backend has ended the call by the time the audio connects, so a hang-up is returned to
    // bring the client's side down too.
    case S.Idle:
      console.warn('[If Standalone] SIP connection established but call already terminated by backend');
      return [hangupCall({ sipAddress })];
    case S.RingingIn:
      log.info('Handle Call Ringing In (actionIncomingCallStarted)');
      return [incomingCallStarted({ sipAddress, currentState: S.RingingIn, alarmed: true })];
    case S.OnCallDropped:
      log.info('[Dropped] Handle Call Started On Call Dropped');
      return [incomingDroppedStarted({ sipAddress, currentState })];
    case S.OnCallDroppedElsewhere:
      log.info('[Dropped] Handle Call Started On Call Dropped Elsewhere!!!');
      return [incomingDroppedStarted({ sipAddress, currentState })];
    case S.OnCallHold:
      return [incomingOnHoldStarted({ sipAddress, currentState })];
    case S.OnCallElsewhere:
      // The operator name is spread in when it is not empty. Otherwise the key is left out
      // altogether instead of being present with the value undefined.
      return [
        incomingElsewhereStarted({
          sipAddress,
          currentState,
          ...(resource.notElsewhereOpName ? { notElsewhereOpName: resource.notElsewhereOpName } : {}),
        }),
      ];
    // Although the call is being picked up elsewhere, it is announced with the outgoing action.
    // handleResourceDisconnected treats this same state apart as well.
    case S.PickingUpElsewhere:
      return [outgoingCallStarted({ sipAddress, currentState })];
    case S.PickingUp:
    case S.OnCall: {
      // Both states matter here for the dialpad alone, and that waits for an answer. A line in
      // PickingUp with answered false gives an empty list, while the same line answered goes on to
      // opensDialpad.
      if (!answered) {
        return [];
      }
      const open = opensDialpad(resource);
      // Keeps undefined apart from false in the log, because for a phone line the first opens the
      // dialpad and the second does not.
      const setting =
        resource.isDialpadAutoPopupEnabled === undefined
          ? 'unset'
          : String(resource.isDialpadAutoPopupEnabled);
      log.info(
        `[Standalone Logic] Incoming Call: Open Dialpad On Resource Pickup: ${open}, Resource State: ${setting}, Outgoing call: ${!resource.incoming}`,
      );
      return open ? [dialpadOpen(DIALPAD_ONLY_OPEN)] : [];
    }
    // States without a row of their own, such as Answering, lead to no action, so a new state
    // stays silent until it gets a case.
    default:
      return [];
  }
}

/** Turns what the SIP clients report into comm actions, by the resource's current state. */
@Injectable({ providedIn: 'root' })
export class CallDispatcherService implements CallDispatcher, OnDestroy {
  private readonly store = inject(Store);
  private readonly logger = inject(LoggerService);
  private resources: CallResource[] = [];
  /**
   * Must stay below store and resources. Field initialisers run in order and the store can emit
   * during subscribe, so a resources initialiser placed after this one would put the list back to
   * empty.
   */
  private readonly subscription: Subscription = this.store
    .select(selectCallResources)
    .subscribe((resources) => (this.resources = resources));

  ngOnDestroy(): void {
    this.subscription.unsubscribe();
  }

  handleResourceConnected(sipAddress: string): void {
    this.store.dispatch(resourceConnected({ sipAddress }));
  }

  handleResourceDisconnected(sipAddress: string): void {
    const resource = this.find(sipAddress);
    // The state is the one held at the moment of the hang-up. Only a line being picked up
    // elsewhere becomes disconnected; other states, and an address with no resource, become idle.
    this.store.dispatch(
      resource?.stateId === S.PickingUpElsewhere
        ? resourceDisconnected({ sipAddress })
        : resourceIdle({ sipAddress }),
    );
  }

  handleCallStarted(sipAddress: string, answered = false): void {
    const resource = this.find(sipAddress);
    // Without a resource there is no state to choose by, so the report is dropped. This differs
    // from a disconnect, which is dispatched even for an unknown address.
    if (!resource) {
      return;
    }
    console.log(`Handle Call Started (stateId=${resource.stateId})`);
    // The list is complete before the first dispatch, so a store update set off by an action
    // cannot change which actions follow. The answered flag defaults to false, so a caller must
    // pass true for the dialpad to open.
    callStartedActions(resource, answered, this.logger).forEach((action) => this.store.dispatch(action));
  }

  handleConnectionFail(sipAddress: string): void {
    this.store.dispatch(sipConnectingError({ sipAddress }));
  }

  handleCallHangup(sipAddress: string): void {
    this.logger.info('[CallDispatcherService] Hanging up...');
    this.store.dispatch(hangupCall({ sipAddress }));
  }

  handleIncomingCallMuted(sipAddress: string, muted: boolean): void {
    this.logger.info(`actionCallMute: handleIncomingCallMuted muted=${muted}`);
    this.store.dispatch(muteCall({ sipAddress, muted }));
  }

  private find(sipAddress: string): CallResource | undefined {
    return this.resources.find((resource) => resource.sipAddress === sipAddress);
  }
}
