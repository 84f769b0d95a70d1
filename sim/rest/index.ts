import type { Router } from '../http/router';
import type { SimState } from '../sim-state';
import type { SimContext } from '../server';

/** A REST area of the simulated service: adds its routes under "/api/". */
export type RouteModule = (router: Router, state: SimState, sim: SimContext) => void;

// One line per area.
export const routeModules: RouteModule[] = [];
