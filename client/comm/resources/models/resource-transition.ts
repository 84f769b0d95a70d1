import { OpResourceTransition } from '../../../../contracts/hub/hub-message-bodies';
import { opResourceStateName } from '../../../../contracts/hub/op-resource-state';
import { opResourceTriggerName } from '../../../../contracts/hub/op-resource-trigger';

/** What a transition's text needs of its resource. */
export interface TransitionResource {
  resourceName?: string | null;
  conferenceChannel?: string | null;
}

/** A received transition paired with its resource, or with none when the OP has no such resource. */
export class ResourceTransition<R extends TransitionResource = TransitionResource> {
  constructor(
    readonly transition: OpResourceTransition,
    readonly resource: R | undefined,
  ) {}

  /** "<resource> transitioned: [<previous>] => (<trigger>) => [<current>]" */
  toString(): string {
    const { opResourceId, previousState, currentState, trigger } = this.transition;
    const name = this.resource ? (this.resource.resourceName ?? '') : `Unknown resource ${opResourceId}`;
    return (
      `${name} transitioned: [${opResourceStateName(previousState) ?? ''}]` +
      ` => (${opResourceTriggerName(trigger) ?? ''}) => [${opResourceStateName(currentState) ?? ''}]`
    );
  }
}

/** Pairs each transition with the resource whose `resourceId` is its `opResourceId`. */
export function pairTransitions<R extends TransitionResource & { resourceId: number }>(
  transitions: readonly OpResourceTransition[],
  resources: readonly R[],
): ResourceTransition<R>[] {
  return transitions.map(
    (t) =>
      new ResourceTransition(
        t,
        resources.find((r) => r.resourceId === t.opResourceId),
      ),
  );
}
