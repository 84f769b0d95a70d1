/*
 * Sets the sim's behaviour through its control routes, then checks what a client gets from the
 * public routes or what is routed on the hub. The tests share one sim and one sign-in token, and
 * run in order: added log events, recorded uploads and the update version stay in place, so
 * expected ids and counts depend on earlier tests. Only the status setting, its client reports and
 * the log-event failure are reset after each test. `describe`, `it`, `expect` and the hooks are
 * not imported, so the runner must provide them as globals.
 */
import { vi } from 'vitest';

import { signInToken } from '../testing/sign-in-token';
import { HubMessageType as M } from '../../contracts/hub/hub-message-type';
import type { SystemComponentSet } from '../../contracts/service-rest/system-component';
import { liveServiceOf } from '../ops/index';
import { startSim, type SimHandle } from '../server';

describe('log events, status reply, uploads and the update feed', () => {
  let sim: SimHandle;
  let token = '';

  beforeAll(async () => {
    sim = await startSim();
    token = await signInToken(sim.url);
  });
  afterAll(() => sim.close());
  // Status 0 switches the log-event failure off. Upload failures are not reset here, so the test
  // that sets them clears them.
  afterEach(async () => {
    await control('/status/reset', {});
    await control('/log-events/fail', { status: 0 });
  });

  // The caller's headers are spread last and can replace the token. They must be a plain object,
  // as spreading a `Headers` instance yields nothing. No content type is set, so `fetch` can write
  // the multipart boundary for a form.
  const api = (path: string, init: RequestInit = {}) =>
    fetch(`${sim.url}/api${path}`, {
      ...init,
      headers: { authorization: `Bearer ${token}`, ...init.headers },
    });
  const control = (path: string, body?: unknown) =>
    fetch(`${sim.url}/control${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  const events = async (query: string) =>
    (await (await api(`/log-events?${query}`)).json()) as {
      id: number;
      levelId: number;
      opId: number | null;
    }[];

  // These rows need the log as it starts out, ending at id 30, so they must run before the test
  // that adds events. The first row still gives five events though 26 and 27 are left out: events
  // filtered away do not use up the limit. `minEventId` is inclusive, as 29 gives 29 and 30.
  it.each([
    [
      'a full fetch gives the newest N, ascending',
      'opId=1&minLogEventLevel=0&maxEventCount=5&minEventId=-1',
      [24, 25, 28, 29, 30],
    ],
    ['from an id on', 'opId=1&minLogEventLevel=0&maxEventCount=500&minEventId=29', [29, 30]],
    ['at or above a level', 'opId=1&minLogEventLevel=5&maxEventCount=500&minEventId=-1', [4, 9, 16, 21, 28]],
    ['no events past the last', 'opId=1&minLogEventLevel=0&maxEventCount=500&minEventId=31', []],
  ])('log events: %s', async (_label, query, expected) => {
    expect((await events(query)).map((e) => e.id)).toEqual(expected);
  });

  it("keeps other OPs' events out, and refuses without a token or without the query", async () => {
    const all = await events('opId=1&minLogEventLevel=0&maxEventCount=500&minEventId=-1');
    // A null `opId` marks an event tied to no single OP, which OP 1 sees too.
    expect(all.every((e) => e.opId === null || e.opId === 1)).toBe(true);
    expect(
      (await fetch(`${sim.url}/api/log-events?opId=1&minLogEventLevel=0&maxEventCount=5&minEventId=-1`))
        .status,
    ).toBe(401);
    // This request carries the token, so the 400 comes from the missing query values.
    expect((await api('/log-events?opId=1')).status).toBe(400);
  });

  it('adds events with LogEventsAdded to the OPs, and fails on order', async () => {
    // The spy still calls the real `route`, so messages go out as usual.
    const route = vi.spyOn(liveServiceOf(sim.state).hub, 'route');
    const added = (await (
      await control('/log-events', {
        events: [
          { levelId: 5, message: 'Trunk down', opId: 1 },
          { levelId: 4, message: 'Slow' },
        ],
      })
    ).json()) as { ids: number[] };
    // The highest id so far is 30, so two new events get 31 and 32.
    expect(added.ids).toEqual([31, 32]);
    expect(route.mock.calls.map(([m]) => m).find((m) => m.typeId === M.LogEventsAdded)).toMatchObject({
      to: ['client.type.op'],
    });
    route.mockRestore();
    // The second event was sent without an `opId` and is stored with null, so OP 1 gets both.
    expect(
      (await events('opId=1&minLogEventLevel=0&maxEventCount=500&minEventId=31')).map((e) => e.levelId),
    ).toEqual([5, 4]);
    await control('/log-events/fail', { status: 500, times: 1 });
    const statuses = [];
    // One request after the other, so the single failure surely falls on the first.
    for (let i = 0; i < 2; i++)
      statuses.push(
        (await api('/log-events?opId=1&minLogEventLevel=0&maxEventCount=5&minEventId=-1')).status,
      );
    expect(statuses).toEqual([500, 200]);
  });

  it('answers the status as the test set it: offline units, SIP null, versions on offer', async () => {
    await control('/status', {
      offline: [601, 701],
      sipServiceNull: true,
      offers: { 702: { availableVersion: '3.2.0' } },
    });
    const set = (await (await fetch(`${sim.url}/api/service/status`)).json()) as SystemComponentSet;
    expect(set.sipService).toBeNull();
    // For the harns `connectionId` must be exactly null. The velks below are mapped with `??
    // null`, so there a missing value passes as well.
    expect(set.harns.map((h) => [h.id, h.connectionId])).toEqual([[601, null]]);
    expect(set.velks.map((v) => [v.id, v.connectionId ?? null, v.availableVersion ?? null])).toEqual([
      [701, null, null],
      [702, 'unit-702', '3.2.0'],
    ]);
  });

  it.each([
    [{ failStatus: 500, times: 1 }, 500],
    [{ failStatus: 401, times: 1 }, 401],
  ])('fails the status GET for a while: %j', async (setting, status) => {
    // With `times` 1 the first GET uses up the failure and the second is answered normally.
    await control('/status', setting);
    const first = await fetch(`${sim.url}/api/service/status`);
    const second = await fetch(`${sim.url}/api/service/status`);
    expect([first.status, second.status]).toEqual([status, 200]);
  });

  it('gives no answer while told to hang', async () => {
    await control('/status', { hang: true, times: 1 });
    const abort = new AbortController();
    const pending = fetch(`${sim.url}/api/service/status`, { signal: abort.signal });
    // Shows only that no answer came within 300 ms.
    const answered = await Promise.race([
      pending.then(() => 'answered'),
      new Promise((r) => setTimeout(() => r('waiting'), 300)),
    ]);
    // Aborts before the assertion, so a failing test leaves no open request behind; the rejection
    // this causes is swallowed.
    abort.abort();
    await pending.catch(() => undefined);
    expect(answered).toBe('waiting');
  });

  it('takes a client report, and reports a connection change to the OPs', async () => {
    await control('/status', { postStatus: 500 });
    const post = await api('/service/status', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ clientId: 1, clientOs: 'Linux' }),
    });
    expect(post.status).toBe(500);
    // The report is kept although its POST was answered with 500.
    expect(await (await control('/status/reports')).json()).toEqual([{ clientId: 1, clientOs: 'Linux' }]);
    const route = vi.spyOn(liveServiceOf(sim.state).hub, 'route');
    await control('/status/connection', { clientId: 801, isConnected: false });
    // Reads the first routed message, so the spy is placed right before the control call.
    expect(route.mock.calls[0][0]).toMatchObject({
      typeId: M.ClientConnectionStateChanged,
      clientId: 801,
      isConnected: false,
    });
    route.mockRestore();
    const set = (await (await fetch(`${sim.url}/api/service/status`)).json()) as SystemComponentSet;
    // A missing zelt would give undefined and fail, so this also proves that 801 is listed.
    expect(set.zelts.find((z) => z.id === 801)?.connectionId).toBeNull();
  });

  /** A zip archive of these entries, made in memory. */
  async function zipOf(entries: Record<string, string>): Promise<Uint8Array<ArrayBuffer>> {
    const { ZipArchive } = await import('archiver');
    const zip = new ZipArchive();
    const chunks: Buffer[] = [];
    zip.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Listens for the end before `finalize`, so the event cannot be missed; the chunks are joined
    // only after it.
    const done = new Promise((r) => zip.once('end', r));
    for (const [name, text] of Object.entries(entries)) zip.append(text, { name });
    await zip.finalize();
    await done;
    // Copies the bytes into an `ArrayBuffer` of their own, the type the signature promises.
    return new Uint8Array(Buffer.concat(chunks));
  }

  // The defaults build a form the sim accepts, and each argument spoils one part of it. A null
  // `typeId` leaves that field out.
  function logForm(
    zip: Uint8Array<ArrayBuffer>,
    name = 'logs.zip',
    typeId: string | null = '4',
    field = 'file',
  ) {
    const form = new FormData();
    if (typeId !== null) form.append('typeId', typeId);
    form.append(field, new Blob([zip], { type: 'application/zip' }), name);
    return form;
  }

  it('takes a log upload with the token, its filename header, file and typeId "4", and lists the archive', async () => {
    const zip = await zipOf({ 'oz3-op-2026-01-05.log': 'a\n', 'old/oz3-op-2026-01-04.log': 'b\n' });
    // Passing undefined for the headers picks the default with the right filename, while {} sends
    // no filename header.
    const post = (form: FormData, headers: Record<string, string> = { filename: 'logs.zip' }) =>
      api('/files/upload', { method: 'POST', body: form, headers });
    expect((await fetch(`${sim.url}/api/files/upload`, { method: 'POST', body: logForm(zip) })).status).toBe(
      401,
    );
    // Each row has one fault: no filename header, a differing filename, a wrong `typeId`, none at
    // all, or the file under another field name.
    for (const [form, headers] of [
      [logForm(zip), {}],
      [logForm(zip), { filename: 'other.zip' }],
      [logForm(zip, 'logs.zip', '3'), undefined],
      [logForm(zip, 'logs.zip', null), undefined],
      [logForm(zip, 'logs.zip', '4', 'attachment'), undefined],
    ] as const) {
      expect((await post(form, headers)).status).toBe(400);
    }
    // Refused uploads leave no record.
    expect(await (await control('/uploads')).json()).toEqual([]);
    expect((await post(logForm(zip))).status).toBe(200);
    // The parts come in the order the form added them, and `typeId` has size 1 for the single
    // character "4". Entries keep their folder path.
    expect(await (await control('/uploads')).json()).toEqual([
      expect.objectContaining({
        fields: { typeId: '4' },
        filename: 'logs.zip',
        tokenStart: token.slice(0, 4),
        parts: [
          { name: 'typeId', size: 1 },
          { name: 'file', filename: 'logs.zip', contentType: 'application/zip', size: zip.length },
        ],
        entries: ['oz3-op-2026-01-05.log', 'old/oz3-op-2026-01-04.log'],
      }),
    ]);
  });

  it('fails uploads on demand: 500 after taking the bytes, or a dropped connection', async () => {
    const zip = await zipOf({ 'a.log': 'a' });
    // Earlier uploads are still listed, so only the increase is checked.
    const before = ((await (await control('/uploads')).json()) as unknown[]).length;
    const post = () =>
      api('/files/upload', { method: 'POST', body: logForm(zip), headers: { filename: 'logs.zip' } });
    await control('/uploads/fail', { mode: '500' });
    expect((await post()).status).toBe(500);
    await control('/uploads/fail', { mode: 'drop' });
    // Node's `fetch` rejects with this message when the connection breaks.
    await expect(post()).rejects.toThrow('fetch failed');
    await control('/uploads/fail', { mode: null });
    expect((await post()).status).toBe(200);
    // Three posts add two records: the one answered 500 after its bytes were taken, and the last
    // one.
    expect(((await (await control('/uploads')).json()) as unknown[]).length).toBe(before + 2);
  });

  it('offers the update feed and records its requests', async () => {
    await control('/updates', { version: '3.4.1' });
    const feed = await (await fetch(`${sim.url}/api/advanced-installer-updates/updates.aiu`)).text();
    expect(feed).toMatch(/^;aiu;/);
    // A feed without a URL line gives null here and fails the test by throwing.
    const url = /URL = (\S+)/.exec(feed)![1];
    expect(url).toMatch(/oz3-op-3\.4\.1\.exe$/);
    expect((await fetch(url)).status).toBe(200);
    // Only the feed request is listed, not the installer download. Node's `fetch` names itself
    // "node".
    expect(await (await control('/updates/requests')).json()).toEqual([
      expect.objectContaining({ userAgent: 'node' }),
    ]);
  });
});
