import type { Router, SimReply } from '../http/router';
import type { SimState } from '../sim-state';
import { requireBearer } from '../auth/bearer';
import { areaState } from '../sim-state';
import { findUser, simModel } from '../model/model-state';
import { ServiceErrorType, serviceError } from './service-errors';

export interface ServiceRestarts {
  /** User ids in the order they asked for a restart. */
  requestedBy: number[];
}

export function serviceRestarts(state: SimState): ServiceRestarts {
  return areaState(state, 'service-restart', () => ({ requestedBy: [] }));
}

/**
 * GET /api/service/restart. The sim's rule: only a user whose fixture sets
 * `canRestartService` may restart the service; anyone else gets 403.
 */
export function registerServiceRestartRoutes(router: Router, state: SimState): void {
  const model = simModel(state);
  const restarts = serviceRestarts(state);
  router.get('/service/restart', (req): SimReply => {
    const { userId } = requireBearer(req, state);
    if (!findUser(model, userId)?.canRestartService) {
      throw serviceError(403, 'Forbidden', 'You may not restart the service.', ServiceErrorType.Forbidden);
    }
    restarts.requestedBy.push(userId);
    return { status: 204 };
  });
}
