import { Action } from '@ngrx/store';

import { ClientInfo } from '../../../../contracts/hub/client-info';
import { HubLog } from '../services/hub-connection-manager';
import {
  HubClientValues,
  HubHostLink,
  HubMobileLink,
  HubResource,
  HubSessionFlags,
  HubToasts,
} from '../services/hub-client-values';

/** The publish operations the handlers themselves use. */
export interface HandlerPublishers {
  publishZeltStateRequest(opId: number | null | undefined, zeltId?: number): void;
  publishMobileRingInAlertSupported(isSupported: boolean, opId?: number | null): void;
}

export interface HubHandlerPorts {
  values(): HubClientValues;
  session: HubSessionFlags;
  dispatch(action: Action): void;
  log: HubLog;
  /** The developer console, not the log file. */
  devConsole: { log(message: string): void; warn(message: string): void };
  toasts: HubToasts;
  mobile: HubMobileLink;
  host: HubHostLink;
  publishers: HandlerPublishers;
  /** The identity part of the client record at OP login. */
  loginClientInfo(opId: number): Omit<ClientInfo, 'clientIp'>;
  setTimeout(fn: () => void, ms: number): void;
}

/** The OP's resource with this `resourceId`. */
export function resourceById(ports: HubHandlerPorts, opResourceId: number): HubResource | undefined {
  return ports.values().resources.find((r) => r.resourceId === opResourceId);
}
