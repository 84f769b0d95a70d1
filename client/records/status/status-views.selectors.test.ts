/*
 * Feeds a partial state to the selectors and checks the service and SIP rows, the linked split and
 * the online filter. One component set serves all the checks, with Velk 702 as the client row that
 * is both unlinked and offline.
 */
import { SystemComponentSet } from '../../../contracts/service-rest/system-component';
import { SystemComponentType as Kind } from '../../../contracts/service-rest/system-component-type';
import { initialStatusState } from '../../comm/status/status.reducer';
import {
  selectConnectedComponents,
  selectLinkedAndUnlinked,
  selectServiceComponent,
  selectSipServiceComponent,
} from './status-views.selectors';

const set: SystemComponentSet = {
  oz3Service: {
    id: 5,
    name: 'Orvane',
    connectedTime: '2026-12-26T08:00:00Z',
    connectionId: 'x',
    serialNumber: 'S-1',
  },
  oz3Config: null,
  sipService: null,
  velks: [
    { id: 701, name: 'Velk A', connectionId: 'v' },
    { id: 702, name: 'Velk B' },
  ],
  harns: [{ id: 601, name: 'Harn', connectionId: 'h' }],
  zelts: [{ id: 801, name: 'Zelt', connectionId: 'z' }],
  ops: [{ id: 1, name: 'Desk 1', connectionId: 'o' }],
};

/**
 * Velk 701 is linked by default, Harn 601 and OP 1 come from the auth slice, and Zelt 801 from an
 * alert.
 */
function state(components: SystemComponentSet, linkedClientsIds: number[] = [701]) {
  return {
    status: { ...initialStatusState, components, linkedClientsIds },
    auth: { harnId: 601, opId: 1 },
    comm: { zeltAlerts: [{ zeltId: 801 }] },
  } as never;
}

describe('status views', () => {
  it('makes the service row id 0, connected by its connection time, and a SIP row of its type alone', () => {
    expect(selectServiceComponent(state(set))).toMatchObject({
      id: 0,
      name: 'OZ3 Service',
      componentTypeId: Kind.Service,
      connectionId: 'connected',
      serialNumber: 'S-1',
    });
    // The entry has connection id "x" but no connect time, so the row's connection id must become
    // empty.
    expect(
      selectServiceComponent(state({ ...set, oz3Service: { id: 5, name: 'O', connectionId: 'x' } }))
        .connectionId,
    ).toBe('');
    // Spreading a null entry adds no fields, which leaves the type alone.
    expect(selectSipServiceComponent(state(set))).toEqual({ componentTypeId: Kind.SipService });
  });

  it('splits linked rows from the rest and keeps only online rows as connected', () => {
    const { linked, unlinked } = selectLinkedAndUnlinked(state(set));
    expect(linked.map((r) => [r.id, r.componentTypeId])).toEqual([
      [0, Kind.Service],
      [undefined, Kind.SipService],
      [701, Kind.Velk],
      [601, Kind.Harn],
      [1, Kind.Op],
      [801, Kind.Zelt],
    ]);
    expect(unlinked.map((r) => r.id)).toEqual([702]);
    // The SIP row has no connection id and drops out along with Velk 702; the service row stays
    // because its connect time made it "connected".
    expect(selectConnectedComponents(state(set)).map((r) => r.id)).toEqual([0, 701, 601, 1, 801]);
  });
});
