import { verifyAccessToken } from '../auth/bearer';
import { hubOf, registerHub } from '../hub/index';
import type { MessageHub } from '../hub/message-hub';
import { simModel } from '../model';
import type { SimContext } from '../server';
import type { SimState } from '../sim-state';
import { customPanelsArea, storeDivertChange } from '../rest/custom-panels.routes';
import { OpsEngine } from './ops-engine';
import { UnitPlayers } from './unit-players';

const OPS_AREA = 'ops';

export interface LiveService {
  hub: MessageHub;
  ops: OpsEngine;
  units: UnitPlayers;
}

/**
 * The live side of the sim: the hub at "/message-hub", checking the access
 * tokens that sign-in issued, with the service's OP state machine and the
 * Harn, Velk and Zelt units as its participants.
 */
export function registerLiveService(sim: SimContext): LiveService {
  const hub = registerHub(sim, {
    verifyToken: (token) => verifyAccessToken(sim.state, token),
    pingIntervalMs: numberOption(sim.state, 'hubPingIntervalMs'),
  });
  const model = simModel(sim.state);
  const panels = customPanelsArea(sim.state);
  const ops = new OpsEngine(hub, model, (change) => storeDivertChange(panels, change));
  const live: LiveService = { hub, ops, units: new UnitPlayers(hub, model) };
  hub.addEndpoint(live.ops);
  hub.addEndpoint(live.units);
  sim.state.areas.set(OPS_AREA, live);
  return live;
}

/** The live service of a running sim. */
export function liveServiceOf(state: SimState): LiveService {
  const live = state.areas.get(OPS_AREA) as LiveService | undefined;
  if (!live) throw new Error('The sim runs without its live service.');
  hubOf(state);
  return live;
}

function numberOption(state: SimState, key: string): number | undefined {
  const value = state.options[key];
  return typeof value === 'number' && value > 0 ? value : undefined;
}

export { OpsEngine } from './ops-engine';
export type { OpRecords } from './ops-engine';
export { UnitPlayers } from './unit-players';
export type { UnitRecord, ZeltUnitState } from './unit-players';
