/*
 * Translates the mail requests into calls on the shared `MailStore` and shapes its results into
 * replies. A handler checks its input first, then looks the message up, and lets the store make
 * the change and report it. Bad input and most failed lookups end in an `HttpError`, but reading
 * or deleting a message that is not there gives an empty or false reply instead.
 */
import { HttpError } from '../http/http-error';
import type { Router, SimReply, SimRequest } from '../http/router';
import type { EmailMessage } from '../../contracts/notaro-rest/email-message';
import type { FolderMailPage, MessageReply } from '../../contracts/notaro-rest/mail-requests';
import type { OutgoingEmail } from '../../contracts/notaro-rest/outgoing-email';
import { messageView } from './mail-store';
import { notaroRoute, objectBody, type NotaroContext } from './notaro-context';
import type { StoredMessage } from './notaro-fixtures';

/**
 * The folder ids that requests may name; the draft route below looks in folder 2.
 */
const FOLDERS = [1, 2, 3];

function folderOf(req: SimRequest): number {
  // Path parameters are text, so "2" becomes 2, while "abc" becomes NaN, which is not in the list
  // and gives 404.
  const folderId = Number(req.params['folderId']);
  if (!FOLDERS.includes(folderId)) throw new HttpError(404, `No folder ${req.params['folderId']}`);
  return folderId;
}

function positive(value: unknown, name: string): number {
  // Numbers sent as text are refused too: "2" gives 400.
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1)
    throw new HttpError(400, `${name} must be a whole number from 1`);
  return value;
}

/** DELETE bodies must come as JSON, as the client sends them. */
function jsonDeleteBody(req: SimRequest): Record<string, unknown> {
  // A substring test lets "application/json; charset=utf-8" pass; a missing header gives 415.
  if (!String(req.headers['content-type'] ?? '').includes('application/json'))
    throw new HttpError(415, 'Content-Type application/json needed');
  return objectBody(req);
}

/** The mail requests of the Notaro service under "/api/v1/emails/". */
export function registerMailRoutes(router: Router, ctx: NotaroContext): void {
  const { store } = ctx;
  const view = (m: StoredMessage, whole: boolean): EmailMessage => {
    const v = messageView(m, whole);
    // The placeholder is filled in per reply with the current base URL, and the stored body keeps
    // it. List items have no body and skip this step.
    if (v.bodyContent) v.bodyContent = v.bodyContent.replaceAll('{{nqBase}}', ctx.baseUrl());
    return v;
  };
  const route = notaroRoute.bind(null, ctx, router);

  route('folder', 'POST', '/api/v1/emails/folder', (req): SimReply => {
    const q = objectBody(req);
    const pageNumber = positive(q['pageNumber'], 'pageNumber');
    const pageSize = positive(q['pageSize'], 'pageSize');
    // `Number` accepts the folder id as text as well, unlike the two page values above.
    if (!FOLDERS.includes(Number(q['folderId']))) throw new HttpError(400, 'folderId must be 1, 2 or 3');
    if (q['clientId'] === undefined) throw new HttpError(400, 'clientId needed');
    const all = store.listed(q['mailboxId'], q['folderId']);
    // Page 2 of size 20 takes indexes 20 to 39. `count` is the total over all pages, so a client
    // can work out how many there are.
    const data = all.slice((pageNumber - 1) * pageSize, pageNumber * pageSize).map((m) => view(m, false));
    return { body: { data, count: all.length } satisfies FolderMailPage };
  });

  route('message', 'POST', '/api/v1/emails/folder/:folderId/messages', (req): SimReply => {
    const folderId = folderOf(req);
    // An unknown id replies with an empty `data` list, not with 404.
    const found = store.byId(folderId, objectBody(req)['graphMessageId']);
    return { body: { data: found ? [view(found, true)] : [] } satisfies MessageReply };
  });

  route('send', 'POST', '/api/v1/emails/send', (req): SimReply => {
    const mail = objectBody(req) as OutgoingEmail;
    // The cast above checks nothing at run time, so this test covers both a missing and an empty
    // list.
    if (!mail.toRecipients?.length) throw new HttpError(400, 'toRecipients needed');
    return { body: { id: store.send(mail).id } };
  });

  // `as const` keeps `kind` as the two literal types that `store.send` accepts.
  for (const kind of ['reply', 'forward'] as const) {
    route(kind, 'POST', `/api/v1/emails/${kind}`, (req): SimReply => {
      const mail = objectBody(req) as OutgoingEmail;
      const original = store.anyById(mail.messageId);
      if (!original) throw new HttpError(404, `No message ${String(mail.messageId)}`);
      // A reply may leave out its recipients because `store.send` then picks the original sender;
      // a forward has no such default.
      if (kind === 'forward' && !mail.toRecipients?.length) throw new HttpError(400, 'toRecipients needed');
      return { body: { id: store.send(mail, original, kind).id } };
    });
  }

  route('draft', 'POST', '/api/v1/emails/draft', (req): SimReply => {
    const mail = objectBody(req) as OutgoingEmail;
    // The lookup is limited to drafts, so a message that was already sent cannot be edited here,
    // and sending the same draft twice gives 404 the second time.
    const draft = store.byId(2, mail.messageId);
    if (!draft) throw new HttpError(404, `No draft ${String(mail.messageId)}`);
    return { body: { id: store.updateDraft(draft, mail).id } };
  });

  route('status', 'POST', '/api/v1/emails/status', (req): SimReply => {
    const body = objectBody(req);
    if (typeof body['isRead'] !== 'boolean') throw new HttpError(400, 'isRead must be true or false');
    // This request names no folder, so the search covers them all.
    const message = store.anyById(body['messageId']);
    if (!message) throw new HttpError(404, `No message ${String(body['messageId'])}`);
    store.markRead(message, body['isRead']);
    return { body: true };
  });

  route('deleteMessage', 'DELETE', '/api/v1/emails/folder/:folderId/messages', (req): SimReply => {
    const folderId = folderOf(req);
    const body = jsonDeleteBody(req);
    if (body['clientId'] === undefined) throw new HttpError(400, 'clientId needed');
    const message = store.byId(folderId, body['graphMessageId']);
    // Deleting an unknown message is not an error: the reply is false and no change is reported. A
    // repeated delete therefore gets true, then false.
    if (message) store.remove(message);
    return { body: !!message };
  });

  route(
    'deleteAttachment',
    'DELETE',
    '/api/v1/emails/folder/:folderId/message/attachments',
    (req): SimReply => {
      const folderId = folderOf(req);
      const body = jsonDeleteBody(req);
      const message = store.byId(folderId, body['graphMessageId']);
      // False covers both an unknown message and an unknown attachment.
      return { body: message ? store.removeAttachment(message, body['attachmentId']) : false };
    },
  );

  // The download and decode routes address message and attachment by their numeric `recordId`,
  // whereas the delete routes use the text `id`. A missing message and a missing attachment give
  // the same 404.
  const attachmentOf = (req: SimRequest) => {
    const message = store.byRecordId(folderOf(req), req.params['recordId']);
    const attachment = message?.emailAttachments.find(
      (a) => String(a.recordId) === req.params['attachmentId'],
    );
    if (!attachment) throw new HttpError(404, 'No such attachment');
    return attachment;
  };

  route(
    'attachment',
    'GET',
    '/api/v1/emails/folder/:folderId/messages/:recordId/attachment/:attachmentId',
    (req): SimReply => {
      // The length is taken from the bytes that are sent, not from the stored `size`.
      const a = attachmentOf(req);
      return {
        headers: {
          'Content-Type': a.contentType ?? 'application/octet-stream',
          'Content-Length': String(a.bytes.length),
        },
        body: a.bytes,
      };
    },
  );

  route(
    'decodeAttachment',
    'GET',
    '/api/v1/emails/folder/:folderId/messages/:recordId/attachment/:attachmentId/decode',
    (req): SimReply => {
      const a = attachmentOf(req);
      // The content type alone decides, and nothing is converted here. The returned id, such as
      // "aud-5001", is what the audio streaming route hands to `store.decodedAudio`.
      const audio = (a.contentType ?? '').startsWith('audio/');
      // The stored extension has a dot and may be in capitals; ".WAV" becomes "wav" to fit the
      // streaming path.
      const extension = (a.extension ?? '').replace(/^\./, '').toLowerCase();
      return {
        body: audio
          ? { decoded: true, extension, id: `aud-${a.recordId}` }
          : { decoded: false, extension: '', id: '' },
      };
    },
  );

  route('mailboxes', 'GET', '/api/v1/emails/mailboxes', (): SimReply => ({ body: store.mailboxes }));
}
