/*
 * Registers two read-only lists, the alert sounds and the Zelt alerts; the model is fetched once
 * at registration, but its lists are turned into views anew on each request.
 */
import type { Router, SimReply } from '../http/router';
import type { SimState } from '../sim-state';
import { simModel } from '../model/model-state';
import { alertView, zeltAlertView } from '../model/views';

/** The alert sounds and the Zelt alerts. */
export function registerAlertsRoutes(router: Router, state: SimState): void {
  const model = simModel(state);
  router.get('/alerts', (): SimReply => ({ body: model.alerts.map((a) => alertView(model, a.id)) }));
  router.get('/zelt-alerts', (): SimReply => ({
    body: model.zeltAlerts.map((z) => zeltAlertView(model, z)),
  }));
}
