import { CommResource, CommResourceType } from '../../resources/models/comm-resource';
import { EmailAlertEntry } from '../../resources/models/email-alert-entry';

/** Fields that the comm slice keeps on a call resource while it lives. */
export interface CallResourceRuntime {
  connected?: boolean;
  /** true, false, or null when unknown. */
  incoming?: boolean | null;
  /** ISO 8601 time of the current call; null without one. */
  callTime?: string | null;
  /** A DTMF alert is active. */
  dtmfAlarmed?: boolean;
  /** A DTMF alert was retracted silently; keeps a following ring-in from alarming. */
  silentDtmfAlertActive?: boolean;
  /** Name of the OP that holds the call elsewhere. */
  notElsewhereOpName?: string | null;
  numberToDial?: string | null;
}

/** A radio channel or phone line in the comm slice. */
export type CallResource = CommResource & CallResourceRuntime;

/** An entity of the comm slice's collection. */
export type CommEntity = CallResource | EmailAlertEntry;

export function isCallResource(entity: CommEntity): entity is CallResource {
  return entity.type === CommResourceType.Radio || entity.type === CommResourceType.Phone;
}

export function isEmailAlert(entity: CommEntity): entity is EmailAlertEntry {
  return entity.type === CommResourceType.Email;
}
