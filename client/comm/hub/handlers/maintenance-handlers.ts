import * as auth from '../../../core/auth/actions/auth.actions';
import { forceAppRestart, updateApp } from '../../../core/settings/actions/settings.actions';
import * as comm from '../../state/actions';
import { setClientInfo } from '../../status/status.actions';
import { HubMessageType as T, ShapedHubMessage } from '../../../../contracts/hub/index';
import { HubHandlerPorts } from './handler-ports';
import { logArchiveOpName } from './log-archive-name';

// The client as a component of the system: its configuration updated, a restart
// or update asked for, its logs asked for, its address recorded.

/** The OP details and resources fetched again, naming the client that asked. */
export function updateConfig(ports: HubHandlerPorts, message: ShapedHubMessage<T.UpdateConfig>): void {
  const { userId, opId, harnId } = ports.values();
  if (userId == null || opId == null) {
    ports.log.warn('UpdateConfig received before an OP login; ignored');
    return;
  }
  ports.dispatch(auth.fetchOpDetails({ userId, opId, harnId, manualUpdateClientId: message.from }));
  ports.dispatch(comm.fetchOpResources());
}

/** An app restart; a device restart is not supported. */
export function restart(ports: HubHandlerPorts, message: ShapedHubMessage<T.Restart>): void {
  if (message.restartDevice === true) {
    ports.devConsole.warn('Restarting device not supported');
    return;
  }
  if (message.restartApp === true) ports.dispatch(forceAppRestart({ triggeredBy: message.from }));
}

export function updateAppRequested(ports: HubHandlerPorts, message: ShapedHubMessage<T.UpdateApp>): void {
  ports.dispatch(updateApp({ forced: message.isForcedUpdate === true, triggeredBy: message.from }));
}

/** The host uploads the logs (desktop); the mobile wrapper is told as well. */
export function uploadLogs(ports: HubHandlerPorts): void {
  const values = ports.values();
  if (ports.host.isActive()) {
    ports.host.send('uploadLogs', {
      token: values.accessToken,
      baseUrl: values.baseUrl,
      opName: logArchiveOpName(values.opName),
    });
  }
  ports.mobile.propagateLog({});
}

/** Records the client's address: the host's first OS record on the desktop, null elsewhere. */
export async function recordClientAddress(ports: HubHandlerPorts): Promise<void> {
  if (!ports.values().isDesktop) {
    ports.dispatch(setClientInfo({ payload: { clientIp: null } }));
    return;
  }
  try {
    const reply = await ports.host.request('getOsInfo', 'getOsInfoOutput');
    const head: unknown = reply?.[0];
    const first: unknown = Array.isArray(head) ? head[0] : head;
    const ip = isRecord(first) ? first['ip'] : undefined;
    if (typeof ip === 'string' && ip) ports.dispatch(setClientInfo({ payload: { clientIp: ip } }));
  } catch (error) {
    ports.log.warn('Could not read the OS information', error);
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}
