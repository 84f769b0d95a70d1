import { EmailMessage } from '../../../../contracts/notaro-rest/email-message';

/** The recipients of a message: "<name> <<address>>" each, or the addresses alone; joined by ", ". */
export function emailAddressList(message: EmailMessage | null | undefined, withNames: boolean): string {
  const recipients = message?.emailRecipients;
  if (!recipients || recipients.length === 0) return '';
  return recipients.map((r) => (withNames ? `${r.name} <${r.address}>` : r.address)).join(', ');
}

/** Icon classes of an importance (0 low, 1 normal, 2 high); "" for any other value. */
export function priorityIcon(importance: number | null | undefined, base = 'fas fa-pennant'): string {
  switch (importance) {
    case 0:
      return `${base} low`;
    case 1:
      return `${base} normal`;
    case 2:
      return `${base} high`;
    default:
      return '';
  }
}

/** The sender as a row shows it: the name, then "<address>" when there is one. */
export function senderText(message: EmailMessage): string {
  const name = message.senderName ?? '';
  return message.senderEmail ? `${name}<${message.senderEmail}>` : name;
}
