import { OpResourceState as S } from '../../../../contracts/hub/op-resource-state';
import { ResourceCommand } from '../trigger-choice';

/**
 * The command behind a DTMF row's "Answer", as a click on the resource would
 * send it: every state the row offers Answer in gets the trigger that acts
 * there; any other state gets none.
 */
export function dtmfAnswerCommand(stateId: S | number | null | undefined): ResourceCommand | null {
  switch (stateId) {
    case S.RingingIn:
    case S.PickingUpOnHold:
      return 'Answer';
    case S.OnCallHold:
      return 'TakeOffHold';
    case S.OnCallDropped:
      return 'PickUp';
    default:
      return null;
  }
}
