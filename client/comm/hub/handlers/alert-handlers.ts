import * as comm from '../../state/actions';
import { fetchStatus } from '../../status/status.actions';
import { CommResourceType } from '../../resources/models/comm-resource';
import { isBusyElsewhere, isSilentRinging } from '../../resources/models/resource-predicates';
import { StopAlertReason, ZeltAlertReason } from '../../../../contracts/hub/hub-enums';
import {
  HubMessageType as T,
  ShapedHubMessage,
  ZeltChannelAlert,
  parseClientIdAddress,
} from '../../../../contracts/hub/index';
import { HubResource } from '../services/hub-client-values';
import { ZeltAlertInstance } from '../../zelt/zelt-alert-instance';
import { zeltPagesStale, zeltSnapshotReceived } from '../../zelt/zelt-pages.actions';
import { HubHandlerPorts, resourceById } from './handler-ports';
import { incomingCallTitle } from './incoming-call-title';

// Alerts: DTMF alerts started and stopped, the dismissal on all OPs, the mobile
// wrapper's ring-in alert, and the Zelt units' page state and connections.

/** A DTMF alert on a known phone or radio that is not busy elsewhere; alert id null or 0 withdraws it. */
export function startAlert(ports: HubHandlerPorts, message: ShapedHubMessage<T.StartAlert>): void {
  const resource = resourceById(ports, message.opResourceId);
  if (!resource || !isCallResource(resource) || isBusyElsewhere(resource)) return;
  const { alertId } = message;
  if (!alertId || isSilentRinging(resource)) {
    ports.dispatch(comm.dtmfAlertRetracted({ sipAddress: resource.sipAddress }));
  } else {
    ports.dispatch(comm.dtmfAlertIncoming({ sipAddress: resource.sipAddress, alertId }));
  }
}

/** An alert dismissed on all OPs: every resource of the Velk resource that is alarmed that way. */
export function stopAlert(ports: HubHandlerPorts, message: ShapedHubMessage<T.StopAlert>): void {
  const { velkResourceId } = message;
  if (velkResourceId == null) return;
  const isDtmfAlert = message.isDtmfAlert === true;
  for (const resource of ports.values().resources) {
    if (resource.velkResourceId !== velkResourceId) continue;
    ports.log.info(
      `Dismiss on All OPs received from ${message.from} for opResourceId = ${resource.resourceId} (dtmf = ${String(message.isDtmfAlert)})`,
    );
    if (isDtmfAlert && resource.dtmfAlarmed && resource.dtmfAlertParams) {
      ports.dispatch(
        comm.dismissDtmfAlert({
          sipAddress: resource.sipAddress,
          alertId: resource.dtmfAlertParams.id,
          reason: StopAlertReason.Dismissed,
        }),
      );
    } else if (!isDtmfAlert && resource.alarmed && !resource.dtmfAlarmed) {
      ports.dispatch(comm.callDismissed({ sipAddress: resource.sipAddress }));
    }
  }
}

/** A ring-in alert for OZ Go on iOS: handed over with its text and sound, when there is one. */
export function mobileRingInAlert(
  ports: HubHandlerPorts,
  message: ShapedHubMessage<T.MobileRingInAlert>,
): void {
  const values = ports.values();
  const { opResourceId } = message;
  if (!values.isMobileEdition || !ports.mobile.ringInAlertSupported()) {
    ports.log.warn(
      `Ignoring ring-in alert request for resource ${opResourceId}: this page is not a OZ Go that supports it`,
    );
    return;
  }
  if (message.opId !== values.opId) {
    ports.log.warn(
      `Ignoring ring-in alert request for OP ${String(message.opId)}: logged into OP ${values.opId}`,
    );
    return;
  }
  const resource = resourceById(ports, opResourceId);
  const sound = message.sound || resource?.ringInAlertIosSound || undefined;
  if (!resource || !sound) {
    const cause = resource ? 'no alert configured' : 'unknown resource';
    ports.log.info(`No ring-in alert for resource ${opResourceId}: ${cause}`);
    return;
  }
  const correlation = message.ringInCorrelationId;
  ports.log.info(`Ring-in alert for resource ${opResourceId} handed to iOS, correlation ${correlation}`);
  ports.mobile.propagateRingInAlert({
    opId: message.opId,
    opResourceId,
    ringInCorrelationId: correlation,
    text: message.text || incomingCallTitle(resource, message.opResourceName),
    sound,
  });
}

/** The status changed; a known Zelt unit coming back is asked for its state, one going away is stale. */
export function clientConnectionStateChanged(
  ports: HubHandlerPorts,
  message: ShapedHubMessage<T.ClientConnectionStateChanged>,
): void {
  ports.dispatch(fetchStatus());
  const { clientId } = message;
  const values = ports.values();
  if (!values.zeltIdsFromAlerts.includes(clientId) && !values.zeltIdsSharingState.includes(clientId)) return;
  if (message.isConnected === true) ports.publishers.publishZeltStateRequest(values.opId, clientId);
  else ports.dispatch(zeltPagesStale({ zeltId: clientId }));
}

/** A Zelt unit's snapshot of its pages (version 2 and later); otherwise the Zelt alerts are fetched again. */
export function zeltStateChanged(
  ports: HubHandlerPorts,
  message: ShapedHubMessage<T.ZeltStateChanged>,
): void {
  const zeltId = parseClientIdAddress(message.from);
  const version = message.stateVersion ?? 0;
  const epoch = message.stateEpoch;
  const sequence = message.stateSequence;
  if (version >= 2 && typeof epoch === 'number' && typeof sequence === 'number' && zeltId !== null) {
    const channel1 = message.channel1Alerts ?? [];
    const channel2 = message.channel2Alerts ?? [];
    const instances = [...zeltInstances(channel1, 1), ...zeltInstances(channel2, 2)];
    ports.dispatch(zeltSnapshotReceived({ zeltId, stateEpoch: epoch, stateSequence: sequence, instances }));
    if (ports.values().zeltIdsFromAlerts.length === 0 || (channel1.length === 0 && channel2.length === 0)) {
      ports.dispatch(comm.requestZeltAlerts());
    }
    return;
  }
  ports.dispatch(comm.requestZeltAlerts());
}

function isCallResource(resource: HubResource): boolean {
  return resource.type === CommResourceType.Phone || resource.type === CommResourceType.Radio;
}

const SHOWN_ZELT_REASONS: readonly number[] = [
  ZeltAlertReason.ActionMenuButtonClicked,
  ZeltAlertReason.ActionMenuButtonPressed,
];

/** The pages started from an action menu; a missing name or instance id reads as "". */
function zeltInstances(items: readonly ZeltChannelAlert[], channel: 1 | 2): ZeltAlertInstance[] {
  return items.flatMap((a) => {
    const { id, reason } = a;
    if (id == null || reason == null || !SHOWN_ZELT_REASONS.includes(reason)) return [];
    return [
      {
        zeltAlertId: id,
        name: a.name ?? '',
        instanceId: a.instanceId ?? '',
        channel,
        isPlaying: a.isPlaying === true,
        opId: a.opId ?? null,
        startedAtUtc: a.startedAtUtc ?? null,
        repeatsLeft: a.repeatsLeft ?? null,
      },
    ];
  });
}
