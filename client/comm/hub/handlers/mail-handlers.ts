import * as comm from '../../state/actions';
import { buildEmailAlertEntry } from '../../resources/services/email-alert-entry.builder';
import { MailFolder } from '../../../../contracts/notaro-rest/mail-folder';
import { HubMessageType as T, ShapedHubMessage } from '../../../../contracts/hub/index';
import { refreshEmails } from '../actions/hub-sync.actions';
import { HubHandlerPorts } from './handler-ports';

// Mail: an e-mail announced to the OP's mailboxes, the mailboxes synchronised,
// and an e-mail's alert cleared elsewhere.

const EMAILS_SYNCED_DELAY_MS = 1500;
const SENT_TOAST_MS = 5000;

/** The e-mail's alert entry; a sender or subject that is absent reads as "". */
export function receiveEmail(ports: HubHandlerPorts, message: ShapedHubMessage<T.ReceiveEmail>): void {
  const email = {
    ...message,
    senderName: message.senderName ?? '',
    senderEmail: message.senderEmail ?? '',
    subject: message.subject ?? '',
  };
  const mail = buildEmailAlertEntry(
    { ...email, to: message.to ?? [], sendTime: message.sendTime ?? '' },
    ports.values().emailAlert,
  );
  ports.dispatch(comm.mailReceived({ mail, message: email }));
}

/** Logs the counts per folder; 1.5 s later the mails are fetched again, with a toast for new sent items. */
export function emailsSynced(ports: HubHandlerPorts, message: ShapedHubMessage<T.EmailsSynced>): void {
  let toast: string | undefined;
  for (const delta of message.deltas) {
    const counts = `${delta.added} added, ${delta.updated} updated, ${delta.deleted} deleted`;
    switch (delta.folderId) {
      case MailFolder.Inbox:
        ports.log.info(`Inbox: ${counts}`);
        break;
      case MailFolder.SentItems: {
        ports.log.info(`Sent Items: ${counts}`);
        const n = (delta.added ?? 0) + (delta.updated ?? 0);
        if (n === 1) toast = 'New message added to your email Sent folder';
        else if (n > 1) toast = `Your email Sent folder updated with ${n} new messages`;
        break;
      }
      case MailFolder.Drafts:
        ports.log.info(`Drafts: ${counts}`);
        break;
    }
  }
  ports.setTimeout(() => {
    ports.dispatch(refreshEmails());
    if (toast) ports.toasts.success(toast, SENT_TOAST_MS);
  }, EMAILS_SYNCED_DELAY_MS);
}

/** The e-mail's alert entry goes; the mails are fetched again. */
export function emailAlertCleared(
  ports: HubHandlerPorts,
  message: ShapedHubMessage<T.EmailAlertCleared>,
): void {
  ports.dispatch(comm.deleteCommResource({ id: message.messageId }));
  ports.dispatch(refreshEmails());
}
