/*
 * Runs the row selectors on a hand-built state and checks how rows are labelled and split. The
 * first test maps the rows to "kind:id" keys, so one comparison covers membership, kind and order.
 * The second varies only the service entry and reads the service row it yields.
 */
import { SystemComponentSet } from '../../../../contracts/service-rest/system-component';
import { SystemComponentType as Kind } from '../../../../contracts/service-rest/system-component-type';
import { initialStatusState } from '../../../comm/status/status.reducer';
import { selectLinkedAndUnlinked, selectServiceComponent } from './status-views.selectors';

const COMPONENTS: SystemComponentSet = {
  oz3Service: { id: 1, name: 'Orvane 3 Service', connectedTime: '2025-03-04T09:00:00Z', connectionId: 'svc' },
  oz3Config: null,
  sipService: null,
  velks: [
    { id: 701, name: 'Velk radio' },
    { id: 702, name: 'Velk phone' },
  ],
  harns: [{ id: 601, name: 'Harn 2' }],
  ops: [
    { id: 1, name: 'Desk 1' },
    { id: 2, name: 'Desk 2', harnId: 601 },
  ],
  zelts: [
    { id: 801, name: 'Zelt A' },
    { id: 802, name: 'Zelt B' },
  ],
};

/** The slices the rows are built from: Desk 2 with Harn 601, Velk 702 and Zelt 801 in its alerts. */
function state(components: SystemComponentSet) {
  // Zelt 801 is named by two alerts yet gives one row, because the split filters the client rows
  // by id rather than walking the ids.
  return {
    status: { ...initialStatusState, components, linkedClientsIds: [702] },
    auth: { opId: 2, harnId: 601 },
    comm: { zeltAlerts: [{ zeltId: 801 }, { zeltId: 801 }] },
  };
}

describe('status rows', () => {
  it('puts the service, the SIP service and the linked clients first, kind by kind, and the rest unlinked', () => {
    const rows = selectLinkedAndUnlinked(state(COMPONENTS) as never);
    const key = (r: { id?: number; componentTypeId?: Kind }) => `${r.componentTypeId}:${r.id ?? '-'}`;
    // The SIP entry is null, so its row has no id and its key ends in "-".
    expect(rows.linked.map(key)).toEqual(['1:0', '2:-', '3:702', '4:601', '5:2', '7:801']);
    expect(rows.unlinked.map(key)).toEqual(['3:701', '5:1', '7:802']);
  });

  it.each<[string, SystemComponentSet['oz3Service'], string]>([
    ['with a connect time', COMPONENTS.oz3Service, 'connected'],
    ['without one, whatever its connection', { id: 1, name: 'S', connectionId: 'svc' }, ''],
    ['when the service reports none', null, ''],
  ])('names the service row "OZ3 Service" with id 0, connected %s', (_name, oz3Service, connectionId) => {
    // The entry's own id and name are expected to give way to 0 and "OZ3 Service", since the
    // selector writes them after spreading the entry.
    const row = selectServiceComponent(state({ ...COMPONENTS, oz3Service }) as never);
    expect(row).toMatchObject({ id: 0, name: 'OZ3 Service', componentTypeId: Kind.Service, connectionId });
  });
});
