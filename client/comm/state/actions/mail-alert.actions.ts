import { createAction, props } from '@ngrx/store';

import { EmailAttachment, EmailMessage } from '../../../../contracts/notaro-rest/email-message';
import { HubMessage, ReceiveEmailBody } from '../../../../contracts/hub/index';
import { EmailAlertEntry } from '../../resources/models/email-alert-entry';

/** The e-mail of an alert entry, as the alert screens name it. */
export interface MailAlertRef {
  id: number;
  messageGroups: string[];
}

export const mailReceived = createAction(
  '[Mail] Received',
  props<{ mail: EmailAlertEntry; message: HubMessage<ReceiveEmailBody> }>(),
);

export const openMail = createAction('[Mail] Open', props<{ mail: MailAlertRef }>());

export const dismissMail = createAction(
  '[Mail] Dismiss',
  props<{ mail: MailAlertRef; onAllOps?: boolean }>(),
);

/** `destination`: a printer name; absent for the default printer. */
export const autoprintAttachment = createAction(
  '[Mail] Autoprint attachment',
  props<{ mail: EmailMessage; attachment: EmailAttachment; destination?: string }>(),
);
