import { startSim, type SimHandle } from './server';

describe('simulated service CORS', () => {
  let sim: SimHandle | undefined;

  afterEach(async () => {
    await sim?.close();
    sim = undefined;
  });

  it.each<[string, string[] | undefined, string, string | null]>([
    ['a loopback origin by default', undefined, 'http://127.0.0.1:4200', 'http://127.0.0.1:4200'],
    ['localhost by default', undefined, 'http://localhost:4300', 'http://localhost:4300'],
    ['a remote origin by default', undefined, 'http://console.example', null],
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
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed);
    expect(res.headers.get('access-control-allow-headers')).toBe(
      allowed ? 'authorization,content-type' : null,
    );
  });
});
