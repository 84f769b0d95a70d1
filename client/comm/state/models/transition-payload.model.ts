import { OpResourceState } from '../../resources/models/op-resource-state';
import { OpResourceTrigger } from '../../resources/models/op-resource-trigger';

/**
 * The payload of every resource-state action raised by a transition. The comm
 * slice finds the resource by `sipAddress`. A conference field counts as carried
 * when its key is present, also with a null value.
 */
export interface TransitionPayload {
  sipAddress: string;
  currentState: OpResourceState;
  previousState: OpResourceState;
  trigger: OpResourceTrigger;
  opName?: string | null;
  notElsewhereOpName?: string | null;
  conferenceDisplayNumber?: number | null;
  isInConference?: boolean;
  hostVelkResourceId?: number | null;
}

/** A transition payload, or only the address and state of the resource. */
export type ResourceStatePayload = Pick<TransitionPayload, 'sipAddress' | 'currentState'> &
  Partial<Omit<TransitionPayload, 'sipAddress' | 'currentState'>>;
