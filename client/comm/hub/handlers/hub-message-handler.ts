import * as comm from '../../state/actions';
import { CheckedHubMessage, isOfType } from '../../../../contracts/hub/body-shapes';
import { HubMessageType as T, ShapedHubMessage, ShapedType } from '../../../../contracts/hub/index';
import { fetchLinkedCustomPanel, fetchLogEvents, refreshCalls } from '../actions/hub-sync.actions';
import {
  clientConnectionStateChanged,
  mobileRingInAlert,
  startAlert,
  stopAlert,
  zeltStateChanged,
} from './alert-handlers';
import { HubHandlerPorts } from './handler-ports';
import { emailAlertCleared, emailsSynced, receiveEmail } from './mail-handlers';
import {
  recordClientAddress,
  restart,
  updateAppRequested,
  updateConfig,
  uploadLogs,
} from './maintenance-handlers';
import {
  commandError,
  customToneControlChanged,
  lineFlashed,
  radioChannelChanged,
  transitions,
  volumeChanged,
} from './resource-handlers';
import { errorLoggingIntoOp, loggedIntoOp, loggedOutOfOp } from './session-handlers';
import { showToast } from './toast-handlers';

export type { HandlerPublishers, HubHandlerPorts } from './handler-ports';
export { OP_IN_USE_TEXT } from './session-handlers';
export { UNKNOWN_ERROR_TEXT } from './service-error-text';

type Route = (message: CheckedHubMessage) => void;

/**
 * Routes each handled message type to its handler. The handlers only check and
 * turn messages into store actions, toasts and hand-overs to the host or the
 * mobile wrapper; the effects do the work.
 *
 * A handler reads its message's body as the body's check types it: messages
 * reach the handler checked once, on receipt (`checkHubMessage`).
 */
export class HubMessageHandler {
  private readonly routes: ReadonlyMap<number, Route>;

  constructor(private readonly ports: HubHandlerPorts) {
    const on = <K extends ShapedType>(
      typeId: K,
      handle: (message: ShapedHubMessage<K>) => void,
    ): [number, Route] => [
      typeId,
      // Routed by type id, so the guard only narrows the body's type.
      (message) => isOfType(typeId, message) && handle(message),
    ];
    this.routes = new Map<number, Route>([
      on(T.ReceiveEmail, (m) => receiveEmail(ports, m)),
      on(T.EmailsSynced, (m) => emailsSynced(ports, m)),
      on(T.EmailAlertCleared, (m) => emailAlertCleared(ports, m)),
      on(T.UpdateConfig, (m) => updateConfig(ports, m)),
      [T.CallsSynced, () => ports.dispatch(refreshCalls())],
      on(T.LoggedIntoOp, (m) => loggedIntoOp(ports, m)),
      on(T.ErrorLoggingIntoOp, (m) => errorLoggingIntoOp(ports, m)),
      on(T.LoggedOutOfOp, (m) => loggedOutOfOp(ports, m)),
      on(T.ErrorTriggeringOpResource, (m) => commandError(ports, m)),
      on(T.ErrorFlashingLine, (m) => commandError(ports, m)),
      on(T.OpResourcesTransitioned, (m) => transitions(ports, m)),
      on(T.PttStateChanged, (m) =>
        ports.dispatch(comm.harnPtt({ pttType: m.pttTypeId, isPressed: m.isPressed })),
      ),
      on(T.CswStateChanged, (m) =>
        ports.dispatch(comm.harnCsw({ isOffHook: m.isOffHook, cswType: m.cswTypeId })),
      ),
      on(T.VolumeChanged, (m) => volumeChanged(ports, m)),
      [T.LogEventsAdded, () => ports.values().opId != null && ports.dispatch(fetchLogEvents())],
      on(T.ShowToast, (m) => showToast(ports, m)),
      on(T.Restart, (m) => restart(ports, m)),
      on(T.UpdateApp, (m) => updateAppRequested(ports, m)),
      [T.UploadLogs, () => uploadLogs(ports)],
      on(T.ClientConnectionStateChanged, (m) => clientConnectionStateChanged(ports, m)),
      on(T.RadioChannelChanged, (m) => radioChannelChanged(ports, m)),
      on(T.StartAlert, (m) => startAlert(ports, m)),
      on(T.StopAlert, (m) => stopAlert(ports, m)),
      on(T.ZeltStateChanged, (m) => zeltStateChanged(ports, m)),
      on(T.LineFlashed, (m) => lineFlashed(ports, m)),
      on(T.CustomPanelsChanged, (m) =>
        ports.dispatch(fetchLinkedCustomPanel({ payload: { customPanelId: m.customPanelId } })),
      ),
      on(T.CustomToneControlStateChanged, (m) => customToneControlChanged(ports, m)),
      on(T.MobileRingInAlert, (m) => mobileRingInAlert(ports, m)),
    ]);
  }

  /** Handles one message; a type without a handler is ignored. */
  dispatchMessage(message: CheckedHubMessage): void {
    this.routes.get(message.typeId)?.(message);
  }

  /** True for the type ids that have a handler. */
  handles(typeId: number): boolean {
    return this.routes.has(typeId);
  }

  /** Records the client's address: the host's first OS record on the desktop, null elsewhere. */
  recordClientAddress(): Promise<void> {
    return recordClientAddress(this.ports);
  }
}
