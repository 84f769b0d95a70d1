/*
 * Checks how many form templates the service offers, how the control route changes that number,
 * and how template files are downloaded. The sim is new for each test, so a count set in one does
 * not reach the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { signInToken } from '../testing/sign-in-token';
import { startSim, type SimHandle } from '../server';

describe('form template routes', () => {
  let sim: SimHandle;
  let token: string;

  beforeEach(async () => {
    sim = await startSim({ port: 0 });
    token = await signInToken(sim.url);
  });
  afterEach(() => sim.close());

  const get = (path: string, withToken = true) =>
    fetch(`${sim.url}${path}`, { headers: withToken ? { authorization: `Bearer ${token}` } : {} });
  // Takes any value, so that counts the route must refuse can be sent too.
  const setCount = (count: unknown) =>
    fetch(`${sim.url}/control/form-templates`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ count }),
    });
  const templates = async () =>
    (await (await get('/api/form-templates')).json()) as { name: string; uploadedFileId: number }[];

  // The names hold a colon, a slash and a backslash, characters that cannot all stand in a file
  // name.
  it.each([
    [0, []],
    [1, ['Incident Report: Fire/EMS']],
    [3, ['Incident Report: Fire/EMS', 'Shift Handover A\\B', 'Welfare Check 06:30']],
  ])('offers %s templates after the control says so', async (count, names) => {
    expect((await setCount(count)).status).toBe(200);
    expect((await templates()).map((t) => t.name)).toEqual(names);
  });

  it('offers three by default and refuses other counts', async () => {
    expect(await templates()).toHaveLength(3);
    // The number 2 lies between allowed counts but is not one of them, and the text "3" is not
    // converted. The check afterwards shows that a refused count leaves the old one in force.
    for (const bad of [2, -1, '3', null]) expect((await setCount(bad)).status).toBe(400);
    expect(await templates()).toHaveLength(3);
  });

  it("downloads a template's file as raw bytes that are not UTF-8 text", async () => {
    const [first, second] = await templates();
    const res = await get(`/api/files/download?fileId=${first.uploadedFileId}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/octet-stream');
    const bytes = new Uint8Array(await res.arrayBuffer());
    // With fatal set, the decoder throws on invalid bytes instead of putting replacement
    // characters in their place. A client that handled the file as text would therefore damage it.
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(bytes)).toThrow();
    const other = new Uint8Array(
      await (await get(`/api/files/download?fileId=${second.uploadedFileId}`)).arrayBuffer(),
    );
    expect(Buffer.from(other).equals(Buffer.from(bytes))).toBe(false);
  });

  // An unknown number, a text that becomes NaN and an empty id that becomes 0 all match no
  // template, so they share one answer.
  it.each(['999', 'abc', ''])('answers 404 for the file id %j', async (id) => {
    expect((await get(`/api/files/download?fileId=${id}`)).status).toBe(404);
  });

  it.each(['/api/form-templates', '/api/files/download?fileId=7101'])(
    '%s needs the access token',
    async (path) => {
      expect((await get(path, false)).status).toBe(401);
    },
  );
});
