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

// The first resource of each resourceId, per list: the lists are immutable store
// values, so each is indexed once instead of searched for every transition.
const firstById = new WeakMap<readonly HubResource[], Map<number, HubResource>>();

function indexOf(resources: readonly HubResource[]): Map<number, HubResource> {
  let index = firstById.get(resources);
  if (index === undefined) {
    index = new Map();
    for (const r of resources) if (!index.has(r.resourceId)) index.set(r.resourceId, r);
    firstById.set(resources, index);
  }
  return index;
}

/** The OP's resource with this `resourceId` (the first, should two share it). */
export function resourceById(ports: HubHandlerPorts, opResourceId: number): HubResource | undefined {
  return indexOf(ports.values().resources).get(opResourceId);
}
