import {
  AppLifecycleState,
  CustomToneControlReason,
  EmailAlertAction,
  PttType,
  RadioChannelChangeReason,
  StartAlertReason,
  StopAlertReason,
  ZeltAlertReason,
} from './hub-enums';
import { OpResourceTrigger } from './op-resource-trigger';
import { TriggerReason } from './trigger-reason';
import { VolumeChangeReason } from './volume-change-reason';
import { HubMessageType } from './hub-message-type';

// Bodies of the messages the client sends. Field order is the order on the wire;
// an optional field is left out of the JSON text when it has no value.

export interface DeviceTokenFields {
  deviceToken?: string;
  voipDeviceToken?: string;
  /** 1, written only when both device tokens are present. */
  deviceType?: 1;
}

export interface LogIntoOpBody extends DeviceTokenFields {
  opId: number;
  userId: number;
  isAutoLogin: boolean;
  isForcedLogin: boolean;
}

export interface LogOutOfOpBody extends DeviceTokenFields {
  opId: number | null;
  userId: number | null;
}

export interface TriggerOpResourceBody {
  trigger: OpResourceTrigger;
  opResourceId: number;
  reason: TriggerReason;
}

export interface PttStateChangedBody {
  opId: number | null;
  pttTypeId: PttType;
  isPressed: boolean;
  opResourceId?: number | null;
  velkResourceId?: number | null;
}

/** One item of `volumes`; `level` and `isMuted` each present only when the item reports it. */
export interface VolumeChange {
  /** `VolumeType` of the comm settings. */
  typeId: number;
  reason: VolumeChangeReason;
  opResourceId?: number | null;
  level?: number;
  isMuted?: boolean;
  opId?: number | null;
  harnId?: number | null;
}

export interface VolumeChangedBody {
  volumes: VolumeChange[];
}

export interface VelkTargetFields {
  opId: number | null;
  opResourceId: number | null;
  velkResourceId: number | null;
  velkId: number | null;
}

export interface DialBody extends VelkTargetFields {
  dialString: string;
}

export interface DtmfBody extends VelkTargetFields {
  /** One key: "0" to "9", "*" or "#". */
  dtmf: string;
}

export interface RestartBody {
  restartApp: boolean;
  restartDevice: boolean;
}

export interface ChangeRadioChannelBody {
  opId: number | null;
  opResourceId: number;
  velkId: number | null;
  velkResourceId: number | null;
  reason: RadioChannelChangeReason;
}

export interface StartAlertBody {
  alertId: number | null;
  opResourceId: number;
  reason: StartAlertReason;
}

export interface StopAlertBody {
  alertId: number | null;
  opResourceId: number;
  reason: StopAlertReason;
}

/** StopAlert sent to every OP when an alert is dismissed everywhere. */
export interface DismissAlertOnAllOpsBody extends StopAlertBody {
  velkId: number | null;
  velkResourceId: number | null;
  isDtmfAlert: boolean;
}

export interface ZeltAlertCommandBody {
  opId: number | null;
  zeltAlertId: number;
  /** UUID naming one running page. */
  alertInstanceId: string;
  reason: ZeltAlertReason;
}

export interface ChangeRelayStateBody {
  opId: number | null;
  isRelay1Closed: boolean;
  isRelay2Closed: boolean;
}

export interface FlashLineBody {
  opId: number | null;
  opResourceId: number;
  velkResourceId: number | null;
  velkId: number | null;
}

export interface OpAppLifecycleStateChangedBody {
  opId: number;
  state: AppLifecycleState;
}

export interface CustomPanelsDivertStatusChangedBody {
  customPanelId: number;
  controlId: number;
  itemId: number;
  isDiverted: boolean;
}

export interface ChangeCustomToneControlStateBody {
  customToneControlId: number;
  isPressed: boolean;
  velkResourceId: number | null;
  reason: CustomToneControlReason;
  opId: number | null;
  opResourceId: number | null;
}

export interface ConferenceBody {
  opResourceIds: number[];
}

export interface MobileRingInAlertSupportedBody {
  opId: number;
  isSupported: boolean;
}

export interface MobileRingInAlertAcceptedBody {
  opId: number;
  opResourceId: number;
  ringInCorrelationId: string;
}

export interface ZeltStateRequestBody {
  opId: number;
}

/** EmailAlertCleared as the client sends it: a whole record of its own, without `from`. */
export interface EmailAlertClearedBody {
  messageId: number;
  typeId: HubMessageType.EmailAlertCleared;
  action: EmailAlertAction;
  /** The e-mail's mailbox groups, as the ReceiveEmail gave them. */
  to: string[];
  guid: string;
  correlationId: string;
  sendTime: string;
  version: 1;
}

// Bodies of the messages the client handles: the fields its handlers read, each
// typed by its check in `body-shapes.ts`.

export type {
  ClientConnectionStateChangedBody,
  CommandErrorBody,
  CswStateChangedBody,
  CustomPanelsChangedBody,
  CustomToneControlStateChangedBody,
  EmailAlertClearedReceivedBody,
  EmailsSyncedBody,
  EmailsSyncedDelta,
  ErrorLoggingIntoOpBody,
  LineFlashedBody,
  LoggedIntoOpBody,
  LoggedOutOfOpBody,
  MobileRingInAlertBody,
  OpResourceTransition,
  OpResourcesTransitionedBody,
  PttStateChangedReceivedBody,
  RadioChannelChangedBody,
  ReceiveEmailBody,
  ReceivedEmailBody,
  ReceivedOpResourceTransition,
  ReceivedVolumeChange,
  RestartReceivedBody,
  ServiceError,
  ShowToastBody,
  StartAlertReceivedBody,
  StopAlertReceivedBody,
  UpdateAppBody,
  UpdateConfigBody,
  VolumeChangedReceivedBody,
  ZeltChannelAlert,
  ZeltStateChangedBody,
} from './body-shapes';
