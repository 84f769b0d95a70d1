import { OpResourceState as S } from '../../contracts/hub/op-resource-state';
import { OpResourceTrigger as T } from '../../contracts/hub/op-resource-trigger';

/** One move of a resource: the state it reaches and the trigger named with it. */
export interface ResourceStep {
  state: S;
  trigger: T;
}

export interface TriggerRefusal {
  message: string;
  /** Error code of the refusal. */
  type: number;
}

/** Error code of a command that does not fit the resource's state. */
export const WRONG_STATE_ERROR = 3;

type Plan = ResourceStep[] | TriggerRefusal;

/**
 * What the service does with a command on one resource of the OP that sent it:
 * the states the resource goes through, or a refusal.
 */
export function planTrigger(current: number, trigger: number): Plan {
  const steps = (...pairs: [S, T][]): ResourceStep[] => pairs.map(([state, t]) => ({ state, trigger: t }));
  switch (trigger) {
    case T.PickUp:
      if (current === S.Idle || current === S.OnCallDropped || current === S.OnCallDroppedElsewhere) {
        return steps([S.PickingUp, T.PickUp], [S.OnCall, T.PickedUp]);
      }
      break;
    case T.Answer:
      if (current === S.RingingIn || current === S.Idle) {
        return steps([S.Answering, T.Answer], [S.OnCall, T.Answered]);
      }
      break;
    case T.PlaceOnHold:
      if (current === S.OnCall) return steps([S.OnCallHold, T.PlaceOnHold]);
      break;
    case T.TakeOffHold:
      if (current === S.OnCallHold) return steps([S.PickingUpOnHold, T.TakeOffHold], [S.OnCall, T.PickedUp]);
      break;
    case T.HangUp:
      if ([S.OnCall, S.OnCallHold, S.OnCallDropped, S.PickingUp, S.PickingUpOnHold].includes(current)) {
        return steps([S.HangingUp, T.HangUp], [S.Idle, T.HungUp]);
      }
      break;
    case T.Acknowledge:
      if (current === S.RingingIn) return steps([S.Idle, T.Acknowledge]);
      break;
    default:
      return { message: `The command ${trigger} is not supported.`, type: WRONG_STATE_ERROR };
  }
  return {
    message: `The command cannot be carried out in state ${S[current] ?? current}.`,
    type: WRONG_STATE_ERROR,
  };
}

/** How a step at one OP shows at the other OPs that share the Velk resource. */
export function elsewhereStep(step: ResourceStep): ResourceStep {
  switch (step.state) {
    case S.PickingUp:
    case S.PickingUpOnHold:
      return { state: S.PickingUpElsewhere, trigger: T.PickingUpElsewhere };
    case S.Answering:
      return { state: S.AnsweringElsewhere, trigger: T.AnsweringElsewhere };
    case S.OnCall:
      return {
        state: S.OnCallElsewhere,
        trigger: step.trigger === T.Answered ? T.AnsweredElsewhere : T.PickedUpElsewhere,
      };
    case S.OnCallHold:
      return { state: S.OnCallElsewhere, trigger: T.PlacedOnHoldElsewhere };
    case S.HangingUp:
      return { state: S.HangingUpElsewhere, trigger: T.HangingUpElsewhere };
    case S.Idle:
      return {
        state: S.Idle,
        trigger: step.trigger === T.Acknowledge ? T.AcknowledgedElsewhere : T.HungUpElsewhere,
      };
    default:
      return step;
  }
}

/** States in which a resource can join a conference. */
export const CONFERENCE_READY: readonly number[] = [S.OnCall, S.OnCallHold];
