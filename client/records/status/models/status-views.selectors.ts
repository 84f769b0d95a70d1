import { createSelector } from '@ngrx/store';

import { SystemComponent } from '../../../../contracts/service-rest/system-component';
import { SystemComponentType as Kind } from '../../../../contracts/service-rest/system-component-type';
import { selectZeltIds } from '../../../comm/state/comm.selectors';
import { selectComponents, selectStatusState } from '../../../comm/status/status.selectors';
import { selectHarnId, selectOpId } from '../../../core/auth/selectors/auth.selectors';
import { LinkedAndUnlinked } from './status-dialog-texts';

// The status rows as the sheet shows them.

/** The service's own row: id 0, its connection judged by its connect time. */
export const selectServiceComponent = createSelector(selectComponents, ({ oz3Service }): SystemComponent => ({
  ...oz3Service,
  id: 0,
  name: 'OZ3 Service',
  componentTypeId: Kind.Service,
  connectionId: oz3Service?.connectedTime ? 'connected' : '',
}));

/** The SIP service's row; only its type when the service reports none. */
export const selectSipServiceComponent = createSelector(
  selectComponents,
  ({ sipService }): SystemComponent =>
    ({ ...sipService, componentTypeId: Kind.SipService }) as SystemComponent,
);

const typed = (rows: SystemComponent[], kind: Kind) => rows.map((row) => ({ ...row, componentTypeId: kind }));

/** Velk, Harn, OP and Zelt rows, each kind in the reply's order. */
export const selectClientComponents = createSelector(selectComponents, (set): SystemComponent[] => [
  ...typed(set.velks, Kind.Velk),
  ...typed(set.harns, Kind.Harn),
  ...typed(set.ops, Kind.Op),
  ...typed(set.zelts, Kind.Zelt),
]);

/** The OP's Velk units, Harn unit, the OP itself and its alerts' Zelt units; anew on every status change. */
export const selectLinkedIds = createSelector(
  selectStatusState,
  selectHarnId,
  selectOpId,
  selectZeltIds,
  (status, harnId, opId, zeltIds): number[] =>
    [...status.linkedClientsIds, harnId, opId, ...zeltIds].filter(
      (id): id is number => typeof id === 'number' && id !== 0,
    ),
);

export const selectLinkedAndUnlinked = createSelector(
  selectServiceComponent,
  selectSipServiceComponent,
  selectClientComponents,
  selectLinkedIds,
  (service, sip, clients, linkedIds): LinkedAndUnlinked => ({
    linked: [service, sip, ...clients.filter((row) => linkedIds.includes(row.id))],
    unlinked: clients.filter((row) => !linkedIds.includes(row.id)),
  }),
);
