import { EmailMessage } from '../../../contracts/notaro-rest/email-message';
import { headerDate } from '../components/email-content/email-header';
import { styleEmailHtml } from '../content/email-styles';

/** Characters special in HTML, written as entities. */
export function escapeHtml(text: string | null | undefined): string {
  return String(text ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

const BODY_TAG = '<body>';

/** The From, Sent, To and Subject lines of a printed e-mail, followed by an empty line. */
export function printHeader(email: EmailMessage): string {
  const from = email.senderEmail
    ? `${email.senderName ?? ''} <${email.senderEmail}>`
    : (email.senderName ?? '');
  const to = (email.emailRecipients ?? []).map((r) => `${r.name ?? ''} <${r.address}>`).join(', ');
  const line = (label: string, value: string) => `<b>${label}</b> ${escapeHtml(value)}<br>`;
  return (
    '<div dir="ltr" style="font-family: Calibri, sans-serif; color: #000000; font-size: 11pt">' +
    line('From:', from) +
    line('Sent:', headerDate(email)) +
    line('To:', to) +
    line('Subject:', email.subject ?? '') +
    '<br></div>'
  );
}

/** The sender as the print's page header names it. */
export function printSender(email: EmailMessage): string {
  return email.senderName ? `${email.senderName} (${email.senderEmail ?? ''})` : (email.senderEmail ?? '');
}

/**
 * The printable HTML of an e-mail: the header right after the first exact
 * "<body>" (a body without it gets none), styled for the light theme.
 */
export function prepareEmailBody(email: EmailMessage): { content: string; from: string } {
  const body = email.bodyContent ?? '';
  const at = body.indexOf(BODY_TAG);
  const withHeader =
    at < 0
      ? body
      : body.slice(0, at + BODY_TAG.length) + printHeader(email) + body.slice(at + BODY_TAG.length);
  return { content: styleEmailHtml(withHeader, 'light'), from: printSender(email) };
}
