import type { SimContext } from '../server';
import { registerBasicControl } from './basic.control';

/** Test control areas, each adding its routes under "/control/". */
export type ControlModule = (sim: SimContext) => void;

// One line per area.
export const controlModules: ControlModule[] = [registerBasicControl];
