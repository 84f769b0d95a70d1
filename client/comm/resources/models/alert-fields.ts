import { AlertParams } from '../../../../contracts/service-rest/alert-config';
import { ZeltAlertRef } from '../../../../contracts/service-rest/op-resource-dto';

/** The alert setting of a resource or of one of its radio channels. */
export interface AlertFields {
  /** Ring-in alarm file, played from "assets/alarms/<alertFilename>"; absent without a file. */
  alertFilename?: string;
  alertParams: AlertParams | null;
  dtmfAlertFilename?: string;
  dtmfAlertParams: AlertParams | null;
  /** The ring-in can be acknowledged. */
  ackEnabled: boolean;
  zeltAlert?: ZeltAlertRef | null;
  /** The ring-in raises no alarm. */
  suppressIncomingCallAlert?: boolean | null;
}
