import { AlertConfig } from '../../../contracts/service-rest/alert-config';
import { ZeltAlert } from '../resources/models/zelt-alert';
import { ZELT_PAGE_OFF, ZeltPageState } from './zelt-alert-instance';
import { ZeltPagesState } from './zelt-pages.reducer';

/** The configured channel alerts: a channel counts only with its alert id. */
function channelAlerts(alert: ZeltAlert): AlertConfig[] {
  const alerts: AlertConfig[] = [];
  if (alert.channel1AlertId != null && alert.channel1Alert) alerts.push(alert.channel1Alert);
  if (alert.channel2AlertId != null && alert.channel2Alert) alerts.push(alert.channel2Alert);
  return alerts;
}

/**
 * The page state of a Zelt alert: latching once its unit has reported and one
 * of its channel alerts repeats; on while the unit runs an instance of it.
 */
export function zeltAlertLatchState(
  alert: ZeltAlert | null | undefined,
  pages: ZeltPagesState,
): ZeltPageState {
  if (!alert || alert.zeltId == null) return ZELT_PAGE_OFF;
  const snapshot = pages.byZeltId[alert.zeltId];
  const alerts = channelAlerts(alert);
  if (!snapshot || !alerts.some((a) => a.repeatCount !== 0)) return ZELT_PAGE_OFF;
  const instances = snapshot.instances.filter((instance) => instance.zeltAlertId === alert.id);
  return {
    latching: true,
    repeatsForever: alerts.some((a) => a.repeatCount < 0),
    instances,
    on: instances.length > 0,
    playing: instances.some((instance) => instance.isPlaying),
    stale: !snapshot.fresh,
  };
}
