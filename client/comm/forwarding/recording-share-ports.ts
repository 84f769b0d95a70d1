import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';

import { MailId } from '../../../contracts/notaro-rest/mail-id';
import { OutgoingEmail } from '../../../contracts/notaro-rest/outgoing-email';

/** Sends an e-mail at once from the current mailbox, for a recording shared without the editor. */
export interface SilentMailSender {
  /** The mailbox a message goes out from; none while no mailbox is current. */
  currentMailboxId(): MailId | undefined;
  sendMail(message: OutgoingEmail): Observable<unknown>;
}

export const SILENT_MAIL_SENDER = new InjectionToken<SilentMailSender>('SILENT_MAIL_SENDER');
