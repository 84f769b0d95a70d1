import { OpResourceState as S } from '../../../../contracts/hub/op-resource-state';

/** What the predicates read of a resource record or of its button view model. */
export interface ResourceStateFields {
  stateId: number;
  type?: string;
  suppressIncomingCallAlert?: boolean | null;
  dtmfAlarmed?: boolean;
}

export type ResourceStateClass =
  'r-selected' | 'r-unselected' | 'r-ringing' | 'r-alarmed' | 'r-dropped' | 'r-unavailable' | '';

const oneOf =
  (...states: S[]) =>
  (r: ResourceStateFields): boolean =>
    states.includes(r.stateId);

/** The active resource of the position. */
export const isSelected = oneOf(S.OnCall, S.PickingUp, S.JoiningConference);

export const isOnCallElsewhere = oneOf(S.OnCallElsewhere);

export const isRingingOrPickingOrHeld = oneOf(S.RingingIn, S.PickingUp, S.OnCallHold);

/** Pick up, answer or take off hold is possible. */
export const isSelectable = oneOf(
  S.RingingIn,
  S.OnCallDropped,
  S.OnCallDroppedElsewhere,
  S.OnCallHold,
  S.PickingUpOnHold,
  S.Idle,
);

/** Includes this position's own dropped call. */
export const isBusyElsewhere = oneOf(
  S.OnCallElsewhere,
  S.PickingUpElsewhere,
  S.OnCallDropped,
  S.OnCallDroppedElsewhere,
  S.Unavailable,
);

export function isAlertSuppressed(r: ResourceStateFields): boolean {
  return r.suppressIncomingCallAlert === true;
}

export function isSilentRinging(r: ResourceStateFields): boolean {
  return r.stateId === S.RingingIn && isAlertSuppressed(r);
}

/** The button is disabled. */
export const isUnavailable = oneOf(S.Unavailable, S.PickingUpElsewhere);

const blinkingStates = oneOf(
  S.RingingIn,
  S.OnCallDropped,
  S.OnCallDroppedElsewhere,
  S.OnCallHold,
  S.PickingUpOnHold,
  S.JoiningConference,
  S.LeavingConference,
);

export function isShownBlinking(r: ResourceStateFields): boolean {
  return blinkingStates(r) || r.dtmfAlarmed === true;
}

/** Hang-up is not offered. */
export const isHangUpBlocked = oneOf(
  S.RingingIn,
  S.OnCallElsewhere,
  S.PickingUpElsewhere,
  S.HangingUp,
  S.JoiningConference,
  S.LeavingConference,
);

/** Font Awesome icon of a resource: a broadcast tower for radio, a rotary phone otherwise. */
export function resourceIcon(r: Pick<ResourceStateFields, 'type'>): string {
  return r.type === 'RADIO' ? 'fa-broadcast-tower' : 'fa-phone-rotary';
}

/** The button state class; the first rule that holds wins. */
export function resourceStateClass(r: ResourceStateFields): ResourceStateClass {
  switch (r.stateId) {
    case S.OnCall:
    case S.PickingUp:
    case S.JoiningConference:
      return 'r-selected';
    case S.LeavingConference:
      return 'r-unselected';
    case S.RingingIn:
      return isAlertSuppressed(r) ? '' : 'r-ringing';
    case S.OnCallElsewhere:
    case S.PickingUpElsewhere:
      return 'r-alarmed';
    case S.OnCallDropped:
    case S.OnCallDroppedElsewhere:
      return 'r-dropped';
    case S.OnCallHold:
    case S.PickingUpOnHold:
      return 'r-unselected';
    case S.Unavailable:
      return 'r-unavailable';
    default:
      return '';
  }
}
