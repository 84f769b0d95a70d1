/**
 * The simulated service's data: users, operator positions (OPs) with their
 * resources, the Velk resources behind them, alert sounds, Zelt alerts, units and
 * the SIP server. One mutable copy per running sim; the REST routes read it and
 * the hub's resource state machine changes it (states, holders, channels).
 *
 * Records the service sends as they are stored reuse the REST contract's types
 * (`contracts/service-rest/`), every field set; what the sim stores otherwise
 * (ids in place of linked records, its own bookkeeping) is its own.
 */

import type { AlertConfig, UploadedFile } from '../../contracts/service-rest/alert-config';
import type { AuthUser } from '../../contracts/service-rest/auth-result';
import type { RadioChannel, VelkResourceDto } from '../../contracts/service-rest/op-resource-dto';

/** A user as sign-in shows it, with the credentials and rights only the service knows. */
export interface SimUser extends AuthUser {
  username: string;
  password: string;
  /** May call GET /api/service/restart. */
  canRestartService: boolean;
}

export type SimUploadedFile = Required<UploadedFile>;

/** An alert sound as GET /api/alerts sends it, and its name, which no reply carries. */
export interface SimAlert extends Required<AlertConfig> {
  name: string;
  uploadedFile: SimUploadedFile | null;
  iosNotificationUploadedFile: SimUploadedFile | null;
}

/** A radio channel; its Zelt alert is stored by id and sent as the alert's reference. */
export type SimRadioChannel = Omit<RadioChannel, 'zeltAlert'> & { zeltAlertId?: number | null };

/**
 * A line or radio of a Velk unit; several OPs may share it. Sent as the
 * `velkResource` of an OP resource without the fields below, its radio
 * channels' Zelt alerts resolved.
 */
export interface SimVelkResource extends Required<Omit<VelkResourceDto, 'radioChannels'>> {
  velkId: number;
  kind: 'radio' | 'phone';
  /** The number a SIP call dials into the resource's conference. */
  conferenceChannel: string | null;
  radioChannels: SimRadioChannel[];
}

/** One resource of one OP. */
export interface SimOpResource {
  id: number;
  opId: number;
  velkResourceId: number;
  name: string;
  order: number;
  sipAddress: string;
  alertId: number | null;
  dtmfAlertId: number | null;
  acknowledgeAlertId: number | null;
  zeltAlertId: number | null;
  suppressIncomingCallAlert: boolean | null;
  activeVolumeLevel: number;
  isActiveVolumeMuted: boolean;
  minActiveVolumeLevel: number;
  inactiveVolumeLevel: number;
  isInactiveVolumeMuted: boolean;
  minInactiveVolumeLevel: number;
  muteActiveSpeakerOnAnswerInParallel: boolean;
  isMutingActiveVolumeEnabled: boolean;
  isMutingInactiveVolumeEnabled: boolean;
  isLineFlashEnabled: boolean;
  isDialpadAutoPopupEnabled: boolean;
  /** `OpResourceState` value. */
  stateId: number;
  conferenceDisplayNumber: number | null;
  isInConference: boolean;
  hostVelkResourceId: number | null;
}

/** Who holds an OP. */
export interface SimOpHolder {
  userId: number;
  /** The hub connection of the client logged in, null when none is connected. */
  connectionId: string | null;
}

export interface SimOp {
  id: number;
  name: string;
  isRemoteMonitor: boolean;
  harnId: number | null;
  /** The OP's own settings over the shared defaults (including SIP overrides such as `wssPort`). */
  settings: Record<string, unknown>;
  resources: SimOpResource[];
  heldBy: SimOpHolder | null;
}

export interface SimZeltAlert {
  id: number;
  name: string;
  zeltId: number;
  channel1AlertId: number | null;
  channel2AlertId: number | null;
  isRelay1Closed: boolean;
  isRelay2Closed: boolean;
}

export interface SimUnit {
  id: number;
  name: string;
}

export interface SimUnits {
  velks: SimUnit[];
  harns: (SimUnit & { opId: number })[];
  zelts: SimUnit[];
}

/** The SIP server every standalone OP registers with; the one place to repoint it. */
export interface SimSipServer {
  sipServerUrl: string;
  wssPort: number;
  sipPassword: string;
  iceGatheringTimeoutInMs: number;
  isSipDebugLoggingEnabled: boolean;
}

export interface SimModel {
  users: SimUser[];
  ops: SimOp[];
  velkResources: SimVelkResource[];
  alerts: SimAlert[];
  zeltAlerts: SimZeltAlert[];
  units: SimUnits;
  sip: SimSipServer;
  /** Settings every OP shares unless it overrides them. */
  opSettings: Record<string, unknown>;
}
