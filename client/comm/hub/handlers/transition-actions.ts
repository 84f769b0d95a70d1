/*
 * Turns one state transition of an OP resource into store actions, log lines and perhaps an error
 * toast, and returns them without dispatching or showing anything itself. The current state picks
 * the branch; the previous state and the trigger refine it for hold and idle. The actions built
 * from the transition share one payload, while the hangup and unflash actions carry just their own
 * fields.
 */
import { Action } from '@ngrx/store';

import * as comm from '../../state/actions';
import { TransitionPayload } from '../../state/models/transition-payload.model';
import { OpResourceState as S } from '../../../../contracts/hub/op-resource-state';
import { OpResourceTrigger } from '../../../../contracts/hub/op-resource-trigger';
import { OpResourceTransition } from '../../../../contracts/hub/index';
import { HubResource } from '../services/hub-client-values';

/** What the handling of one transition of a known resource comes to. */
export interface TransitionOutcome {
  /**
   * Empty when the current state has no case of its own.
   */
  actions: Action[];
  /** Info lines, in order. */
  lines: string[];
  /** An error toast for a failed activation. */
  errorToast?: string;
}

export interface TransitionContext {
  /** The OP has a Harn unit. */
  hasHarn: boolean;
  /**
   * Null and 0 both mean that nothing is flashed.
   */
  flashedResourceId: number | null;
}

/**
 * Previous states for which a fall to idle reports the hangup with `elsewhere` true. The wider
 * number type lets `includes` take any previous state.
 */
const ELSEWHERE_STATES: readonly number[] = [
  S.OnCallElsewhere,
  S.OnCallDroppedElsewhere,
  S.HangingUpElsewhere,
];

/**
 * The SIP address comes from the known resource and the rest from the transition, so a new payload
 * field must be copied here by hand.
 */
export function transitionPayload(resource: HubResource, t: OpResourceTransition): TransitionPayload {
  return {
    sipAddress: resource.sipAddress,
    currentState: t.currentState,
    previousState: t.previousState,
    trigger: t.trigger,
    opName: t.opName,
    notElsewhereOpName: t.notElsewhereOpName,
    conferenceDisplayNumber: t.conferenceDisplayNumber,
    isInConference: t.isInConference,
    hostVelkResourceId: t.hostVelkResourceId,
  };
}

/** The actions, log lines and toast of one transition, by its current state. */
export function transitionActions(
  resource: HubResource,
  t: OpResourceTransition,
  context: TransitionContext,
): TransitionOutcome {
  const p = transitionPayload(resource, t);
  // Shared by OnCall and by a hold that was answered in parallel. Without a Harn unit, a check of
  // the SIP connection follows the answered action.
  const onCall = (): Action[] =>
    context.hasHarn ? [comm.callAnswered(p)] : [comm.callAnswered(p), comm.verifySipConnectionState(p)];
  const only = (...actions: Action[]): TransitionOutcome => ({ actions, lines: [] });

  switch (t.currentState) {
    case S.Unavailable:
      return only(comm.resourceUnregistered(p));
    case S.Idle:
      return idle(resource, t, p);
    case S.RingingIn:
      return only(comm.resourceRinging(p));
    case S.OnCall:
      return only(...onCall());
    case S.HangingUp: {
      const flashed = context.flashedResourceId;
      // Only the flashed resource's own hangup clears the flash. With 2 flashed, resource 2
      // hanging up adds `flashResource` with 0, while resource 3 hanging up leaves the flash
      // alone.
      const unflash =
        flashed && flashed === resource.resourceId ? [comm.flashResource({ resourceId: 0 })] : [];
      return only(comm.resourceHangingUp(p), ...unflash);
    }
    case S.OnCallElsewhere:
      return only(comm.incomingElsewhereStarted(p));
    case S.OnCallHold: {
      const first: Action[] = [];
      // A call can go from ringing straight to hold, skipping the on-call state. The answered or
      // started-elsewhere actions must then come first, so that the hold applies to a call already
      // announced. From any other previous state `callHold` goes out alone.
      if (t.previousState === S.RingingIn && t.trigger === OpResourceTrigger.AnsweredInParallelOnHold) {
        first.push(...onCall());
      } else if (t.previousState === S.RingingIn && t.trigger === OpResourceTrigger.PlacedOnHoldElsewhere) {
        first.push(comm.incomingElsewhereStarted(p));
      }
      return only(...first, comm.callHold(p));
    }
    case S.OnCallDropped:
      return only(comm.callDropped(p));
    case S.OnCallDroppedElsewhere:
      return only(comm.callDroppedElsewhere(p));
    case S.PickingUp:
      return only(comm.resourceActivated(p));
    case S.PickingUpOnHold:
      return only(comm.resourceOnHold(p));
    case S.PickingUpElsewhere:
      return only(comm.resourceActivatedElsewhere(p));
    case S.Answering:
      return only(comm.callAnswering(p));
    case S.AnsweringOnHold:
      return only(comm.callAnsweringOnHold(p));
    case S.AnsweringElsewhere:
      return only(comm.callAnsweringElsewhere(p));
    case S.JoiningConference:
      return only(comm.resourceJoiningConference(p));
    case S.LeavingConference:
      return only(comm.resourceLeavingConference(p));
    default:
      return only();
  }
}

function idle(resource: HubResource, t: OpResourceTransition, p: TransitionPayload): TransitionOutcome {
  const lines = [`Transitioned to idle from ${t.previousState}`];
  // Coming from Unavailable is a registration, not the end of a call, so it returns before the
  // hangup below.
  if (t.previousState === S.Unavailable) {
    return { actions: [comm.resourceRegistered(p)], lines };
  }
  let errorToast: string | undefined;
  if (t.previousState === S.PickingUp) {
    // Just these two triggers, and just from PickingUp, give a toast; otherwise it stays
    // undefined.
    if (t.trigger === OpResourceTrigger.PickingUpFailed) errorToast = `Could not activate ${resource.name}`;
    if (t.trigger === OpResourceTrigger.PickingUpTimedOut)
      errorToast = `Could not activate ${resource.name} (timeout)`;
  }
  // Reached from every previous state but Unavailable, so a failed activation also produces a
  // hangup besides its toast.
  lines.push('Hanging up after transitioning to idle', '[handleCallHangupMessage] Hanging up...');
  return {
    actions: [
      comm.hangupCall({
        sipAddress: resource.sipAddress,
        elsewhere: ELSEWHERE_STATES.includes(t.previousState),
      }),
    ],
    lines,
    errorToast,
  };
}
