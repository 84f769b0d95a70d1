/*
 * Describes the settings record of a position as two groups of keys, those with an initial value
 * and those that come with the OP details, joined into one partial type. The interfaces are the
 * source: the key type is derived from them, and the key list repeats their names as values, since
 * interfaces do not exist at run time. A compile-time check ties list and interfaces together. A
 * new key therefore goes into an interface and the list, and for the first group also into the
 * initial values.
 */
import { ActionMenu } from './action-menu.model';
import { ForwardingMenu, ForwardingMenuItem } from './forwarding-menu.model';
import { AlertConfig } from '../../../../contracts/service-rest/alert-config';
import { LogEventLevel } from '../../../../contracts/hub/hub-enums';
import { PlaybackSpeaker } from './playback-speaker.enum';

/**
 * Groups the same three values as the flat keys of the settings; `apiKey` here corresponds to
 * `nqServiceApiKey` there.
 */
export interface NotaroSettings {
  nqServiceBaseUrl: string;
  nqClientBaseUrl: string;
  apiKey: string;
}

/** The settings that have an initial value, in their order. */
export interface InitialCommSettings {
  isDemoModeEnabled: boolean;
  /** The position follows its resources but may not act on them. */
  isRemoteMonitor: boolean;
  minLogEventLevel: LogEventLevel;
  maxLogEventCount: number;
  showTransitionErrors: boolean;
  /** The OP's e-mail alert (`emailAlert` of the OP details). */
  emailAlertOptions: AlertConfig | null;
  /**
   * Null until a menu is set. Because the record is partial, a reader meets undefined as well as
   * null and has to treat both as no menu.
   */
  forwardingMenu: ForwardingMenu | null;
  minActiveVolumeLevel: number;
  minInactiveVolumeLevel: number;
  /** -1: none. */
  defaultActiveVolumeLevel: number;
  /** -1: none. */
  defaultInactiveVolumeLevel: number;
  /** -1: never. */
  activeVolumeMuteTimeoutInSeconds: number;
  /** -1: never. */
  inactiveVolumeMuteTimeoutInSeconds: number;
  /**
   * Counted in megabytes for the attachments together, not for one file; starts at 35.
   */
  maxTotalAttachmentSizeInMb: number;
  /** When present, readers take it in place of the three keys below. */
  notaro: NotaroSettings | null;
  nqServiceApiKey: string;
  nqClientBaseUrl: string;
  nqServiceBaseUrl: string;
  pontiqExePath: string;
  canMuteActiveVolumeWhenOnHook: boolean;
  isHandsetOffHook: boolean;
  isHeadsetOffHook: boolean;
  answerOnHandsetPtt: boolean;
  answerOnHeadsetPtt: boolean;
  answerOnExternalPtt: boolean;
  answerOnAuxAudioPtt: boolean;
  answerOnTransmitButtonPtt: boolean;
  answerOnHandsetOffHook: boolean;
  answerOnHeadsetOffHook: boolean;
  hangUpOnHandsetOnHook: boolean;
  hangUpOnHeadsetOnHook: boolean;
  muteActiveVolumeOnHandsetOffHook: boolean;
  muteActiveVolumeOnHeadsetOffHook: boolean;
  muteInactiveVolumeOnHandsetOffHook: boolean;
  muteInactiveVolumeOnHeadsetOffHook: boolean;
  isCallHistorySharingEnabled: boolean;
  showTransmitButton: boolean;
  /**
   * In seconds: the initial 36000 is 10 hours.
   */
  maxCallHistoryAgeInSeconds: number;
  callHistoryPlaybackSpeaker: PlaybackSpeaker;
  offlineAlert: AlertConfig | null;
  /**
   * In milliseconds, while the other durations in this record count seconds: the initial 120 is
   * 0.12 s, whereas the 120 of the e-mail screen timeout is two minutes.
   */
  offlineDurationToTriggerAlertInMs: number;
  areEmailLinksEnabled: boolean;
  /** Comma list. */
  allowedEmailLinkSenders: string;
  /** Comma list. */
  allowedEmailLinkUrlPatterns: string;
  /** 0: off. */
  emailScreenInactivityTimeoutInSeconds: number;
}

/** The settings that exist only once the OP details have arrived. */
export interface LaterCommSettings {
  /**
   * Null and absent differ here: the key is absent in the initial record, and null is a value that
   * the details may carry.
   */
  actionMenu: ActionMenu | null;
  attachmentAutoPrintRegexFilter: string;
  isAttachmentAutoPrintEnabled: boolean;
  autoPrintForwardingMenuItemId: number | null;
  autoPrintForwardingMenuItem: ForwardingMenuItem | null;
  allowConferenceWithRadio: boolean;
  allowDismissCallAlertsOnAllOps: boolean;
  allowDismissEmailAlertsOnAllOps: boolean;
}

/**
 * The position's settings. The OP details replace the record whole, so any key
 * that they lack is absent: readers must allow for a missing key.
 */
export type CommSettings = Partial<InitialCommSettings & LaterCommSettings>;

/**
 * Derived from both interfaces, so a field added to either one widens this union by itself and
 * then has to be listed below.
 */
export type CommSettingsKey = keyof InitialCommSettings | keyof LaterCommSettings;

/** Every key of the settings, in order. */
export const COMM_SETTINGS_KEYS = [
  'isDemoModeEnabled',
  'isRemoteMonitor',
  'minLogEventLevel',
  'maxLogEventCount',
  'showTransitionErrors',
  'emailAlertOptions',
  'forwardingMenu',
  'minActiveVolumeLevel',
  'minInactiveVolumeLevel',
  'defaultActiveVolumeLevel',
  'defaultInactiveVolumeLevel',
  'activeVolumeMuteTimeoutInSeconds',
  'inactiveVolumeMuteTimeoutInSeconds',
  'maxTotalAttachmentSizeInMb',
  'notaro',
  'nqServiceApiKey',
  'nqClientBaseUrl',
  'nqServiceBaseUrl',
  'pontiqExePath',
  'canMuteActiveVolumeWhenOnHook',
  'isHandsetOffHook',
  'isHeadsetOffHook',
  'answerOnHandsetPtt',
  'answerOnHeadsetPtt',
  'answerOnExternalPtt',
  'answerOnAuxAudioPtt',
  'answerOnTransmitButtonPtt',
  'answerOnHandsetOffHook',
  'answerOnHeadsetOffHook',
  'hangUpOnHandsetOnHook',
  'hangUpOnHeadsetOnHook',
  'muteActiveVolumeOnHandsetOffHook',
  'muteActiveVolumeOnHeadsetOffHook',
  'muteInactiveVolumeOnHandsetOffHook',
  'muteInactiveVolumeOnHeadsetOffHook',
  'isCallHistorySharingEnabled',
  'showTransmitButton',
  'maxCallHistoryAgeInSeconds',
  'callHistoryPlaybackSpeaker',
  'offlineAlert',
  'offlineDurationToTriggerAlertInMs',
  'areEmailLinksEnabled',
  'allowedEmailLinkSenders',
  'allowedEmailLinkUrlPatterns',
  'emailScreenInactivityTimeoutInSeconds',
  'actionMenu',
  'attachmentAutoPrintRegexFilter',
  'isAttachmentAutoPrintEnabled',
  'autoPrintForwardingMenuItemId',
  'autoPrintForwardingMenuItem',
  'allowConferenceWithRadio',
  'allowDismissCallAlertsOnAllOps',
  'allowDismissEmailAlertsOnAllOps',
] as const satisfies readonly CommSettingsKey[];

// Fails to compile when a settings key is missing from the list above.
type UnlistedKey = Exclude<CommSettingsKey, (typeof COMM_SETTINGS_KEYS)[number]>;
/**
 * With every key listed, UnlistedKey is never, the condition holds and the constant has the type
 * true. If 'notaro' were left out of the list, UnlistedKey would be 'notaro', the type would
 * become never, and assigning true would not compile. The `satisfies` clause of the list covers
 * the other direction, a name that is no key. A name listed twice passes both checks.
 */
const everyKeyListed: [UnlistedKey] extends [never] ? true : never = true;
// Counts as a use of the constant, so checks for unused variables accept it; it has no effect at
// run time.
void everyKeyListed;

/**
 * The type demands a value for each key of the first group, so a new key there does not compile
 * until it has one here. The keys of the later group are absent. The zeros of the default volumes
 * and the mute timeouts are real values, not the marker for "none" or "never", which is -1.
 */
export const initialCommSettings: InitialCommSettings = {
  isDemoModeEnabled: false,
  isRemoteMonitor: false,
  minLogEventLevel: LogEventLevel.Undefined,
  maxLogEventCount: 500,
  showTransitionErrors: false,
  emailAlertOptions: null,
  forwardingMenu: null,
  minActiveVolumeLevel: 0,
  minInactiveVolumeLevel: 0,
  defaultActiveVolumeLevel: 0,
  defaultInactiveVolumeLevel: 0,
  activeVolumeMuteTimeoutInSeconds: 0,
  inactiveVolumeMuteTimeoutInSeconds: 0,
  maxTotalAttachmentSizeInMb: 35,
  notaro: null,
  nqServiceApiKey: '',
  nqClientBaseUrl: '',
  nqServiceBaseUrl: '',
  pontiqExePath: '',
  canMuteActiveVolumeWhenOnHook: false,
  isHandsetOffHook: false,
  isHeadsetOffHook: false,
  answerOnHandsetPtt: true,
  answerOnHeadsetPtt: true,
  answerOnExternalPtt: true,
  answerOnAuxAudioPtt: true,
  answerOnTransmitButtonPtt: true,
  answerOnHandsetOffHook: true,
  answerOnHeadsetOffHook: true,
  hangUpOnHandsetOnHook: true,
  hangUpOnHeadsetOnHook: true,
  muteActiveVolumeOnHandsetOffHook: true,
  muteActiveVolumeOnHeadsetOffHook: true,
  muteInactiveVolumeOnHandsetOffHook: true,
  muteInactiveVolumeOnHeadsetOffHook: true,
  isCallHistorySharingEnabled: true,
  showTransmitButton: true,
  maxCallHistoryAgeInSeconds: 36000,
  callHistoryPlaybackSpeaker: PlaybackSpeaker.Left,
  offlineAlert: null,
  offlineDurationToTriggerAlertInMs: 120,
  areEmailLinksEnabled: false,
  allowedEmailLinkSenders: '',
  allowedEmailLinkUrlPatterns: '',
  emailScreenInactivityTimeoutInSeconds: 120,
};

/** The OP details as "[CommResource] Set OP settings" carries them. */
export type OpSettingsFields = Omit<CommSettings, 'emailAlertOptions'> & {
  /**
   * Carries the alert that the settings record calls `emailAlertOptions`. The Omit above takes
   * that name out of this type, so code that stores these fields has to move the value from one
   * name to the other. It may be absent or null.
   */
  emailAlert?: AlertConfig | null;
};
