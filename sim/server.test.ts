/*
 * Checks two things of the running server: which origins get CORS headers on a preflight, and
 * which control requests are passed on as log lines. Each case starts a simulator of its own,
 * because the options under test are fixed at the start.
 */
import { startSim, type SimHandle } from './server';

describe('simulated service CORS', () => {
  let sim: SimHandle | undefined;

  afterEach(async () => {
    await sim?.close();
    sim = undefined;
  });

  // Each row holds the case name, the `corsOrigins` option (undefined for the default), the origin
  // sent and the allowed origin expected back, null for no header.
  it.each<[string, string[] | undefined, string, string | null]>([
    ['a loopback origin by default', undefined, 'http://127.0.0.1:4200', 'http://127.0.0.1:4200'],
    ['localhost by default', undefined, 'http://localhost:4300', 'http://localhost:4300'],
    [
      "the desktop host's .localhost origin by default",
      undefined,
      'http://orvane3-op.localhost',
      'http://orvane3-op.localhost',
    ],
    ['a remote origin by default', undefined, 'http://console.example', null],
    ['a name that only ends in localhost', undefined, 'http://evillocalhost', null],
    ['a listed origin', ['http://console.example'], 'http://console.example', 'http://console.example'],
    ['a loopback origin off the list', ['http://console.example'], 'http://127.0.0.1:4200', null],
  ])('answers the preflight of %s', async (_case, corsOrigins, origin, allowed) => {
    sim = await startSim(corsOrigins ? { corsOrigins } : {});
    const res = await fetch(`${sim.url}/api/auth/login`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    // A refused origin gets 204 too; only the missing headers tell the browser no.
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed);
    expect(res.headers.get('access-control-allow-headers')).toBe(
      allowed ? 'authorization,content-type' : null,
    );
  });
});

describe('simulated service control lines', () => {
  it('prints one line per control command obeyed, none for queries or refused commands', async () => {
    const lines: string[] = [];
    const sim = await startSim({ onControl: (line) => lines.push(line) });
    try {
      const post = (path: string, body: unknown) =>
        fetch(`${sim.url}/control${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        });
      expect((await post('/hub/delay', { ms: 0 })).ok).toBe(true);
      // Lacks `ms`, so it is refused with 400 and must leave no line.
      expect((await post('/hub/delay', {})).status).toBe(400);
      expect((await fetch(`${sim.url}/control/health`)).status).toBe(200);
      expect((await post('/hub/push', { message: { typeId: 1, note: 'x'.repeat(400) } })).ok).toBe(true);
      // Four requests were sent, but the refused POST and the GET of the health path print
      // nothing.
      expect(lines).toHaveLength(2);
      expect(lines[0]).toMatch(/^\[sim\] POST \/control\/hub\/delay \{"ms":0\} -> 20\d$/);
      // The body is over 400 characters and is cut to 160. The pattern's opening `{"message"`
      // takes 10 of them, which leaves 150, within the 100 to 200 allowed before the dots.
      expect(lines[1]).toMatch(/^\[sim\] POST \/control\/hub\/push \{"message".{100,200}\.\.\. -> 20\d$/);
    } finally {
      await sim.close();
    }
  });
});
