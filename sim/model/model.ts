/**
 * The simulated service's data: users, operator positions (OPs) with their
 * resources, the Velk resources behind them, alert sounds, Zelt alerts, units and
 * the SIP server. One mutable copy per running sim; the REST routes read it and
 * the hub's resource state machine changes it (states, holders, channels).
 */

export interface SimUser {
  id: number;
  username: string;
  password: string;
  firstName: string;
  lastName: string;
  isAutoLoginEnabled: boolean;
  autoLoginOpId: number;
  /** May call GET /api/service/restart. */
  canRestartService: boolean;
}

export interface SimUploadedFile {
  originalFileName: string | null;
  saveFileName: string | null;
}

export interface SimAlert {
  id: number;
  name: string;
  initialDelayInMs: number;
  repeatCount: number;
  repeatDelayInMs: number;
  volume: number;
  uploadedFile: SimUploadedFile | null;
  iosNotificationUploadedFile: SimUploadedFile | null;
}

export interface SimRadioChannel {
  id: number;
  name: string;
  isAlertOverridden?: boolean;
  alertId?: number | null;
  isDtmfAlertOverridden?: boolean;
  dtmfAlertId?: number | null;
  isAcknowledgeAlertOverridden?: boolean;
  acknowledgeAlertId?: number | null;
  isZeltAlertOverridden?: boolean;
  zeltAlertId?: number | null;
  suppressIncomingCallAlert?: boolean | null;
}

export interface SimToneControl {
  id: number;
  name: string;
  isToggleButton: boolean;
  pressOnAnswerOrPickUp: boolean;
  releaseOnHangUp: boolean;
}

/** A line or radio of a Velk unit; several OPs may share it. */
export interface SimVelkResource {
  id: number;
  velkId: number;
  name: string;
  kind: 'radio' | 'phone';
  /** The number a SIP call dials into the resource's conference. */
  conferenceChannel: string | null;
  areRadioChannelsEnabled: boolean;
  /** 0 or null: the default channel is in use. */
  selectedRadioChannelId: number | null;
  defaultRadioChannelId: number | null;
  radioChannels: SimRadioChannel[];
  customToneControl1: SimToneControl | null;
  customToneControl2: SimToneControl | null;
  customToneControl3: SimToneControl | null;
  isCustomToneControl1Pressed: boolean;
  isCustomToneControl2Pressed: boolean;
  isCustomToneControl3Pressed: boolean;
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
