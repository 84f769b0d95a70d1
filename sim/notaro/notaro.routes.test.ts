/*
 * Exercises the simulated service over real HTTP: access by key, mail folders and messages,
 * attachments, sending and deleting, CORS, call history, streaming and the test controls. The
 * first suite shares one simulator, and only the log and faults are reset between its tests. Mail
 * and calls added or removed by one test therefore stay for the next, and the fixed counts depend
 * on the order in which the tests stand. The second suite starts a simulator of its own to check
 * which service address and key each operator position is given.
 */
import { PDFDocument } from 'pdf-lib';
import { vi } from 'vitest';

import { HubMessageType as M } from '../../contracts/hub/hub-message-type';
import { liveServiceOf } from '../ops/index';
import { startSim, type SimHandle } from '../server';
import type { NotaroService } from './notaro-server';

/**
 * The base request for folder lists; tests spread it and override single fields, so a change here
 * shifts the expected counts in several of them.
 */
const FOLDER_QUERY = {
  mailboxId: 1,
  pageNumber: 1,
  pageSize: 10,
  folderId: 1,
  includeDeletedOnOp: false,
  clientId: 1,
};

describe('Notaro service', () => {
  let sim: SimHandle;
  let nq: NotaroService;
  let key: Record<string, string>;

  beforeAll(async () => {
    sim = await startSim();
    nq = sim.notaro!;
    key = { 'X-Api-Key': nq.apiKey, 'Content-Type': 'application/json' };
  });
  afterAll(() => sim.close());
  // Clears records and faults, so a test may index the log from 0 and no leftover fault reaches
  // it. The stored mail and calls are not restored.
  beforeEach(() => nq.log.reset());

  // The headers can be replaced to leave out or spoil the key. An undefined body is passed on as
  // such, because fetch rejects a GET that has one.
  const call = (method: string, path: string, body?: unknown, headers: Record<string, string> = key) =>
    fetch(`${nq.url}${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  const json = async <T = unknown>(res: Response) => (await res.json()) as T;

  // Both servers run on the same machine, so it is the port that makes the origins differ; a
  // browser client thus needs CORS to reach the service.
  it('listens on its own origin under its base path', () => {
    expect(new URL(nq.url).origin).not.toBe(new URL(sim.url).origin);
    expect(new URL(nq.url).pathname).toBe('/nq-service');
  });

  // Each row is a route with a plausible body. The key is checked before routing, so none of these
  // calls reaches a handler, and the sends and deletes among them leave the fixtures as later
  // tests expect them.
  it.each<[string, string, unknown]>([
    ['POST', '/api/v1/emails/folder', FOLDER_QUERY],
    ['POST', '/api/v1/emails/folder/1/messages', { graphMessageId: '20001' }],
    ['POST', '/api/v1/emails/send', { toRecipients: [{ address: 'a@example.org' }] }],
    ['POST', '/api/v1/emails/reply', { messageId: '20001' }],
    [
      'POST',
      '/api/v1/emails/forward',
      { messageId: '20001', toRecipients: [{ address: 'a@x' }], attachments: [] },
    ],
    ['POST', '/api/v1/emails/draft', { messageId: '20051', isDraft: true }],
    ['POST', '/api/v1/emails/status', { messageId: '20001', isRead: true }],
    ['DELETE', '/api/v1/emails/folder/2/messages', { graphMessageId: '20052', clientId: 1 }],
    ['DELETE', '/api/v1/emails/folder/2/message/attachments', { graphMessageId: '20051', attachmentId: 'x' }],
    ['GET', '/api/v1/emails/folder/1/messages/1/attachment/901', undefined],
    ['GET', '/api/v1/emails/folder/1/messages/4/attachment/907/decode', undefined],
    ['GET', '/api/v1/emails/mailboxes', undefined],
    ['POST', '/api/v2/audio-calls-history/calls?callType=1&&', { pageNumber: 1, pageSize: 5 }],
    ['GET', '/api/v1/audio-calls-history/calls/3001/decode', undefined],
  ])('refuses %s %s without the key or with a wrong one, and records it', async (method, path, body) => {
    const none = await call(method, path, body, { 'Content-Type': 'application/json' });
    const wrong = await call(method, path, body, { ...key, 'X-Api-Key': 'nq-k-wrong' });
    expect([none.status, wrong.status]).toEqual([401, 401]);
    // The log keeps the path without its query, hence the split at the question mark for the call
    // history row.
    expect(nq.log.records.map((r) => [r.method, r.path, r.status])).toEqual([
      [method, path.split('?')[0], 401],
      [method, path.split('?')[0], 401],
    ]);
    expect(nq.log.records[1].headers['x-api-key']).toBe('nq-k-wrong');
    // The body is logged even for a refused request. For the GET rows both sides are undefined,
    // since an empty body is recorded as such.
    expect(nq.log.records[1].body).toEqual(body);
  });

  it('pages a folder newest first with the folder count, list items without body', async () => {
    const page1 = await json<{ data: Record<string, unknown>[]; count: number }>(
      await call('POST', '/api/v1/emails/folder', { ...FOLDER_QUERY, pageSize: 10 }),
    );
    const page3 = await json<{ data: Record<string, unknown>[]; count: number }>(
      await call('POST', '/api/v1/emails/folder', { ...FOLDER_QUERY, pageNumber: 3, pageSize: 10 }),
    );
    // 25 messages at 10 a page leave 5 for the third page, while count stays the size of the whole
    // folder.
    expect([page1.count, page1.data.length, page3.data.length]).toEqual([25, 10, 5]);
    expect(page1.data[0]).toMatchObject({ id: '20001', recordId: 1, mailFolder: 1 });
    expect(page3.data.at(-1)).toMatchObject({ id: '20025', recordId: 25 });
    // List items are reduced: the body text has to be fetched with the single message.
    expect(page1.data[0]).not.toHaveProperty('bodyContent');
    // The two ids differ in type as well as in value: id is text and recordId a number, and they
    // are not interchangeable in requests.
    expect(typeof page1.data[0]['id']).toBe('string');
    expect(typeof page1.data[0]['recordId']).toBe('number');
  });

  // Each row overrides one field of the base query. The totals stay under the page size of 10, so
  // count and list length must agree. Folder 3 gives 5 because the two drafts listed in folder 2
  // are counted there as well.
  it.each([
    ['the second mailbox', { mailboxId: 2 }, 2],
    ['its drafts', { folderId: 2 }, 2],
    ['its sent items, with the drafts among them', { folderId: 3 }, 5],
    ['an unknown mailbox', { mailboxId: 99 }, 0],
  ])('lists %s', async (_label, change, count) => {
    const page = await json<{ count: number; data: unknown[] }>(
      await call('POST', '/api/v1/emails/folder', { ...FOLDER_QUERY, ...change }),
    );
    expect([page.count, page.data.length]).toEqual([count, count]);
  });

  // A message is found only by its text id and within the folder named in the path. A miss is an
  // empty data list, not an error status.
  it.each([
    ['a known id', 1, '20001', 1],
    ['the record id in its place', 1, 1, 0],
    ['an id of another folder', 2, '20001', 0],
    ['an unknown id', 1, 'nope', 0],
  ])('reads one message by %s', async (_label, folder, graphMessageId, found) => {
    const reply = await json<{ data: Record<string, unknown>[] }>(
      await call('POST', `/api/v1/emails/folder/${folder}/messages`, { graphMessageId }),
    );
    expect(reply.data).toHaveLength(found);
    if (found) expect(reply.data[0]['emailAttachments']).toHaveLength(2);
  });

  it('serves sim images and the XSS vectors in bodies as they are', async () => {
    const read = async (id: string) =>
      (
        await json<{ data: { bodyContent: string }[] }>(
          await call('POST', '/api/v1/emails/folder/1/messages', { graphMessageId: id }),
        )
      ).data[0].bodyContent;
    // The script tag must come through unaltered, so that a client's own handling of hostile
    // markup can be tested against it.
    expect(await read('20008')).toContain('<script>');
    const withImage = await read('20010');
    // The image address must carry the port chosen at start, so the body cannot be a fixed text.
    // The fetch that follows sends no key, as an img element would not, and relies on /assets/
    // being open.
    const src = /src="([^"]+)"/.exec(withImage)![1];
    expect(src).toBe(`${nq.url}/assets/map.png`);
    const image = await fetch(src);
    expect([image.status, image.headers.get('content-type')]).toEqual([200, 'image/png']);
  });

  it.each([
    [901, 'image/png', 0x89],
    [903, 'image/heic', 0x00],
    [904, 'image/tiff', 0x49],
    [905, 'application/pdf', 0x25],
  ])('downloads attachment %s as raw bytes of %s', async (attachment, type, first) => {
    // The path needs the record that owns the attachment: 901 and 902 belong to record 1, 903 and
    // 904 to record 2, and 905 to record 3.
    const folderRecord = attachment <= 902 ? 1 : attachment <= 904 ? 2 : 3;
    const res = await call(
      'GET',
      `/api/v1/emails/folder/1/messages/${folderRecord}/attachment/${attachment}`,
    );
    expect([res.status, res.headers.get('content-type')]).toEqual([200, type]);
    // The first byte tells raw content from a wrapped one: a PDF starts with 0x25, the percent
    // sign of "%PDF", whereas a JSON object would start with a brace.
    expect(new Uint8Array(await res.arrayBuffer())[0]).toBe(first);
  });

  it('makes a three-page PDF and a HEIC of the encoder', async () => {
    const pdf = Buffer.from(
      await (await call('GET', '/api/v1/emails/folder/1/messages/3/attachment/905')).arrayBuffer(),
    );
    const doc = await PDFDocument.load(pdf);
    // A page without annotations has no such array and counts as 0, so the result shows one link
    // on the first page, none on the second and one on the third.
    const links = doc.getPages().map((page) => page.node.Annots()?.size() ?? 0);
    expect(links).toEqual([1, 0, 1]);
    const heic = Buffer.from(
      await (await call('GET', '/api/v1/emails/folder/1/messages/2/attachment/903')).arrayBuffer(),
    );
    // In this container format bytes 0 to 3 hold the length of the first box, 4 to 7 its type
    // "ftyp" and 8 to 11 the brand "heic".
    expect(heic.subarray(4, 12).toString('latin1')).toBe('ftypheic');
  });

  it('files a send, a reply and a forward into Sent and tells the mailbox group', async () => {
    // The spy still calls the real method, so messages are routed as usual while being recorded.
    const route = vi.spyOn(liveServiceOf(sim.state).hub, 'route');
    // Taken before the writes, so the check below does not depend on what earlier tests have
    // filed.
    const before = nq.store.folder(1, 3).length;
    await call('POST', '/api/v1/emails/send', {
      mailboxId: 1,
      subject: 'Recording',
      bodyContent: 'See attached',
      contentType: 'Text',
      isDraft: false,
      toRecipients: [{ address: 'chief@example.org', recipientType: 0, name: '' }],
      attachments: [{ name: 'call.wav', callId: 3001, fileId: 'rec-3001.wav', size: 64000 }],
    });
    await call('POST', '/api/v1/emails/reply', {
      messageId: '20003',
      bodyContent: '<p>On it</p>',
      contentType: 'Html',
    });
    await call('POST', '/api/v1/emails/forward', {
      messageId: '20003',
      toRecipients: [{ address: 'x@example.org' }],
      attachments: [],
    });
    const sent = nq.store.folder(1, 3);
    expect(sent.length).toBe(before + 3);
    // The folder is listed newest first, so the three mails come out in the reverse of the order
    // they were sent.
    const [forward, reply, send] = sent;
    // The request gave no content type for the recording; the stored attachment has one all the
    // same, along with the call and file ids that were sent.
    expect(send.emailAttachments[0]).toMatchObject({
      callId: 3001,
      fileId: 'rec-3001.wav',
      contentType: 'audio/wav',
    });
    expect(reply).toMatchObject({ subject: 'RE: Incident 4703' });
    // The new text comes first, then a rule, then the answered mail inside a blockquote.
    expect(reply.bodyContent).toMatch(/^<p>On it<\/p><hr>.*<blockquote>/);
    // The forward was sent with an empty attachments list, yet the original's files come along.
    // The two names differ only in case and must both survive.
    expect(forward.emailAttachments.map((a) => a.name)).toEqual(['report.pdf', 'report.PDF']);
    // Other message types may pass through the hub as well, so the calls are filtered first. Each
    // of the three writes must give one EmailsSynced, naming its mailbox group and one mail added
    // to folder 3.
    const synced = route.mock.calls.map(([m]) => m).filter((m) => m.typeId === M.EmailsSynced);
    expect(synced).toHaveLength(3);
    expect(synced[0]).toMatchObject({ to: ['mailbox.1'], deltas: [{ folderId: 3, added: 1 }] });
    // Puts the real method back, so the later test that spies on the hub starts with an empty call
    // list.
    route.mockRestore();
  });

  it('sends a draft into Sent, and deletes with JSON bodies only', async () => {
    // A delete answers with a bare JSON true, not an object.
    expect(
      await json(
        await call('DELETE', '/api/v1/emails/folder/2/message/attachments', {
          graphMessageId: '20051',
          attachmentId: 'AAMkAtt-011',
        }),
      ),
    ).toBe(true);
    // The body is the same JSON as in the delete that follows; only the content type differs, so
    // the 415 can come from nothing else.
    const plain = await fetch(`${nq.url}/api/v1/emails/folder/2/messages`, {
      method: 'DELETE',
      headers: { 'X-Api-Key': nq.apiKey, 'Content-Type': 'text/plain' },
      body: JSON.stringify({ graphMessageId: '20052', clientId: 1 }),
    });
    expect(plain.status).toBe(415);
    const deleted = await call('DELETE', '/api/v1/emails/folder/2/messages', {
      graphMessageId: '20052',
      clientId: 1,
    });
    expect([deleted.status, deleted.headers.get('content-type'), await deleted.json()]).toEqual([
      200,
      'application/json; charset=utf-8',
      true,
    ]);
    await call('POST', '/api/v1/emails/draft', { messageId: '20051', isDraft: false, subject: 'Handover' });
    // Of the two drafts one was deleted and the other sent, so the folder must now be empty. The
    // folder tests above count two drafts and have to run before this one.
    expect(nq.store.folder(1, 2)).toHaveLength(0);
    // The sent draft keeps its id and moves to the top of folder 3, with the subject given at
    // sending.
    expect(nq.store.folder(1, 3)[0]).toMatchObject({ id: '20051', subject: 'Handover', mailFolder: 3 });
  });

  it('answers with no-cache headers and admits its key by CORS', async () => {
    // A preflight carries no key, only the names of the headers it asks for, so it has to be
    // answered before the key check.
    const pre = await fetch(`${nq.url}/api/v1/emails/folder`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:4200',
        'Access-Control-Request-Method': 'DELETE',
        'Access-Control-Request-Headers': 'x-api-key,cache-control,pragma,expires,content-type',
      },
    });
    expect(pre.status).toBe(204);
    // The pattern also fixes the order in which the header names are listed, so reordering them in
    // the server fails this test.
    expect(pre.headers.get('access-control-allow-headers')).toMatch(
      /X-Api-Key.*Cache-Control.*Pragma.*Expires.*Content-Type/,
    );
    expect(pre.headers.get('access-control-allow-methods')).toContain('DELETE');
    const res = await call('GET', '/api/v1/emails/mailboxes');
    expect([res.headers.get('cache-control'), res.headers.get('pragma')]).toEqual([
      'no-cache, no-store, must-revalidate',
      'no-cache',
    ]);
  });

  describe('call history', () => {
    // Callers give the query with its question mark and override only the body fields they test.
    // The default age limit of 36000 seconds is ten hours.
    const list = async (query: string, body: Record<string, unknown> = {}) =>
      json<{ data: Record<string, unknown>[]; totalCount: number; pageCount: number }>(
        await call('POST', `/api/v2/audio-calls-history/calls${query}`, {
          pageNumber: 1,
          pageSize: 5,
          maxItemAgeInSeconds: 36000,
          ...body,
        }),
      );

    // The filters differ when absent: without a call type nothing matches, while without an OP or
    // resource there is no restriction. The doubled ampersands are empty segments, which
    // URLSearchParams skips.
    it.each([
      ['both call types, no OP or resource', '?callType=1&callType=2&&', 40],
      ['answered only', '?callType=1&&', 30],
      ['no call type', '?&opId=1&', 0],
      ['one OP', '?callType=1&callType=2&opId=1&', 20],
      ['one OP and one resource', '?callType=1&callType=2&opId=1&velkResourceId=511', 4],
    ])('filters by %s', async (_label, query, total) => {
      const page = await list(query);
      // A total of 4 at 5 a page makes one page and 40 makes eight; a total of 0 makes no page at
      // all.
      expect([page.totalCount, page.pageCount]).toEqual([total, Math.ceil(total / 5)]);
      expect(page.data.length).toBe(Math.min(5, total));
    });

    it('keeps the age limit, gives calls without participants as such, and leaves out its own fields', async () => {
      // A limit of 3000 seconds, or 50 minutes, leaves 5 of the 40 calls.
      const page = await list('?callType=1&callType=2&&', { pageSize: 50, maxItemAgeInSeconds: 3000 });
      expect(page.totalCount).toBe(5);
      // A page size of 50 is above the 40 calls in the history, so a single page holds them all.
      const all = await list('?callType=1&callType=2&&', { pageSize: 50 });
      // The key must be missing altogether, not present with an empty list, which is why the test
      // uses "in".
      expect(all.data.filter((c) => !('participants' in c)).map((c) => c['id'])).toEqual([
        3009, 3018, 3027, 3036,
      ]);
      // The age is the simulator's own field; clients get start and end times instead.
      expect(all.data[0]).not.toHaveProperty('ageInSeconds');
      expect(Date.parse(all.data[0]['endTime'] as string)).toBeGreaterThan(
        Date.parse(all.data[0]['startTime'] as string),
      );
    });

    // A decoded call gets a new text id and an extension, the two parts of the streaming address
    // used below. A failed one is still a normal JSON reply, with the call's own numeric id and
    // decoded false.
    it.each([
      [3001, { decoded: true, id: 'dec-3001', extension: 'wav' }],
      [3007, { decoded: false, id: 3007, extension: '' }],
      [3011, { decoded: false, id: 3011, extension: '' }],
    ])('decodes call %s', async (id, reply) => {
      expect(await json(await call('GET', `/api/v1/audio-calls-history/calls/${id}/decode`))).toEqual(reply);
    });

    it('streams a decoded recording without the key, in ranges', async () => {
      // No key is sent, as a media element could not add one. The Origin header is there so that
      // the CORS reply can be checked on a streamed answer too.
      const res = await fetch(`${nq.url}/api/v1/audio-streaming/wav/dec-3001`, {
        headers: { Range: 'bytes=0-99', Origin: 'http://127.0.0.1:4200' },
      });
      expect([res.status, res.headers.get('content-range')?.startsWith('bytes 0-99/')]).toEqual([206, true]);
      expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4200');
      // Both ends of a byte range are included, so 0-99 is 100 bytes.
      expect((await res.arrayBuffer()).byteLength).toBe(100);
      // An unknown recording gives 404 and not 401, which again shows that no key is asked on this
      // path.
      expect((await fetch(`${nq.url}/api/v1/audio-streaming/wav/dec-9999`)).status).toBe(404);
    });
  });

  describe('controls', () => {
    // These requests go to the simulator's own address, not to the service, so they leave no entry
    // in the service's log. A call without a body is sent as GET.
    const control = (path: string, body?: unknown) =>
      fetch(`${sim.url}/control/notaro${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });

    it('fails a route for a number of requests, then answers again', async () => {
      await control('/fault', { route: 'mailboxes', status: 503, times: 1 });
      const statuses = [];
      // The calls are awaited one after the other, since the single counted fault must be used by
      // the first and be gone for the second.
      for (let i = 0; i < 2; i++) statuses.push((await call('GET', '/api/v1/emails/mailboxes')).status);
      expect(statuses).toEqual([503, 200]);
      await control('/fault', { route: 'calls', drop: true, times: 1 });
      // A dropped connection gives no status to read; fetch itself rejects.
      await expect(
        call('POST', '/api/v2/audio-calls-history/calls?callType=1&&', { pageNumber: 1, pageSize: 1 }),
      ).rejects.toThrow();
    });

    // Stands after the call history tests, whose totals of 40 and 30 hold only until these five
    // calls are added.
    it('seeds messages and calls', async () => {
      const messages = await json<{ total: number }>(
        await control('/seed', { kind: 'messages', count: 30, mailboxId: 2 }),
      );
      const calls = await json<{ total: number }>(await control('/seed', { kind: 'calls', count: 5 }));
      // The seed route reports the size of the whole folder and the whole history, not the number
      // added.
      expect([messages.total, calls.total]).toEqual([nq.store.folder(2, 1).length, nq.calls.length]);
      // The second mailbox starts with two messages, so 30 more make at least 32.
      expect(messages.total).toBeGreaterThanOrEqual(32);
      const page = await json<{ data: { id: number }[]; totalCount: number }>(
        await call('POST', '/api/v2/audio-calls-history/calls?callType=1&&', { pageNumber: 1, pageSize: 5 }),
      );
      // Ids continue after 3040. Ages run from 5 seconds for 3041 down to 1 for 3045, so newest
      // first reverses them. Only every tenth seeded call is unanswered, so all five pass the
      // filter for type 1.
      expect(page.data.map((c) => c.id)).toEqual([3045, 3044, 3043, 3042, 3041]);
      // Zero lies just below the accepted range of 1 to 10000.
      expect((await control('/seed', { kind: 'messages', count: 0 })).status).toBe(400);
    });

    it('delivers a mail to the group with a correlation id, and reads the log', async () => {
      const route = vi.spyOn(liveServiceOf(sim.state).hub, 'route');
      const delivered = await json<{ id: string; messageId: number; correlationId: string }>(
        await control('/deliver', { mailboxId: 2, subject: 'Gate alarm', attachments: ['scan.tiff'] }),
      );
      // The hub message must match the control's reply in both message id and correlation id, and
      // must go to the group of mailbox 2 alone.
      const receive = route.mock.calls.map(([m]) => m).find((m) => m.typeId === M.ReceiveEmail);
      expect(receive).toMatchObject({
        to: ['mailbox.2'],
        messageId: delivered.messageId,
        correlationId: delivered.correlationId,
        subject: 'Gate alarm',
      });
      // The id is passed as the text the store uses, while the hub message is expected to hold it
      // as a number.
      await control('/clear-alert', { messageId: delivered.id });
      expect(route.mock.calls.map(([m]) => m).find((m) => m.typeId === M.EmailAlertCleared)).toMatchObject({
        to: ['mailbox.2'],
        messageId: delivered.messageId,
      });
      route.mockRestore();
      const inbox = await json<{ id: string }[]>(await control('/folder?mailboxId=2&folderId=1'));
      // The delivered mail comes before the messages seeded by the previous test, as the folder
      // lists the newest first.
      expect(inbox[0].id).toBe(delivered.id);
      await call('GET', '/api/v1/emails/mailboxes');
      const log = await json<{ method: string; path: string; headers: Record<string, string> }[]>(
        await control('/requests?path=/api/v1/emails'),
      );
      // Only the mailboxes request went to the service in this test. Its header name is in lower
      // case because Node stores it that way, whatever the sender wrote.
      expect(log.at(-1)).toMatchObject({
        method: 'GET',
        path: '/api/v1/emails/mailboxes',
        headers: { 'x-api-key': nq.apiKey },
      });
    });
  });
});

describe('OP details naming the Notaro service', () => {
  let sim: SimHandle;
  beforeAll(async () => {
    sim = await startSim();
  });
  afterAll(() => sim.close());

  it('gives Desk 1 and the monitor the record, Desk 2 the plain keys, Desk 4 nothing', async () => {
    const { simModel, opDetailsView } = await import('../model');
    const model = simModel(sim.state);
    const nq = sim.notaro!;
    // The view is built from the simulator's model directly, without a request. The id must exist
    // there, as the lookup result is used unchecked.
    const details = (id: number) =>
      opDetailsView(
        model,
        model.ops.find((o) => o.id === id)!,
      );
    // The address and key are read from the running service, because its port differs from one
    // start to the next.
    const record = { nqServiceBaseUrl: nq.url, nqClientBaseUrl: nq.clientUrl, apiKey: nq.apiKey };
    expect(details(1)['notaro']).toEqual(record);
    expect(details(3)['notaro']).toEqual(record);
    // Desk 2 has the same address and key, but as top-level fields, where the key is called
    // nqServiceApiKey and not apiKey. Its notaro field is present and null.
    expect(details(2)).toMatchObject({ notaro: null, nqServiceBaseUrl: nq.url, nqServiceApiKey: nq.apiKey });
    expect(details(4)).toMatchObject({ notaro: null, nqServiceBaseUrl: '', nqServiceApiKey: '' });
  });
});
