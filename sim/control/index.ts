import type { SimContext } from '../server';
import { registerBasicControl } from './basic.control';
import { registerHubControl } from './hub.control';
import { registerRequestLogControl } from './request-log.control';
import { registerSipControl } from './sip.control';
import { registerStatusControl } from './status.control';

/** Test control areas, each adding its routes under "/control/". */
export type ControlModule = (sim: SimContext) => void;

// One line per area.
export const controlModules: ControlModule[] = [
  registerBasicControl,
  registerHubControl,
  registerRequestLogControl,
  registerSipControl,
  registerStatusControl,
];
