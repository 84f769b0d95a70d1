import { AlertConfig } from './alert-config';

/** The Zelt alert linked to a resource or channel; carried unchanged. */
export type ZeltAlertRef = Record<string, unknown>;

export interface CustomToneControl {
  id: number;
  name: string;
  isToggleButton: boolean;
  pressOnAnswerOrPickUp: boolean;
  releaseOnHangUp: boolean;
}

export interface RadioChannel {
  id: number;
  name: string;
  isAlertOverridden?: boolean;
  alertId?: number | null;
  isDtmfAlertOverridden?: boolean;
  dtmfAlertId?: number | null;
  isAcknowledgeAlertOverridden?: boolean;
  acknowledgeAlertId?: number | null;
  isZeltAlertOverridden?: boolean;
  zeltAlert?: ZeltAlertRef | null;
  suppressIncomingCallAlert?: boolean | null;
}

export interface VelkResourceDto {
  id?: number;
  name?: string;
  radioChannels?: RadioChannel[] | null;
  /** 0 or null: the default channel is in use. */
  selectedRadioChannelId?: number | null;
  defaultRadioChannelId?: number | null;
  areRadioChannelsEnabled?: boolean;
  customToneControl1?: CustomToneControl | null;
  customToneControl2?: CustomToneControl | null;
  customToneControl3?: CustomToneControl | null;
  isCustomToneControl1Pressed?: boolean;
  isCustomToneControl2Pressed?: boolean;
  isCustomToneControl3Pressed?: boolean;
}

/** One item of `resources` of an OP as the service sends it. */
export interface OpResourceDto {
  id: number;
  name: string;
  velkId: number | null;
  velkResourceName: string;
  velkResourceId: number | null;
  sipAddress: string;
  conferenceChannel?: string | null;
  conferenceDisplayNumber?: number | null;
  isInConference?: boolean;
  hostVelkResourceId?: number | null;
  order: number;
  /** 1 phone line; any other value a radio channel. */
  typeId: number;
  stateId: number;
  alert?: AlertConfig | null;
  dtmfAlert?: AlertConfig | null;
  acknowledgeAlert?: Partial<AlertConfig> | null;
  activeVolumeLevel: number;
  isActiveVolumeMuted: boolean;
  inactiveVolumeLevel: number;
  isInactiveVolumeMuted: boolean;
  minActiveVolumeLevel: number;
  minInactiveVolumeLevel: number;
  muteActiveSpeakerOnAnswerInParallel?: boolean;
  isMutingActiveVolumeEnabled?: boolean;
  isMutingInactiveVolumeEnabled?: boolean;
  isLineFlashEnabled?: boolean;
  isDialpadAutoPopupEnabled?: boolean;
  zeltAlert?: ZeltAlertRef | null;
  suppressIncomingCallAlert?: boolean | null;
  velkResource?: VelkResourceDto | null;
}

/** One item of GET /api/ops/resources: the resources of every OP. */
export interface AnyOpResourceDto {
  velkResourceId: number | null;
  stateId: number;
  opName: string;
}
