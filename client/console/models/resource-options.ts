import { OpResourceState as S } from '../../../contracts/hub/op-resource-state';
import { CommResourceType } from '../../comm/resources/models/comm-resource';
import { ResourceButtonViewModel } from '../../comm/view-models/resource-button.view-model';

/** Which of a resource's volumes its options show. */
export interface VolumeVisibility {
  active: boolean;
  inactive: boolean;
}

type Resource = Pick<ResourceButtonViewModel, 'connected' | 'selected' | 'stateId'>;

const REMOTE_ACTIVE = new Set<S>([S.Idle, S.OnCallElsewhere]);
const REMOTE_INACTIVE = new Set<S>([S.Idle, S.RingingIn, S.PickingUp, S.OnCallHold]);

/** A remote monitor follows the state; elsewhere a connected resource shows the volume of its side. */
export function volumeVisibility(resource: Resource, isRemoteMonitor: boolean): VolumeVisibility {
  if (isRemoteMonitor) {
    return { active: REMOTE_ACTIVE.has(resource.stateId), inactive: REMOTE_INACTIVE.has(resource.stateId) };
  }
  const connected = resource.connected === true;
  return { active: !connected || resource.selected, inactive: !connected || !resource.selected };
}

const hasConference = (r: Pick<ResourceButtonViewModel, 'conferenceDisplayNumber'>) =>
  r.conferenceDisplayNumber !== null && r.conferenceDisplayNumber !== undefined;

const mayConference = (r: Pick<ResourceButtonViewModel, 'type'>, allowConferenceWithRadio: boolean) =>
  r.type !== CommResourceType.Radio || allowConferenceWithRadio;

/** An on-call resource outside a conference may take a partner when another candidate exists. */
export function canJoinConference(
  resource: ResourceButtonViewModel,
  candidates: readonly ResourceButtonViewModel[],
  allowConferenceWithRadio: boolean,
): boolean {
  return (
    mayConference(resource, allowConferenceWithRadio) &&
    resource.stateId === S.OnCall &&
    !hasConference(resource) &&
    candidates.some((c) => c.resourceId !== resource.resourceId)
  );
}

export function canLeaveConference(
  resource: ResourceButtonViewModel,
  allowConferenceWithRadio: boolean,
): boolean {
  return hasConference(resource) && mayConference(resource, allowConferenceWithRadio);
}

/** The `resourceId` of every button in the resource's conference, itself included; none outside one. */
export function conferenceMembers(
  resource: ResourceButtonViewModel,
  buttons: readonly ResourceButtonViewModel[],
): number[] {
  if (!hasConference(resource)) return [];
  const ids = buttons
    .filter((b) => b.conferenceDisplayNumber === resource.conferenceDisplayNumber)
    .map((b) => b.resourceId);
  return ids.includes(resource.resourceId) ? ids : [...ids, resource.resourceId];
}

export type PickUpCommand = 'answer' | 'takeOffHold' | 'pickUp';

/** A ringing resource is answered, a held one taken off hold, any other picked up. */
export function pickUpCommand(state: S): PickUpCommand {
  if (state === S.RingingIn) return 'answer';
  if (state === S.OnCallHold) return 'takeOffHold';
  return 'pickUp';
}

/** Which buttons the action row shows, and whether "Hang up" takes a press. */
export interface ActionRow {
  pickUp: boolean;
  acknowledge: boolean;
  flash: boolean;
  flashEnabled: boolean;
  hold: boolean;
  conference: boolean;
  leaveConference: boolean;
  hangUp: boolean;
  hangUpEnabled: boolean;
}

export function actionRow(
  resource: ResourceButtonViewModel,
  candidates: readonly ResourceButtonViewModel[],
  allowConferenceWithRadio: boolean,
  isDebounced: boolean,
): ActionRow {
  return {
    pickUp: !resource.pickupDisabled,
    acknowledge: resource.stateId === S.RingingIn && resource.ackEnabled,
    flash: resource.selected && resource.type !== CommResourceType.Radio,
    flashEnabled: resource.isLineFlashEnabled === true,
    hold: resource.selected,
    conference: canJoinConference(resource, candidates, allowConferenceWithRadio),
    leaveConference: canLeaveConference(resource, allowConferenceWithRadio),
    hangUp: !resource.hangupDisabled,
    hangUpEnabled: !resource.hangupDisabled && resource.stateId !== S.Idle && !isDebounced,
  };
}
