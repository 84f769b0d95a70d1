import type { SimContext } from '../server';

/** "/control/health" answers while the sim runs; tests wait on it. */
export function registerBasicControl(sim: SimContext): void {
  sim.control.get('/health', () => ({ body: { ok: true, port: sim.state.options.port } }));
}
