import { AlertParams } from '../../../../contracts/service-rest/alert-config';
import { AlertFields } from './alert-fields';
import {
  CustomToneControl,
  RadioChannel,
  ZeltAlertRef,
} from '../../../../contracts/service-rest/op-resource-dto';
import { OpResourceState } from '../../../../contracts/hub/op-resource-state';
import { VolumeState } from './volume-state';

/** The entity's `type`. */
export enum CommResourceType {
  Radio = 'RADIO',
  Phone = 'PHONE',
  Email = 'EMAIL',
}

/** The entity's `priority`: call resources before e-mail alerts. */
export enum AlertPriority {
  PhoneOrRadio = 1,
  Mail = 2,
}

/** One radio channel or phone line of the OP, as the comm slice keeps it. */
export interface CommResource {
  /** A fresh UUID at every fetch: the entity key. */
  id: string;
  /** The OP resource id (`opResourceId` on the hub). */
  resourceId: number;
  /** Caption; "||" splits two lines, "{radioChannelName}" stands for the selected channel. */
  name: string;
  /** Name of the Velk resource. */
  resourceName: string;
  velkResourceId: number | null;
  type: CommResourceType.Radio | CommResourceType.Phone;
  /** The resource's SIP account; store actions name a resource by it. */
  sipAddress: string;
  conferenceChannel?: string | null;
  conferenceDisplayNumber?: number | null;
  isInConference?: boolean;
  hostVelkResourceId?: number | null;
  velkId: number | null;
  ackEnabled: boolean;
  muteActiveSpeakerOnAnswerInParallel?: boolean;
  isMutingActiveVolumeEnabled?: boolean;
  isMutingInactiveVolumeEnabled?: boolean;
  isLineFlashEnabled?: boolean;
  order: number;
  alertFilename?: string;
  alertParams: AlertParams | null;
  stateId: OpResourceState;
  dtmfAlertFilename?: string;
  dtmfAlertParams: AlertParams | null;
  selectedChannelId: number | null;
  areRadioChannelsEnabled?: boolean;
  radioChannels: RadioChannel[];
  defaultAlertFields: AlertFields;
  effectiveAlertByChannelId: Record<number, AlertFields>;
  customToneControl1?: CustomToneControl | null;
  customToneControl2?: CustomToneControl | null;
  customToneControl3?: CustomToneControl | null;
  isCustomToneControl1Pressed?: boolean;
  isCustomToneControl2Pressed?: boolean;
  isCustomToneControl3Pressed?: boolean;
  activeVolume: VolumeState;
  inactiveVolume: VolumeState;
  priority: AlertPriority.PhoneOrRadio;
  /** The resource does not transmit. */
  muted: boolean;
  isDialpadAutoPopupEnabled?: boolean;
  alertsSaveFilenames: string[];
  ringInAlertIosSound: string | null;
  zeltAlert?: ZeltAlertRef | null;
  suppressIncomingCallAlert?: boolean | null;
  alarmed: boolean;
}

/** Tone control 1 to 3 of a resource; none for any other number. */
export function customToneControlOf(resource: CommResource, n: number): CustomToneControl | null {
  switch (n) {
    case 1:
      return resource.customToneControl1 ?? null;
    case 2:
      return resource.customToneControl2 ?? null;
    case 3:
      return resource.customToneControl3 ?? null;
    default:
      return null;
  }
}

/** Pressed flag of tone control 1 to 3; none for any other number. */
export function isCustomToneControlPressed(resource: CommResource, n: number): boolean | null {
  switch (n) {
    case 1:
      return resource.isCustomToneControl1Pressed ?? false;
    case 2:
      return resource.isCustomToneControl2Pressed ?? false;
    case 3:
      return resource.isCustomToneControl3Pressed ?? false;
    default:
      return null;
  }
}
