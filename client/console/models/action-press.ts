import { ZeltAlertReason } from '../../../contracts/hub/hub-enums';
import { ZeltAlert } from '../../comm/resources/models/zelt-alert';
import { ActionMenuItem } from '../../comm/state/models/action-menu.model';
import { ZeltPageState } from '../../comm/zelt/zelt-alert-instance';

export const ACTION_ZELT_REASON = ZeltAlertReason.ActionMenuButtonClicked;

/** What one press of an action button sends to its Zelt unit. */
export type ZeltCommand =
  | { kind: 'stop'; alert: ZeltAlert; instanceIds: string[] }
  | { kind: 'start'; alert: ZeltAlert }
  | { kind: 'relay'; alert: ZeltAlert }
  /** The item names a Zelt alert that is not loaded: nothing goes to any unit. */
  | { kind: 'missing'; zeltAlertId: number }
  | { kind: 'none' };

/**
 * A press stops a latching page that is on, and then nothing else of the
 * item runs; otherwise it starts the page (or sets the relays of an alert
 * without channel alerts) and the item's forward, documents and web sites follow.
 */
export function zeltCommandOf(
  item: Pick<ActionMenuItem, 'zeltAlertId'>,
  zeltAlerts: readonly ZeltAlert[],
  state: ZeltPageState | undefined,
): ZeltCommand {
  if (item.zeltAlertId == null) return { kind: 'none' };
  const alert = zeltAlerts.find((z) => z.id === item.zeltAlertId);
  if (!alert) return { kind: 'missing', zeltAlertId: item.zeltAlertId };
  if (state?.latching && state.on) {
    return { kind: 'stop', alert, instanceIds: [...new Set(state.instances.map((i) => i.instanceId))] };
  }
  const hasChannel = alert.channel1AlertId != null || alert.channel2AlertId != null;
  return { kind: hasChannel ? 'start' : 'relay', alert };
}

/** "Turned on at <OP>, <time>" for the first instance of a page that is on; empty otherwise. */
export function pageOnTooltip(
  state: ZeltPageState | undefined,
  ops: readonly { id: number; name: string }[],
  formatTime: (at: Date) => string = (at) => at.toLocaleTimeString(),
): string {
  const first = state?.on ? state.instances[0] : undefined;
  if (first?.opId == null) return '';
  const op = ops.find((o) => o.id === first.opId)?.name ?? `OP ${first.opId}`;
  const at = first.startedAtUtc ? new Date(first.startedAtUtc) : null;
  const time = at && !Number.isNaN(at.getTime()) ? `, ${formatTime(at)}` : '';
  return `Turned on at ${op}${time}`;
}
