/*
 * Declares the NgRx actions for fetching, stepping through, composing, forwarding and printing
 * e-mails, together with the shapes of their larger payloads. A page request carries a query and
 * is answered by a success action with the page or by an error action without data. NgRx matches
 * actions by their type string, and the "[Email]" strings here equal those declared under
 * actions/. A reducer case registered with one creator therefore also takes actions made by its
 * twin, and a string changed in only one place breaks that match.
 */
import { createAction, props } from '@ngrx/store';

import { MailFolder } from '../../../contracts/notaro-rest/mail-folder';
import { ActionInfo } from '../../comm/state/models/action-menu.model';
import { ForwardingInfo } from '../../comm/state/models/forwarding-info.model';
import { ForwardingMenuItem } from '../../comm/state/models/forwarding-menu.model';
import { AudioCallRecord } from '../../../contracts/service-rest/audio-call-record';
import { EmailAttachment, EmailMessage } from '../../../contracts/notaro-rest/email-message';
import { MailId } from '../../../contracts/notaro-rest/mail-id';
import { Mailbox } from './models/mailbox.model';
import { OutgoingEmail } from './models/outgoing-email.model';
import { TaskDropEmail } from '../../core/task-drop/task-drop-email.model';

/**
 * The reducer copies the first four fields into the state; the two direction flags do not enter
 * it.
 */
export interface FetchEmailsQuery {
  mailboxId: MailId;
  pageNumber: number;
  pageSize: number;
  folderId: MailFolder;
  next?: boolean;
  previous?: boolean;
}

/**
 * When both flags are set, `previous` wins and the last e-mail of the page is shown next; with
 * neither, none is.
 */
export interface FetchEmailsResult {
  pageEmails: EmailMessage[];
  totalCount: number;
  previous?: boolean;
  next?: boolean;
}

/** What the e-mail dialog is asked to show or write. */
export interface EmailDialogData {
  source?: EmailMessage;
  backdropClass?: string;
  /**
   * Takes precedence over `call` when a compose tab is made from this data.
   */
  createEmailTaskDrop?: TaskDropEmail;
  /**
   * Makes a compose tab only together with `forwardingMenuItem`; one without the other adds none.
   */
  call?: AudioCallRecord;
  forwardingMenuItem?: ForwardingMenuItem;
}

export const fetchEmails = createAction('[Email] Fetch Emails', props<{ payload: FetchEmailsQuery }>());

export const fetchEmailsSuccess = createAction(
  '[Email] Fetch Emails Success',
  props<{ payload: FetchEmailsResult }>(),
);

export const fetchEmailsError = createAction('[Email] Fetch Emails Error');

/**
 * With a page of 5 e-mails, 0 to 4 choose one, while -1 or 5 clears the choice.
 */
export const nextEmail = createAction('[Email] Next', props<{ index: number }>());

export const clearNextEmail = createAction('[Email] Clear Next');
export const fetchMailboxes = createAction('[Email] Fetch Mailboxes');

export const fetchMailboxesSuccess = createAction(
  '[Email] Fetch Mailboxes Success',
  props<{ payload: { mailboxes: Mailbox[] } }>(),
);

export const openNewEmail = createAction('[Email] Open New Email', props<{ newEmailOpened: boolean }>());

export const setPendingEmail = createAction(
  '[Email] Set Pending Email',
  props<{ messages: EmailMessage[] }>(),
);

export const createNewEmail = createAction('[Email] Create New Email', props<{ data: EmailDialogData }>());

export const createNewTab = createAction('[Email] Create New Tab', props<{ data: EmailDialogData }>());
export const taskDropDelete = createAction('[Email] Task Drop Delete', props<TaskDropEmail>());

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

/**
 * Takes lists of attachments and forwardings in one action, where forwardAttachment takes one of
 * each.
 */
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

/**
 * Its type starts with "[Action]", so code that selects actions by the "[Email]" prefix does not
 * see it.
 */
export const forwardActionInfo = createAction('[Action] Forward Action', props<{ actionInfo: ActionInfo }>());

/** `destination`: a printer name; absent for the default printer. */
export const printEmail = createAction(
  '[Email] Print Email',
  props<{ email: EmailMessage; destination?: string }>(),
);

// The type string is the system's own, spelled so.
export const silentEmailSend = createAction('[Email] Silen Email Send', props<{ message: OutgoingEmail }>());
