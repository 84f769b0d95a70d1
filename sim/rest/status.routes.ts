import type { SystemComponent, SystemComponentSet } from '../../contracts/service-rest/system-component';
import type { Router, SimReply } from '../http/router';
import { simModel } from '../model';
import type { SimUnit } from '../model/model';
import { areaState, type SimState } from '../sim-state';

const STARTED = new Date().toISOString();

/** How the status GET answers, as a test set it. */
export interface StatusReplySetting {
  /** Component ids reported offline (no `connectionId`). */
  offline: number[];
  /** The SIP service reported as null. */
  sipServiceNull: boolean;
  /** Versions on offer, by component id. */
  offers: Record<number, { availableVersion?: string; availableOsImageVersion?: string }>;
  /** Fields laid over the whole reply (e.g. a list replaced). */
  override?: Partial<SystemComponentSet>;
  /** Status of the next GETs instead of the reply, while `times` lasts (absent: until reset). */
  failStatus?: number;
  /** The next GETs get no answer at all. */
  hang?: boolean;
  times?: number;
  /** Status of the POST of a client's report (absent: 204). */
  postStatus?: number;
}

/** What the positions posted about themselves, in arrival order, and the reply setting. */
export interface StatusArea {
  clientReports: unknown[];
  reply: StatusReplySetting;
}

export const defaultStatusReply = (): StatusReplySetting => ({
  offline: [],
  sipServiceNull: false,
  offers: {},
});

export function statusArea(state: SimState): StatusArea {
  return areaState(state, 'status', () => ({ clientReports: [], reply: defaultStatusReply() }));
}

/** The status of every component as the model and the test's setting make it. */
export function statusReply(state: SimState): SystemComponentSet {
  const model = simModel(state);
  const { reply } = statusArea(state);
  const shaped = (c: SystemComponent): SystemComponent => {
    const offer = reply.offers[c.id] ?? {};
    const online = !reply.offline.includes(c.id) && !!c.connectionId;
    return {
      ...c,
      ...offer,
      connectionId: online ? c.connectionId : null,
      disconnectedTime: online ? null : STARTED,
    };
  };
  const unit = (u: SimUnit): SystemComponent =>
    shaped({
      id: u.id,
      name: u.name,
      version: '3.1.0',
      osImageVersion: '12.4',
      connectedTime: STARTED,
      connectionId: `unit-${u.id}`,
      ip: `10.0.0.${u.id % 250}`,
    });
  const set: SystemComponentSet = {
    oz3Service: shaped({
      id: 1,
      name: 'Orvane 3 Service',
      version: '3.1.0',
      connectedTime: STARTED,
      connectionId: 'svc',
      serialNumber: 'OZ3-2026-0042',
    }),
    oz3Config: shaped({
      id: 2,
      name: 'Orvane 3 Config',
      version: '3.1.0',
      connectedTime: STARTED,
      connectionId: 'cfg',
    }),
    sipService: reply.sipServiceNull
      ? null
      : shaped({ id: 3, name: 'SIP Service', version: '5.6', connectedTime: STARTED, connectionId: 'sip' }),
    velks: model.units.velks.map(unit),
    harns: model.units.harns.map(unit),
    zelts: model.units.zelts.map(unit),
    ops: model.ops.map((op) =>
      shaped({
        id: op.id,
        name: op.name,
        version: '3.1.0',
        harnId: op.harnId,
        connectedTime: op.heldBy ? STARTED : null,
        connectionId: op.heldBy ? `op-${op.id}` : null,
      }),
    ),
  };
  return { ...set, ...reply.override };
}

/**
 * GET /api/service/status: the status of every component (answered without a token,
 * as the login screen pings it), as the test set it; POST records what a client
 * reports about itself.
 */
export function registerStatusRoutes(router: Router, state: SimState): void {
  router.get('/service/status', (): SimReply | Promise<SimReply> => {
    const { reply } = statusArea(state);
    const failing = reply.failStatus !== undefined || reply.hang;
    if (failing && reply.times !== undefined) {
      reply.times -= 1;
      if (reply.times <= 0) {
        const { failStatus: _s, hang: _h, times: _t, ...rest } = reply;
        statusArea(state).reply = rest;
      }
    }
    if (failing && reply.hang) return new Promise<SimReply>(() => undefined);
    if (failing) return { status: reply.failStatus, body: { message: 'Simulated status failure' } };
    return { body: statusReply(state) };
  });
  router.post('/service/status', (req): SimReply => {
    const area = statusArea(state);
    area.clientReports.push(req.body);
    return area.reply.postStatus ? { status: area.reply.postStatus } : { status: 204 };
  });
}
