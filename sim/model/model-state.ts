import { areaState, type SimState } from '../sim-state';
import { buildModel, type SimFixtures } from './fixtures';
import type { SimModel, SimOp, SimOpResource, SimSipServer, SimUser, SimVelkResource } from './model';

const MODEL_AREA = 'model';

/**
 * The model of a running sim, built from the fixtures on first use. Start the sim
 * with `fixtures` in its options to replace fixture files, and with `sip` to point
 * the OPs at another SIP server (host, port, password and the other server fields).
 */
export function simModel(state: SimState): SimModel {
  return areaState(state, MODEL_AREA, () => {
    const model = buildModel(state.options['fixtures'] as Partial<SimFixtures> | undefined);
    const sip = state.options['sip'] as Partial<SimSipServer> | undefined;
    return sip ? { ...model, sip: { ...model.sip, ...sip } } : model;
  });
}

export function findUser(model: SimModel, id: number): SimUser | undefined {
  return model.users.find((u) => u.id === id);
}

export function findOp(model: SimModel, id: number): SimOp | undefined {
  return model.ops.find((op) => op.id === id);
}

export function findVelkResource(model: SimModel, id: number): SimVelkResource | undefined {
  return model.velkResources.find((v) => v.id === id);
}

/** Every OP resource with the OP it belongs to. */
export function allOpResources(model: SimModel): { op: SimOp; resource: SimOpResource }[] {
  return model.ops.flatMap((op) => op.resources.map((resource) => ({ op, resource })));
}
