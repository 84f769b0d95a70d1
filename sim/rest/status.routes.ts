import type { SystemComponent, SystemComponentSet } from '../../contracts/service-rest/system-component';
import type { Router, SimReply } from '../http/router';
import { simModel } from '../model';
import type { SimUnit } from '../model/model';
import { areaState, type SimState } from '../sim-state';

const STARTED = new Date().toISOString();

/** What the positions posted about themselves, in arrival order. */
export interface StatusArea {
  clientReports: unknown[];
}

export function statusArea(state: SimState): StatusArea {
  return areaState(state, 'status', () => ({ clientReports: [] }));
}

/**
 * GET /api/service/status: the status of every component (answered without a token,
 * as the login screen pings it); POST records what a client reports about itself.
 */
export function registerStatusRoutes(router: Router, state: SimState): void {
  router.get('/service/status', (): SimReply => {
    const model = simModel(state);
    const component = (unit: SimUnit): SystemComponent => ({
      id: unit.id,
      name: unit.name,
      version: '3.1.0',
      connectedTime: STARTED,
      connectionId: `unit-${unit.id}`,
    });
    return {
      body: {
        oz3Service: {
          id: 1,
          name: 'Orvane 3 Service',
          version: '3.1.0',
          connectedTime: STARTED,
          connectionId: 'svc',
        },
        oz3Config: {
          id: 2,
          name: 'Orvane 3 Config',
          version: '3.1.0',
          connectedTime: STARTED,
          connectionId: 'cfg',
        },
        sipService: {
          id: 3,
          name: 'SIP Service',
          version: '5.6',
          connectedTime: STARTED,
          connectionId: 'sip',
        },
        velks: model.units.velks.map(component),
        harns: model.units.harns.map(component),
        zelts: model.units.zelts.map(component),
        ops: model.ops.map((op) => ({
          id: op.id,
          name: op.name,
          connectedTime: op.heldBy ? STARTED : null,
          connectionId: op.heldBy ? `op-${op.id}` : null,
        })),
      } satisfies SystemComponentSet,
    };
  });
  router.post('/service/status', (req): SimReply => {
    statusArea(state).clientReports.push(req.body);
    return { status: 204 };
  });
}
