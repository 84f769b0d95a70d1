import { CommResourceType } from '../resources/models/comm-resource';
import { OpResourceState as S } from '../../../contracts/hub/op-resource-state';
import { isUnavailable } from '../resources/models/resource-predicates';
import { ResourceButtonRef } from '../state/models/resource-button-ref.model';
import { ResourceButtonViewModel } from '../view-models/resource-button.view-model';

export const MONITOR_MODE_REFUSAL = 'Resource cannot be activated/pick-up in Monitor Mode';
export const PICKING_UP_LOG = 'Resource activated in PickingUp state (no audiodial))';
export const HARN_DIALPAD_LOG = '[HARN mode] Open Dialpad For Outgoing Connection';

/**
 * The clicked resource as the trigger action carries it. The grid hands the
 * whole view model; the view-model fields are read when present and derived
 * from the state otherwise.
 */
export type TriggerTarget = ResourceButtonRef &
  Partial<Pick<ResourceButtonViewModel, 'disabled' | 'connected' | 'name' | 'isDialpadAutoPopupEnabled'>>;

export type ResourceCommand = 'PickUp' | 'Answer' | 'TakeOffHold';

export type TriggerChoice =
  | { kind: 'refuse'; level: 'info' | 'error'; message: string }
  | { kind: 'publish'; command: ResourceCommand; openDialpad: boolean }
  | { kind: 'pickingUp'; openDialpad: boolean }
  | { kind: 'nothing' };

export interface TriggerContext {
  isRemoteMonitor: boolean;
  /** No Harn unit: the call dispatcher opens the dialpad of an outgoing call. */
  isStandalone: boolean;
  autodial: boolean;
}

/** A PHONE pops the dialpad up unless it says otherwise; other types only when they say so. */
export function popsUpDialpad(resource: TriggerTarget): boolean {
  if (resource.isDialpadAutoPopupEnabled === undefined || resource.isDialpadAutoPopupEnabled === null) {
    return resource.type === CommResourceType.Phone;
  }
  return resource.isDialpadAutoPopupEnabled;
}

/** The name on one line: its first "||" reads as one blank. */
export function oneLineName(name: string | undefined): string {
  return (name ?? '').replace('||', ' ');
}

/** What a click on a resource asks for, from the position and the resource's state. */
export function chooseTrigger(resource: TriggerTarget, context: TriggerContext): TriggerChoice {
  if (context.isRemoteMonitor) {
    return { kind: 'refuse', level: 'info', message: MONITOR_MODE_REFUSAL };
  }
  if (resource.disabled ?? isUnavailable(resource)) {
    return { kind: 'refuse', level: 'error', message: `${oneLineName(resource.name)} is unavailable` };
  }
  if (resource.connected === true || resource.stateId !== S.Idle) {
    if (context.autodial) return { kind: 'nothing' };
    switch (resource.stateId) {
      case S.OnCallHold:
        return { kind: 'publish', command: 'TakeOffHold', openDialpad: false };
      case S.OnCallDropped:
      case S.OnCallDroppedElsewhere:
        return { kind: 'publish', command: 'PickUp', openDialpad: false };
      case S.RingingIn:
      case S.PickingUpOnHold:
      case S.Idle:
        return { kind: 'publish', command: 'Answer', openDialpad: false };
      case S.PickingUp:
        return { kind: 'pickingUp', openDialpad: popsUpDialpad(resource) };
      default:
        return { kind: 'nothing' };
    }
  }
  return {
    kind: 'publish',
    command: 'PickUp',
    openDialpad: !context.isStandalone && popsUpDialpad(resource),
  };
}
