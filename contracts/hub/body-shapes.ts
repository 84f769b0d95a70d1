// The bodies of the messages the client handles: for each, the fields its
// handler reads, with their kinds. Each shape is checked on receipt and is the
// one definition of its body's type (`ReceivedBody`). Fields nobody reads are
// neither checked nor typed.

import { CswType, LogEventLevel, PttType, ToastPosition, ZeltAlertReason } from './hub-enums';
import { ReceivedHubMessage } from './hub-message';
import { HubMessageType as T } from './hub-message-type';
import { OpResourceState } from './op-resource-state';
import { OpResourceTrigger } from './op-resource-trigger';
import {
  Fields,
  Infer,
  bool,
  checkFields,
  checkKeepingGoodItems,
  list,
  num,
  numEnum,
  obj,
  opt,
  str,
} from './shape';
import { VolumeChangeReason } from './volume-change-reason';

const SERVICE_ERROR = { message: opt(str), type: opt(num) };

const COMMAND_ERROR = { error: opt(obj(SERVICE_ERROR)), trigger: opt(numEnum<OpResourceTrigger>()) };

const EMAILS_SYNCED_DELTA = {
  /** `MailFolder`: Inbox 1, Drafts 2, SentItems 3. */
  folderId: num,
  added: opt(num),
  updated: opt(num),
  deleted: opt(num),
};

const OP_RESOURCE_TRANSITION = {
  opResourceId: num,
  previousState: numEnum<OpResourceState>(),
  currentState: numEnum<OpResourceState>(),
  trigger: opt(numEnum<OpResourceTrigger>()),
  opName: opt(str),
  notElsewhereOpName: opt(str),
  conferenceDisplayNumber: opt(num),
  isInConference: opt(bool),
  hostVelkResourceId: opt(num),
};

/** One item of a received `volumes`; `level` and `isMuted` each present only when the item reports it. */
const RECEIVED_VOLUME_CHANGE = {
  /** `VolumeType` of the comm settings. */
  typeId: num,
  reason: opt(numEnum<VolumeChangeReason>()),
  opResourceId: opt(num),
  level: opt(num),
  isMuted: opt(bool),
};

const ZELT_CHANNEL_ALERT = {
  id: opt(num),
  name: opt(str),
  /** UUID naming one running page. */
  instanceId: opt(str),
  reason: opt(numEnum<ZeltAlertReason>()),
  isPlaying: opt(bool),
  opId: opt(num),
  startedAtUtc: opt(str),
  repeatsLeft: opt(num),
};

/** The shape of each handled message's body, by type. */
const RECEIVED_BODY_SHAPES = {
  [T.ReceiveEmail]: {
    messageId: num,
    to: opt(list()),
    correlationId: opt(str),
    sendTime: opt(str),
    senderName: opt(str),
    senderEmail: opt(str),
    subject: opt(str),
  },
  [T.EmailsSynced]: { deltas: list(EMAILS_SYNCED_DELTA) },
  [T.EmailAlertCleared]: { messageId: num },
  [T.UpdateConfig]: { from: opt(str) },
  [T.LoggedIntoOp]: { userId: num, opId: num, harnId: opt(num) },
  [T.ErrorLoggingIntoOp]: { error: opt(obj(SERVICE_ERROR)) },
  [T.LoggedOutOfOp]: { opId: num, userId: num },
  [T.ErrorTriggeringOpResource]: COMMAND_ERROR,
  [T.ErrorFlashingLine]: COMMAND_ERROR,
  [T.OpResourcesTransitioned]: { transitions: list(OP_RESOURCE_TRANSITION) },
  [T.PttStateChanged]: { pttTypeId: numEnum<PttType>(), isPressed: bool },
  [T.CswStateChanged]: { isOffHook: bool, cswTypeId: numEnum<CswType>() },
  [T.VolumeChanged]: { volumes: list(RECEIVED_VOLUME_CHANGE) },
  [T.ShowToast]: {
    message: opt(str),
    title: opt(str),
    level: opt(numEnum<LogEventLevel>()),
    position: opt(numEnum<ToastPosition>()),
    timeoutInMs: opt(num),
  },
  [T.Restart]: { restartApp: opt(bool), restartDevice: opt(bool), from: opt(str) },
  [T.UpdateApp]: { isForcedUpdate: opt(bool), from: opt(str) },
  [T.ClientConnectionStateChanged]: { clientId: num, isConnected: bool },
  [T.RadioChannelChanged]: {
    opResourceId: num,
    radioChannelId: opt(num),
    radioChannelName: opt(str),
    velkResourceId: opt(num),
  },
  [T.StartAlert]: {
    opResourceId: num,
    /** null or 0 withdraws the alert silently. */
    alertId: opt(num),
  },
  [T.StopAlert]: { velkResourceId: opt(num), isDtmfAlert: opt(bool), from: opt(str) },
  [T.ZeltStateChanged]: {
    from: opt(str),
    stateVersion: opt(num),
    stateEpoch: opt(num),
    stateSequence: opt(num),
    channel1Alerts: opt(list(ZELT_CHANNEL_ALERT)),
    channel2Alerts: opt(list(ZELT_CHANNEL_ALERT)),
  },
  [T.LineFlashed]: { opResourceId: num },
  [T.CustomPanelsChanged]: { customPanelId: num },
  [T.CustomToneControlStateChanged]: { velkResourceId: num, customToneControlId: num, isPressed: bool },
  [T.MobileRingInAlert]: {
    opId: num,
    opResourceId: num,
    ringInCorrelationId: str,
    sound: opt(str),
    text: opt(str),
    opResourceName: opt(str),
  },
} satisfies Partial<Record<T, Fields>>;

type BodyShapes = typeof RECEIVED_BODY_SHAPES;

/** The message types whose bodies are checked on receipt. */
export type ShapedType = keyof BodyShapes & T;

/** The body of a received message of type `K`, as its check admits it. */
export type ReceivedBody<K extends ShapedType> = Infer<BodyShapes[K]>;

/** A received message of type `K` whose body has passed its check. */
export type ShapedHubMessage<K extends ShapedType> = ReceivedHubMessage & ReceivedBody<K>;

const SHAPES: Partial<Record<T, Fields>> = RECEIVED_BODY_SHAPES;

/**
 * Checks the fields that the message's handler reads, list items included.
 * Returns the first fault, or undefined when the whole body passes. Fields
 * nobody reads are not checked.
 */
export function checkBodyShape(message: ReceivedHubMessage): string | undefined {
  const fields = SHAPES[message.typeId];
  return fields ? checkFields(message, fields) : undefined;
}

declare const bodyChecked: unique symbol;

/** A received message whose body passed its type's check: it is checked once, on receipt. */
export type CheckedHubMessage = ReceivedHubMessage & { readonly [bodyChecked]: true };

/**
 * The message, marked as checked, or what is wrong with its body. A list item
 * that fails its check is left out of a copy of the message, so that the good
 * items beside it are still handled; `droppedItem` hears what was wrong with
 * each. A message none of whose list items pass is refused whole.
 */
export function checkHubMessage(
  message: ReceivedHubMessage,
  droppedItem?: (wrong: string) => void,
): CheckedHubMessage | string {
  const fields = SHAPES[message.typeId];
  if (!fields) return message as CheckedHubMessage;
  const checked = checkKeepingGoodItems(message, fields);
  if ('wrong' in checked) return checked.wrong;
  for (const wrong of checked.dropped) droppedItem?.(wrong);
  return checked.record as CheckedHubMessage;
}

/** Whether a checked message is of type `typeId`, so that its body reads as that type's. */
export function isOfType<K extends ShapedType>(
  typeId: K,
  message: CheckedHubMessage,
): message is CheckedHubMessage & ShapedHubMessage<K> {
  return message.typeId === typeId;
}

// The bodies and their parts by name.

export type ServiceError = Infer<typeof SERVICE_ERROR>;
export type EmailsSyncedDelta = Infer<typeof EMAILS_SYNCED_DELTA>;
/** One item of `transitions`, as checked. */
export type ReceivedOpResourceTransition = Infer<typeof OP_RESOURCE_TRANSITION>;
/** A transition as the resource actions carry it: an `isInConference` of null reads as false. */
export type OpResourceTransition = Omit<ReceivedOpResourceTransition, 'isInConference'> & {
  isInConference?: boolean;
};
export type ReceivedVolumeChange = Infer<typeof RECEIVED_VOLUME_CHANGE>;
export type ZeltChannelAlert = Infer<typeof ZELT_CHANNEL_ALERT>;

/** ReceiveEmail as checked. */
export type ReceivedEmailBody = ReceivedBody<T.ReceiveEmail>;
/** ReceiveEmail as the mail alert reads it: a sender or subject that is absent reads as "". */
export type ReceiveEmailBody = Omit<ReceivedEmailBody, EmailText> & Record<EmailText, string>;
type EmailText = 'senderName' | 'senderEmail' | 'subject';

export type EmailsSyncedBody = ReceivedBody<T.EmailsSynced>;
export type EmailAlertClearedReceivedBody = ReceivedBody<T.EmailAlertCleared>;
export type UpdateConfigBody = ReceivedBody<T.UpdateConfig>;
export type LoggedIntoOpBody = ReceivedBody<T.LoggedIntoOp>;
export type ErrorLoggingIntoOpBody = ReceivedBody<T.ErrorLoggingIntoOp>;
export type LoggedOutOfOpBody = ReceivedBody<T.LoggedOutOfOp>;
/** ErrorTriggeringOpResource and ErrorFlashingLine. */
export type CommandErrorBody = ReceivedBody<T.ErrorTriggeringOpResource | T.ErrorFlashingLine>;
export type OpResourcesTransitionedBody = ReceivedBody<T.OpResourcesTransitioned>;
export type PttStateChangedReceivedBody = ReceivedBody<T.PttStateChanged>;
export type CswStateChangedBody = ReceivedBody<T.CswStateChanged>;
export type VolumeChangedReceivedBody = ReceivedBody<T.VolumeChanged>;
export type ShowToastBody = ReceivedBody<T.ShowToast>;
export type RestartReceivedBody = ReceivedBody<T.Restart>;
export type UpdateAppBody = ReceivedBody<T.UpdateApp>;
export type ClientConnectionStateChangedBody = ReceivedBody<T.ClientConnectionStateChanged>;
export type RadioChannelChangedBody = ReceivedBody<T.RadioChannelChanged>;
export type StartAlertReceivedBody = ReceivedBody<T.StartAlert>;
export type StopAlertReceivedBody = ReceivedBody<T.StopAlert>;
export type ZeltStateChangedBody = ReceivedBody<T.ZeltStateChanged>;
export type LineFlashedBody = ReceivedBody<T.LineFlashed>;
export type CustomPanelsChangedBody = ReceivedBody<T.CustomPanelsChanged>;
export type CustomToneControlStateChangedBody = ReceivedBody<T.CustomToneControlStateChanged>;
export type MobileRingInAlertBody = ReceivedBody<T.MobileRingInAlert>;
