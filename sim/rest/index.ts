import type { Router } from '../http/router';
import type { SimState } from '../sim-state';
import type { SimContext } from '../server';
import { registerAlertsRoutes } from './alerts.routes';
import { registerAuthRoutes } from './auth.routes';
import { registerContactsRoutes } from './contacts.routes';
import { registerCustomPanelsRoutes } from './custom-panels.routes';
import { registerFormTemplatesRoutes } from './form-templates.routes';
import { registerMobilePushesRoutes } from './mobile-pushes.routes';
import { registerOpsRoutes } from './ops.routes';
import { registerServiceRestartRoutes } from './service-restart.routes';
import { registerStatusRoutes } from './status.routes';
import { registerTimeRoutes } from './time.routes';
import { registerLogEventsRoutes } from './log-events.routes';
import { registerUploadRoutes } from './upload.routes';

/** A REST area of the simulated service: adds its routes under "/api/". */
export type RouteModule = (router: Router, state: SimState, sim: SimContext) => void;

// One line per area.
export const routeModules: RouteModule[] = [
  registerAuthRoutes,
  registerOpsRoutes,
  registerAlertsRoutes,
  registerTimeRoutes,
  registerServiceRestartRoutes,
  registerMobilePushesRoutes,
  registerCustomPanelsRoutes,
  registerStatusRoutes,
  registerFormTemplatesRoutes,
  registerLogEventsRoutes,
  registerUploadRoutes,
  registerContactsRoutes,
];
