import { createSelector } from '@ngrx/store';

import { SystemComponent } from '../../../contracts/service-rest/system-component';
import { SystemComponentType as Kind } from '../../../contracts/service-rest/system-component-type';
import { selectZeltIds } from '../../comm/state/comm.selectors';
import { selectComponents, selectStatusState } from '../../comm/status/status.selectors';
import { selectHarnId, selectOpId } from '../../core/auth/selectors/auth.selectors';

export {
  selectClientInfo,
  selectComponents,
  selectConnectionState,
  selectStateIssues,
  selectStatusState as selectStatus,
} from '../../comm/status/status.selectors';

/** The service's row: id 0, its name, and "connected" while it reports a connection time. */
export const selectServiceComponent = createSelector(selectComponents, (set): SystemComponent => ({
  ...set.oz3Service,
  id: 0,
  name: 'OZ3 Service',
  componentTypeId: Kind.Service,
  connectionId: set.oz3Service?.connectedTime ? 'connected' : '',
}));

/** The SIP service's row; only its type when the service reports none. */
export const selectSipServiceComponent = createSelector(
  selectComponents,
  (set): SystemComponent => ({ ...set.sipService, componentTypeId: Kind.SipService }) as SystemComponent,
);

/** The Velk, Harn, OP and Zelt rows, each kind in the reply's order. */
export const selectClientComponents = createSelector(selectComponents, (set): SystemComponent[] => [
  ...set.velks.map((c) => ({ ...c, componentTypeId: Kind.Velk })),
  ...set.harns.map((c) => ({ ...c, componentTypeId: Kind.Harn })),
  ...set.ops.map((c) => ({ ...c, componentTypeId: Kind.Op })),
  ...set.zelts.map((c) => ({ ...c, componentTypeId: Kind.Zelt })),
]);

/** Every row that is online (a non-empty connection id). */
export const selectConnectedComponents = createSelector(
  selectServiceComponent,
  selectSipServiceComponent,
  selectClientComponents,
  (service, sip, clients): SystemComponent[] => [service, sip, ...clients].filter((c) => !!c.connectionId),
);

const isSet = (id: number | null | undefined): id is number => id !== null && id !== undefined && id !== 0;

/** The Velk units of the OP's resources, its Harn unit, the OP and the Zelt units of its alerts. */
export const selectLinkedIds = createSelector(
  selectStatusState,
  selectHarnId,
  selectOpId,
  selectZeltIds,
  (status, harnId, opId, zeltIds): number[] =>
    [...status.linkedClientsIds, harnId, opId, ...zeltIds].filter(isSet),
);

export interface LinkedAndUnlinked {
  linked: SystemComponent[];
  unlinked: SystemComponent[];
}

/** The service and SIP rows and the linked client rows; the other client rows apart. */
export const selectLinkedAndUnlinked = createSelector(
  selectLinkedIds,
  selectServiceComponent,
  selectSipServiceComponent,
  selectClientComponents,
  (ids, service, sip, clients): LinkedAndUnlinked => ({
    linked: [service, sip, ...clients.filter((c) => ids.includes(c.id))],
    unlinked: clients.filter((c) => !ids.includes(c.id)),
  }),
);
