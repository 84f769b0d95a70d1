/*
 * Serves the simulated service's time together with the allowed clock skew. Both are read from the
 * auth area on each request, so a skew setting changed there shows in the next reply.
 */
import type { ServerTime } from '../../contracts/service-rest/auth-result';
import type { Router, SimReply } from '../http/router';
import type { SimState } from '../sim-state';
import { authArea, serviceTime } from '../auth/token-store';
import type { Served } from '../model/views';

/** GET /api/time/now: the service's clock and the clock-skew threshold clients use. */
export function registerTimeRoutes(router: Router, state: SimState): void {
  const area = authArea(state);
  router.get('/time/now', (): SimReply => ({
    body: {
      utcNow: serviceTime(area),
      maxClockSkewInSeconds: area.settings.maxClockSkewInSeconds,
    } satisfies Served<ServerTime> & { utcNow: string },
  }));
}
