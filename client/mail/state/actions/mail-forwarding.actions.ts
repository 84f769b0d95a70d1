// Raised by the forwarding and print menus.
import { createAction, props } from '@ngrx/store';
import { MailFolder } from '../../../../contracts/notaro-rest/mail-folder';
import { ForwardingInfo } from '../../../comm/state/models/forwarding-info.model';
import { MailId } from '../../../../contracts/notaro-rest/mail-id';
import { EmailAttachment, EmailMessage } from '../../../../contracts/notaro-rest/email-message';
import { OutgoingEmail } from '../models/outgoing-email.model';

export const forwardBody = createAction(
  '[Email] Forward Body',
  props<{ mailFolder: MailFolder; recordId: MailId; body: string; forwardAction: ForwardingInfo }>(),
);

export const forwardAttachment = createAction(
  '[Email] Forward Attachment',
  props<{
    mailFolder: MailFolder;
    recordId: MailId;
    attachment: EmailAttachment;
    forwardAction: ForwardingInfo;
  }>(),
);

export const forwardBodyWithAttachments = createAction(
  '[Email] Forward Body With Attachments',
  props<{
    mailFolder: MailFolder;
    recordId: MailId;
    body: string;
    attachments: EmailAttachment[];
    forwardActions: ForwardingInfo[];
  }>(),
);

export const forwardEmailAttachments = createAction(
  '[Email] Forward Email Attachments',
  props<{
    mailFolder: MailFolder;
    recordId: MailId;
    attachments: EmailAttachment[];
    forwardActions: ForwardingInfo[];
  }>(),
);

// Raised by the Actions list of the console, which shares it through comm.
export { forwardActionInfo } from '../../../comm/forwarding/action-forward.actions';

/** `destination`: a printer name; absent for the default printer. */
export const printEmail = createAction(
  '[Email] Print Email',
  props<{ email: EmailMessage; destination?: string }>(),
);

// The type string is the system's own, spelled so.
export const silentEmailSend = createAction('[Email] Silen Email Send', props<{ message: OutgoingEmail }>());
