import { createSelector } from '@ngrx/store';

import { selectIsConnected } from '../../core/auth/selectors/auth.selectors';
import { CommResourceType } from '../resources/models/comm-resource';
import { OpResourceState as S } from '../../../contracts/hub/op-resource-state';
import { isSelected } from '../resources/models/resource-predicates';
import {
  selectAllCommEntities,
  selectCallResources,
  selectCommResourcesState,
  selectConnectedCallResources,
} from '../state/comm.selectors';
import { CallResource, CommEntity } from '../state/models/comm-entity.model';
import { createArraySelector } from './create-array-selector';

const NONE: never[] = [];

/** The slice's keyed collection. */
export const selectResourceEntities = createSelector(selectCommResourcesState, (state) => state.entities);

/** Every entity, call resources and e-mail alerts, in entity order. */
export const selectAllResources = selectAllCommEntities;

export { selectCallResources, selectConnectedCallResources };

export const selectPhoneResources = createArraySelector(selectCallResources, (resources) =>
  resources.filter((r) => r.type === CommResourceType.Phone),
);

export const selectRadioResources = createArraySelector(selectCallResources, (resources) =>
  resources.filter((r) => r.type === CommResourceType.Radio),
);

function callTimeOf(resource: CallResource): number {
  const time = resource.callTime ? Date.parse(resource.callTime) : NaN;
  return Number.isNaN(time) ? Infinity : time;
}

/**
 * Selected resources first, then by call time, the earliest first; a resource
 * without a call time comes after those with one. Ties keep the entity order.
 */
export function compareConnected(a: CallResource, b: CallResource): number {
  const bySelection = Number(isSelected(b)) - Number(isSelected(a));
  if (bySelection !== 0) return bySelection;
  const ta = callTimeOf(a);
  const tb = callTimeOf(b);
  return ta === tb ? 0 : ta < tb ? -1 : 1;
}

export const selectConnectedResources = createArraySelector(selectConnectedCallResources, (resources) =>
  [...resources].sort(compareConnected),
);

/** True when every call resource is Idle, also when there is none. */
export const selectAllIdle = createSelector(selectCallResources, (resources) =>
  resources.every((r) => r.stateId === S.Idle),
);

export const selectOnCallResource = createSelector(selectCallResources, (resources) =>
  resources.find((r) => r.stateId === S.OnCall),
);

export const selectOnCallResources = createArraySelector(selectCallResources, (resources) =>
  resources.filter((r) => r.stateId === S.OnCall),
);

export const selectOnCallOrHoldResources = createArraySelector(selectCallResources, (resources) =>
  resources.filter((r) => r.stateId === S.OnCall || r.stateId === S.OnCallHold),
);

/** The first OnCall resource, else the first RingingIn one. */
export const selectActiveOrRingingResource = createSelector(
  selectCallResources,
  (resources) =>
    resources.find((r) => r.stateId === S.OnCall) ?? resources.find((r) => r.stateId === S.RingingIn),
);

function isAlarmed(entity: CommEntity): boolean {
  return entity.alarmed === true || ('dtmfAlarmed' in entity && entity.dtmfAlarmed === true);
}

/** Entities of every type, e-mail alerts included, with a ring-in or DTMF alert active. */
export const selectAlarmedResources = createArraySelector(selectAllCommEntities, (entities) =>
  entities.filter(isAlarmed),
);

/** While the hub is connected, the call resources in OnCallDropped; else nothing. */
export const selectDroppedWhileConnected = createArraySelector(
  selectIsConnected,
  selectCallResources,
  (isConnected, resources): CallResource[] =>
    isConnected ? resources.filter((r) => r.stateId === S.OnCallDropped) : NONE,
);

/** Each value once, at its first occurrence. */
export function distinct<T>(values: readonly T[]): T[] {
  return [...new Set(values)];
}

/** The distinct Velk unit ids of the call resources; absent, null and 0 are left out. */
export const selectLinkedVelkIds = createArraySelector(selectCallResources, (resources) =>
  distinct(resources.map((r) => r.velkId).filter((id): id is number => typeof id === 'number' && id !== 0)),
);
