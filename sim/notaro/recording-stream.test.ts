/*
 * Checks over real HTTP that the sim streams a recording with byte ranges, and that a fault set
 * through the control route hits one request only. The tests share one sim, so each fault test has
 * to use up its own fault before it ends.
 */
import { startSim, type SimHandle } from '../server';

/**
 * A 44-byte WAV header plus 900 seconds at 8000 one-byte samples: 7200044 bytes.
 */
const SIZE = 44 + 8000 * 900;

describe('Notaro recording stream', () => {
  let sim: SimHandle;
  beforeAll(async () => {
    sim = await startSim();
  });
  afterAll(() => sim.close());

  // 4800044 is 44 + 8000 * 600, so that row starts 600 seconds in and leaves 2400000 bytes, the
  // last 300 seconds.
  it.each<[string, string | undefined, number, string | null, number]>([
    ['no range: the whole file', undefined, 200, null, SIZE],
    ['an open range from the start', 'bytes=0-', 206, `bytes 0-${SIZE - 1}/${SIZE}`, SIZE],
    ['a closed range', 'bytes=44-1043', 206, `bytes 44-1043/${SIZE}`, 1000],
    ['a range from far ahead', 'bytes=4800044-', 206, `bytes 4800044-${SIZE - 1}/${SIZE}`, SIZE - 4800044],
    ['the last bytes', 'bytes=-100', 206, `bytes ${SIZE - 100}-${SIZE - 1}/${SIZE}`, 100],
    ['a range past the end', `bytes=${SIZE}-`, 416, `bytes */${SIZE}`, 0],
  ])('%s, without the key', async (_case, range, status, contentRange, length) => {
    const res = await fetch(`${sim.notaro!.url}/api/v1/audio-streaming/wav/dec-3001`, {
      headers: range ? { range } : {},
    });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-range')).toBe(contentRange);
    const body = Buffer.from(await res.arrayBuffer());
    expect(body.length).toBe(length);
    if (status === 200) expect(body.subarray(0, 4).toString()).toBe('RIFF');
  });

  // The given fields are spread last, so a test can override the route or the single use.
  const fault = (body: Record<string, unknown>) =>
    fetch(`${sim.url}/control/notaro/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ route: 'streaming', times: 1, ...body }),
    });
  const stream = () => fetch(`${sim.notaro!.url}/api/v1/audio-streaming/wav/dec-3001`);

  it('the 404 mode answers one stream with 404, then streams again', async () => {
    expect((await fault({ status: 404 })).status).toBe(204);
    expect((await stream()).status).toBe(404);
    expect((await stream()).status).toBe(200);
  });

  it('the no-answer mode cuts the connection without a reply', async () => {
    await fault({ drop: true });
    await expect(stream()).rejects.toThrow();
    // A second stream that succeeds shows that the fault was spent on the first.
    expect((await stream()).status).toBe(200);
  });
});
