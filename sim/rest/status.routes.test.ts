/*
 * Checks over HTTP that the status can be read without a token, while a client's report without
 * one is refused and not stored.
 */
import { startSim, type SimHandle } from '../server';
import { statusArea } from './status.routes';

describe('service status routes', () => {
  let sim: SimHandle;
  beforeAll(async () => {
    sim = await startSim();
  });
  afterAll(() => sim.close());

  it('answers the status of every component without a token', async () => {
    const res = await fetch(`${sim.url}/api/service/status`);
    expect(res.status).toBe(200);
    const body = (await res.json()) as Record<string, unknown>;
    // Sorted, so the test fixes the exact set of keys but not their order in the reply.
    expect(Object.keys(body).sort()).toEqual([
      'harns',
      'ops',
      'oz3Config',
      'oz3Service',
      'sipService',
      'velks',
      'zelts',
    ]);
    expect((body['ops'] as unknown[]).length).toBeGreaterThan(0);
  });

  it('takes a client report only with a token', async () => {
    const anonymous = await fetch(`${sim.url}/api/service/status`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ os: 'Linux' }),
    });
    expect(anonymous.status).toBe(401);
    // Looks into the simulator's state, since a 401 alone would not prove that nothing was
    // recorded.
    expect(statusArea(sim.state).clientReports).toEqual([]);
  });
});
