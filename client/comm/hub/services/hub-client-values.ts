import type { RingInAlertNotice } from '../../../core/mobile-host/publishers/mobile-host-publishers';
import { AlertConfig, AlertParams } from '../../../../contracts/service-rest/alert-config';
import { CommResource } from '../../resources/models/comm-resource';
import { ReceivedOpResourceTransition } from '../../../../contracts/hub/index';

/** What the handlers and publishers read of a radio or phone resource. */
export type HubResource = Pick<
  CommResource,
  | 'resourceId'
  | 'name'
  | 'resourceName'
  | 'type'
  | 'sipAddress'
  | 'velkResourceId'
  | 'velkId'
  | 'conferenceChannel'
  | 'stateId'
  | 'suppressIncomingCallAlert'
  | 'alarmed'
  | 'ringInAlertIosSound'
  | 'selectedChannelId'
  | 'radioChannels'
> & {
  dtmfAlarmed?: boolean;
  dtmfAlertParams?: AlertParams | null;
};

/** The store's values that the hub client keeps current for its handlers and publishers. */
export interface HubClientValues {
  /** `oz3ServiceBaseUrl`, without a trailing "/". */
  baseUrl: string;
  opId: number | null;
  opName: string | null;
  userId: number | null;
  accessToken: string | null;
  /** Absent on a standalone position. */
  harnId: number | null;
  /** The OP's radio and phone resources, without the e-mail alert entries. */
  resources: readonly HubResource[];
  emailAlert: AlertConfig | null;
  showTransitionErrors: boolean;
  /** True only while logged in on a remote-monitor position. */
  isRemoteMonitor: boolean;
  isAutoLoginPending: boolean;
  deviceToken: string | null;
  voipDeviceToken: string | null;
  /** The resource whose line is flashed; null or 0 when none. */
  flashedResourceId: number | null;
  isMobileEdition: boolean;
  isDesktop: boolean;
  zeltIdsFromAlerts: readonly number[];
  zeltIdsSharingState: readonly number[];
}

export const INITIAL_HUB_CLIENT_VALUES: HubClientValues = {
  baseUrl: '',
  opId: null,
  opName: null,
  userId: null,
  accessToken: null,
  harnId: null,
  resources: [],
  emailAlert: null,
  showTransitionErrors: false,
  isRemoteMonitor: false,
  isAutoLoginPending: false,
  deviceToken: null,
  voipDeviceToken: null,
  flashedResourceId: null,
  isMobileEdition: false,
  isDesktop: false,
  zeltIdsFromAlerts: [],
  zeltIdsSharingState: [],
};

/** The hub client's own flag: the client itself sent LogOutOfOp. */
export interface HubSessionFlags {
  logoutExpected: boolean;
}

export type HubToastPosition =
  'toast-top-left' | 'toast-top-right' | 'toast-bottom-right' | 'toast-bottom-left';

/**
 * The toast service as the hub client uses it; an undefined argument takes the
 * service's default, a null title is handed on as null.
 */
export interface HubToasts {
  info(message: string, timeOut?: number, title?: string | null, position?: HubToastPosition): void;
  success(message: string, timeOut?: number, title?: string | null, position?: HubToastPosition): void;
  warn(message: string, timeOut?: number, title?: string | null, position?: HubToastPosition): void;
  error(message: string, timeOut?: number, title?: string | null, position?: HubToastPosition): void;
  fatal(message: string, timeOut?: number, title?: string | null, position?: HubToastPosition): void;
}

/** The mobile wrapper's side of the hub client: three publishers and the ring-in alert support. */
export interface HubMobileLink {
  /** One transition as received, with its resource's conference channel; undefined when the resource is unknown. */
  propagateTransition(
    transition: ReceivedOpResourceTransition,
    conferenceChannel: string | null | undefined,
  ): void;
  propagateLog(value: Record<string, never>): void;
  propagateRingInAlert(value: MobileRingInAlertRecord): void;
  ringInAlertSupported(): boolean;
}

/** The ring-in alert record that the mobile wrapper is handed. */
export type MobileRingInAlertRecord = RingInAlertNotice;

/** The host link (desktop): one-way sends and one request. */
export interface HubHostLink {
  isActive(): boolean;
  send(channel: string, record: unknown): void;
  request(channel: string, replyChannel: string): Promise<unknown[] | undefined>;
}
