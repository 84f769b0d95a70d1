/*
 * Describes what the mail actions carry: the query for a page, its answer, and the data for
 * composing.
 */
import { MailFolder } from '../../../../contracts/notaro-rest/mail-folder';
import { MailId } from '../../../../contracts/notaro-rest/mail-id';
import { EmailMessage } from '../../../../contracts/notaro-rest/email-message';
import { ForwardingMenuItem } from '../../../comm/state/models/forwarding-menu.model';
import { AudioCallRecord } from '../../../../contracts/service-rest/audio-call-record';
import { TaskDropEmail } from '../../../core/task-drop/task-drop-email.model';

export interface FetchEmailsQuery {
  mailboxId: MailId;
  pageNumber: number;
  pageSize: number;
  folderId: MailFolder;
  /**
   * Direction of the step; the reducer leaves both flags out of the state.
   */
  next?: boolean;
  previous?: boolean;
}

export interface FetchEmailsResult {
  pageEmails: EmailMessage[];
  totalCount: number;
  /**
   * Checked before `next`, so it wins if both are set.
   */
  previous?: boolean;
  next?: boolean;
}

/** What the e-mail dialog is asked to show or write. */
export interface EmailDialogData {
  source?: EmailMessage;
  backdropClass?: string;
  /**
   * Wins over `call` when both are given.
   */
  createEmailTaskDrop?: TaskDropEmail;
  /**
   * Makes a tab only together with `forwardingMenuItem`.
   */
  call?: AudioCallRecord;
  forwardingMenuItem?: ForwardingMenuItem;
}
