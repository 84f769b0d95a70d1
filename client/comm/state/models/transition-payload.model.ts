import type { OpResourceTransition } from '../../../../contracts/hub/hub-message-bodies';

/**
 * The payload of every resource-state action raised by a transition. The comm
 * slice finds the resource by `sipAddress`. A conference field counts as carried
 * when its key is present, also with a null value.
 */
export interface TransitionPayload extends Omit<OpResourceTransition, 'opResourceId'> {
  sipAddress: string;
}

/** A transition payload, or only the address and state of the resource. */
export type ResourceStatePayload = Pick<TransitionPayload, 'sipAddress' | 'currentState'> &
  Partial<Omit<TransitionPayload, 'sipAddress' | 'currentState'>>;
