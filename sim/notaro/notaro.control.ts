/*
 * Registers the control routes through which tests steer and inspect the simulated service:
 * reading its log, setting faults, looking into the mail store, delivering mail and seeding data.
 * They act directly on the service's store, call list and log, so its public routes see the result
 * on their next request. Delivering a mail and clearing an alert also route a message through the
 * hub to the mailbox's group. The service is fetched through a function on each request, so it
 * need not exist when the routes are registered.
 */
import { HubMessageType as M } from '../../contracts/hub/hub-message-type';
import { mailboxGroup } from '../../contracts/notaro-rest/mailbox';
import { HttpError } from '../http/http-error';
import type { SimReply, SimRequest } from '../http/router';
import { SERVICE_ADDRESS, simMessage } from '../hub/hub-message';
import { liveServiceOf } from '../ops/index';
import type { SimContext } from '../server';
import { newCorrelationId } from './mail-store';
import { attachmentFile, type StoredAttachment, type StoredCall } from './notaro-fixtures';
import { NOTARO_ROUTES, isNotaroRoute } from './notaro-log';
import type { NotaroService } from './notaro-server';

const CONTENT_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.heic': 'image/heic',
  '.tiff': 'image/tiff',
  '.pdf': 'application/pdf',
  '.mp3': 'audio/mpeg',
  '.txt': 'text/plain',
};

/**
 * An absent body counts as an empty object, so routes whose fields are optional can be called
 * without one; arrays and plain values are refused with 400.
 */
function bodyOf(req: SimRequest): Record<string, unknown> {
  if (req.body === undefined) return {};
  if (typeof req.body !== 'object' || req.body === null || Array.isArray(req.body))
    throw new HttpError(400, 'JSON object body needed');
  return req.body as Record<string, unknown>;
}

/**
 * A field of another type is treated as absent instead of being refused.
 */
const text = (b: Record<string, unknown>, k: string) => (typeof b[k] === 'string' ? b[k] : undefined);

/** The resources seeded calls cycle through: Velk id, name, kind (1 phone, 2 radio), OP. */
const SEED_RESOURCES = [
  { id: 511, name: 'Line 1', typeId: 1, opId: 1, opName: 'Desk 1 West' },
  { id: 502, name: 'Radio South', typeId: 2, opId: 2, opName: 'Desk 2 East' },
  { id: 512, name: 'Line 2', typeId: 1, opId: 1, opName: 'Desk 1 West' },
  { id: 501, name: 'Radio North', typeId: 2, opId: 2, opName: 'Desk 2 East' },
  { id: 513, name: '911', typeId: 1, opId: 1, opName: 'Desk 1 West' },
];

/**
 * The i-th of `count` seeded calls, newest last: directions in turn, every
 * tenth unanswered, every seventh without a recording, resources in turn.
 */
function seededCall(id: number, i: number, count: number): StoredCall {
  const r = SEED_RESOURCES[i % SEED_RESOURCES.length];
  const recorded = i % 7 !== 0;
  return {
    id,
    typeId: r.typeId,
    direction: i % 3,
    callTypeId: i % 10 === 0 ? 2 : 1,
    opId: r.opId,
    velkResourceId: r.id,
    ageInSeconds: count - i + 1,
    durationInSeconds: 20 + (i % 40),
    fileId: recorded ? `rec-${id}` : null,
    extension: '.wav',
    fileSize: recorded ? 64000 : 0,
    velkResourceName: r.name,
    participants: [{ resourceName: r.name, opName: r.opName }],
  };
}

/**
 * Test controls of the Notaro service, under "/control/notaro" (see README,
 * "Driving the simulated service").
 */
export function registerNotaroControl(sim: SimContext, notaro: () => NotaroService): void {
  const c = sim.control;
  // Looked up on each use, so messages go to the hub of the service that is live at that moment.
  const hub = () => liveServiceOf(sim.state).hub;
  // Counts on across deliveries, so two mails never share an attachment id made here. The first
  // one gets 8001.
  let attachmentSeq = 8000;

  c.get('/notaro', () => {
    const n = notaro();
    return { body: { url: n.url, clientUrl: n.clientUrl, apiKey: n.apiKey, port: n.port } };
  });
  c.get('/notaro/requests', (req): SimReply => {
    // An absent path becomes the empty prefix, which each record's path starts with, so no
    // filtering by path takes place.
    const prefix = req.query.get('path') ?? '';
    const method = req.query.get('method')?.toUpperCase();
    return {
      body: notaro().log.records.filter((r) => r.path.startsWith(prefix) && (!method || r.method === method)),
    };
  });
  c.post('/notaro/requests/clear', (): SimReply => {
    // Empties the shared array in place and leaves the faults set; the reset route below clears
    // both.
    notaro().log.records.length = 0;
    return { status: 204 };
  });
  c.post('/notaro/fault', (req): SimReply => {
    const b = bodyOf(req);
    // An unknown route name is refused here, because a fault stored under it would never be taken
    // by a request.
    if (!isNotaroRoute(b['route'])) throw new HttpError(400, `route among ${NOTARO_ROUTES.join(', ')}`);
    const num = (k: string) => (typeof b[k] === 'number' ? b[k] : undefined);
    // Replaces an earlier fault of the same route. Without times it stays until reset; with times
    // 2 it applies to the next two requests.
    notaro().log.setFault({
      route: b['route'],
      status: num('status'),
      delayMs: num('delayMs'),
      times: num('times'),
      drop: b['drop'] === true,
      hang: b['hang'] === true,
    });
    return { status: 204 };
  });
  c.post('/notaro/reset', (): SimReply => {
    notaro().log.reset();
    return { status: 204 };
  });
  c.get('/notaro/folder', (req): SimReply => {
    const n = notaro();
    const mailboxId = req.query.get('mailboxId') ?? String(n.store.mailboxes[0]?.mailboxId ?? 1);
    const folderId = Number(req.query.get('folderId') ?? 1);
    // The Buffers are left out, since JSON would spell each of them out as a long list of numbers.
    return {
      body: n.store.folder(mailboxId, folderId).map(({ emailAttachments, ...m }) => ({
        ...m,
        emailAttachments: emailAttachments.map(({ bytes: _b, ...a }) => a),
      })),
    };
  });
  // A stored message whole: its recipients with their types and each attachment's bytes in Base64.
  c.get('/notaro/message', (req): SimReply => {
    const message = notaro().store.anyById(req.query.get('id'));
    if (!message) throw new HttpError(404, 'No such message');
    // Base64 takes the place of the Buffer, so a test can decode the text and compare it with the
    // bytes it sent.
    return {
      body: {
        ...message,
        emailAttachments: message.emailAttachments.map(({ bytes, ...a }) => ({
          ...a,
          base64Content: bytes.toString('base64'),
        })),
      },
    };
  });
  c.post('/notaro/deliver', (req): SimReply => {
    const b = bodyOf(req);
    const files = b['attachments'] ?? [];
    // A fixture file name, or {file, name} to deliver a fixture file under another name.
    const isRenamed = (f: unknown) =>
      typeof f === 'object' && f !== null && typeof (f as Record<string, unknown>)['file'] === 'string';
    // The whole list is checked before the store is touched, so one bad entry means that nothing
    // is delivered.
    if (!Array.isArray(files) || !files.every((f) => typeof f === 'string' || isRenamed(f)))
      throw new HttpError(400, 'attachments must be fixture file names or {file, name}');
    const attachments = (files as (string | { file: string; name?: string })[]).map(
      (entry): StoredAttachment => {
        const file = typeof entry === 'string' ? entry : entry.file;
        const name = typeof entry === 'string' ? entry : (entry.name ?? entry.file);
        let bytes: Buffer;
        try {
          // A failed read of the fixture file is reported as the caller's mistake, with 400
          // instead of 500.
          bytes = attachmentFile(file);
        } catch {
          throw new HttpError(400, `No fixture file ${file}`);
        }
        // The type follows the delivered name, not the fixture file: {file: "scan.tiff", name:
        // "scan.txt"} arrives as text/plain. The extension keeps its case, and only the lookup is
        // lowered, so "A.PDF" still gives application/pdf.
        const ext = name.slice(name.lastIndexOf('.'));
        const n = ++attachmentSeq;
        return {
          id: `AAMkAtt-${n}`,
          recordId: n,
          name,
          contentType: CONTENT_TYPES[ext.toLowerCase()] ?? 'application/octet-stream',
          extension: ext,
          size: bytes.length,
          bytes,
        };
      },
    );
    // Falls back to the first mailbox of the store, and to 1 when the store has none.
    const mailboxId =
      (b['mailboxId'] as number | string | undefined) ?? notaro().store.mailboxes[0]?.mailboxId ?? 1;
    const message = notaro().store.deliver({
      mailboxId,
      subject: text(b, 'subject'),
      senderName: text(b, 'senderName'),
      senderEmail: text(b, 'senderEmail'),
      bodyContent: text(b, 'bodyContent'),
      attachments,
    });
    // Made once and used both in the hub message and in the reply, so a test can match the two.
    const correlationId = newCorrelationId();
    // Sent after the mail is stored, so a client that reacts by fetching the message finds it. The
    // hub message carries the id as a number, while the store keeps it as text.
    hub().route(
      simMessage(
        M.ReceiveEmail,
        SERVICE_ADDRESS,
        [mailboxGroup(mailboxId)],
        {
          messageId: Number(message.id),
          senderName: message.senderName,
          senderEmail: message.senderEmail,
          subject: message.subject,
        },
        correlationId,
      ),
    );
    return {
      body: { id: message.id, recordId: message.recordId, messageId: Number(message.id), correlationId },
    };
  });
  c.post('/notaro/clear-alert', (req): SimReply => {
    const b = bodyOf(req);
    // The message is needed only for its mailbox, which decides the group that is told; this route
    // changes nothing in the stored message.
    const message = notaro().store.anyById(b['messageId']);
    if (!message) throw new HttpError(404, 'No such message');
    hub().route(
      simMessage(M.EmailAlertCleared, SERVICE_ADDRESS, [mailboxGroup(message.mailboxId)], {
        messageId: Number(message.id),
      }),
    );
    return { status: 204 };
  });
  c.post('/notaro/seed', (req): SimReply => {
    const b = bodyOf(req);
    const count = b['count'];
    if (typeof count !== 'number' || count < 1 || count > 10000)
      throw new HttpError(400, 'count from 1 to 10000');
    const n = notaro();
    if (b['kind'] === 'calls') {
      // New ids continue after the highest one present; the 0 covers an empty history. With 3040
      // as the highest, a count of 5 gives 3041 to 3045.
      const top = Math.max(0, ...n.calls.map((call) => call.id));
      // Pushes into the existing array, because the call routes hold that same array.
      for (let i = 1; i <= count; i++) n.calls.push(seededCall(top + i, i, count));
      return { body: { total: n.calls.length } };
    }
    if (b['kind'] !== 'messages') throw new HttpError(400, 'kind "messages" or "calls"');
    const mailboxId = (b['mailboxId'] as number | string | undefined) ?? n.store.mailboxes[0]?.mailboxId ?? 1;
    // Goes straight to the store, so unlike the deliver route it sends no ReceiveEmail message for
    // the seeded mails.
    for (let i = 1; i <= count; i++) n.store.deliver({ mailboxId, subject: `Seeded message ${i}` });
    // The total is the folder's full size afterwards, including mail that was there before.
    return { body: { total: n.store.folder(mailboxId, 1).length } };
  });
}
