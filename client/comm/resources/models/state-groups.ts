/*
 * Shared lists of resource states for membership checks; the ringing group is built from the
 * in-call group, so a state added there joins both.
 */
import { OpResourceState as S } from '../../../../contracts/hub/op-resource-state';

export const IN_CALL_STATES: readonly S[] = [
  S.OnCall,
  S.Answering,
  S.AnsweringElsewhere,
  S.AnsweringOnHold,
  S.PickingUpOnHold,
  S.PickingUpElsewhere,
  S.OnCallHold,
  S.OnCallElsewhere,
  S.OnCallDropped,
  S.OnCallDroppedElsewhere,
];

export const IN_CALL_OR_RINGING_STATES: readonly S[] = [...IN_CALL_STATES, S.RingingIn];

export const IDLE_OR_ON_CALL_STATES: readonly S[] = [S.Idle, S.OnCall];
