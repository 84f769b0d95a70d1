/*
 * Drives one simulator over HTTP and checks the replies of the OP, alert, service restart and push
 * subscription routes against the fixture model. The simulator is started once and two users sign
 * in before the first test; the `get` helper then sends the chosen user's token with each request.
 * Some tests also reach into `sim.state`, to set up a situation the routes must show or to read
 * what a route recorded. The tests share that state, so a change to an OP or resource is put back
 * before its test ends.
 */
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { signInToken } from '../testing/sign-in-token';
import { alarmFileName } from '../../contracts/service-rest/alarm-files';
import { simModel } from '../model/model-state';
import { startSim, type SimHandle } from '../server';
import { pushSubscriptions } from './mobile-pushes.routes';
import { serviceRestarts } from './service-restart.routes';

type Json = Record<string, unknown>;

/** "Lost tone": configured with a file that the bundle does not have (Desk 4 Spare's ring-in). */
const LOST_FILE_ALERT_ID = 10;

describe('OP, alert and service routes', () => {
  let sim: SimHandle;
  const tokens: Record<string, string> = {};

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the tests reach the simulator through `sim.url`
    // and not a fixed address.
    sim = await startSim({ port: 0 });
    for (const [username, password] of [
      ['dispatcher', 'dispatch-1'],
      ['supervisor', 'super-2'],
    ]) {
      // Keyed by username, which is what the `user` argument of `get` looks up.
      tokens[username] = await signInToken(sim.url, username, password);
    }
  });
  afterAll(() => sim.close());

  async function get(path: string, user = 'dispatcher'): Promise<[number, unknown]> {
    const res = await fetch(`${sim.url}${path}`, { headers: { authorization: `Bearer ${tokens[user]}` } });
    // A 204 reply has no body and `res.json()` would reject on it, so it is reported as null.
    return [res.status, res.status === 204 ? null : await res.json()];
  }

  it('lists the OPs with their kinds: standalone, Harn, remote monitor', async () => {
    const [, ops] = (await get('/api/ops')) as [number, Json[]];
    // Only these four fields are picked, so `toEqual` fixes the number and order of the OPs and
    // their kinds without breaking when a list item gains a field.
    expect(
      ops.map(({ id, name, isRemoteMonitor, harnId }) => ({ id, name, isRemoteMonitor, harnId })),
    ).toEqual([
      { id: 1, name: 'Desk 1 West', isRemoteMonitor: false, harnId: null },
      { id: 2, name: 'Desk 2 East', isRemoteMonitor: false, harnId: 601 },
      { id: 3, name: 'Supervisor Monitor', isRemoteMonitor: true, harnId: null },
      { id: 4, name: 'Desk 4 Spare', isRemoteMonitor: false, harnId: null },
    ]);
    // The list items carry their resources too; index 1 is OP 2.
    expect((ops[1]['resources'] as Json[])[0]).toMatchObject({
      velkResource: { id: 501, name: 'Radio North' },
    });
  });

  it('shows who holds an OP, without the password', async () => {
    // Sets the holder straight in the model, with no connection behind it. Index 1 is OP 2, so OP
    // 1 stays free and shows the reply for an OP without a holder.
    simModel(sim.state).ops[1].heldBy = { userId: 3, connectionId: 'conn-7' };
    const [, logins] = (await get('/api/ops/logins')) as [number, Json[]];
    expect(logins[0]).toMatchObject({ op: { id: 1 }, user: null, connectionId: null });
    expect(logins[1]).toMatchObject({
      op: { id: 2 },
      user: { id: 3, firstName: 'Tara' },
      connectionId: 'conn-7',
    });
    // Searches the whole reply as text, so the string would be found at any depth and under any
    // key.
    expect(JSON.stringify(logins)).not.toContain('trainee-3');
    // Frees the OP again for the tests that follow on the same simulator.
    simModel(sim.state).ops[1].heldBy = null;
  });

  it('gives the OP details with the SIP settings and no resources; a null setting leaves its key out', async () => {
    const [, details] = (await get('/api/ops/1?excludeResources=true')) as [number, Json];
    expect(details).toMatchObject({
      id: 1,
      sipServerUrl: '127.0.0.1',
      wssPort: 7443,
      sipPassword: 'sim-sip-password',
      iceGatheringTimeoutInMs: 500,
      allowConferenceWithRadio: true,
      emailAlert: { id: 5, uploadedFile: { originalFileName: 'email-ding.wav' } },
      offlineAlert: { id: 7 },
    });
    // `toMatchObject` ignores extra keys, so keys that must be absent need checks of their own.
    // The alert is sent as an object under `emailAlert`, and its id must not appear beside it.
    expect(details).not.toHaveProperty('resources');
    expect(details).not.toHaveProperty('emailAlertId');
    const [, spare] = (await get('/api/ops/4?excludeResources=true')) as [number, Json];
    // OP 1 above has `wssPort` 7443; for OP 4 the key itself must be missing, not present with
    // null.
    expect(spare).not.toHaveProperty('wssPort');
  });

  it('gives an OP with its resources, alerts resolved and the Velk resource with channels and tone controls', async () => {
    const [, op] = (await get('/api/ops/1')) as [number, { resources: Json[] }];
    // `toEqual` on the mapped rows fixes the number and order of the resources; the check below
    // looks at only part of the first one.
    expect(op.resources.map((r) => [r['id'], r['typeId'], r['sipAddress']])).toEqual([
      [101, 2, 'op1-radio-north'],
      [102, 2, 'op1-radio-south'],
      [103, 1, 'op1-line-1'],
      [104, 1, 'op1-line-2'],
      [105, 1, 'op1-emergency'],
    ]);
    expect(op.resources[0]).toMatchObject({
      velkId: 701,
      velkResourceName: 'Radio North',
      conferenceChannel: '7501',
      alert: { id: 1 },
      dtmfAlert: { id: 3 },
      acknowledgeAlert: { id: 6 },
      zeltAlert: { id: 1, zeltId: 801 },
      velkResource: {
        defaultRadioChannelId: 11,
        radioChannels: [{ id: 11 }, { id: 12 }, { id: 13 }],
        customToneControl1: { name: 'Guard Tone', pressOnAnswerOrPickUp: true },
      },
    });
  });

  it('answers 404 for an OP it does not know', async () => {
    expect((await get('/api/ops/99'))[0]).toBe(404);
    // 99 is a well-formed id that the model lacks, while "abc" fails the route's digit check
    // before any lookup. Both must end in the same 404.
    expect((await get('/api/ops/abc'))[0]).toBe(404);
  });

  it('lists every OP resource with its OP name and state', async () => {
    // Three OPs have a resource for Velk resource 501. Changing the state on OP 2 alone shows that
    // the state belongs to the OP's own resource: 201 reports 32 while 101 and 301 stay at 1.
    simModel(sim.state).ops[1].resources[0].stateId = 32;
    const [, all] = (await get('/api/ops/resources')) as [number, Json[]];
    expect(all.filter((r) => r['velkResourceId'] === 501)).toEqual([
      expect.objectContaining({ id: 101, opName: 'Desk 1 West', stateId: 1 }),
      expect.objectContaining({ id: 201, opName: 'Desk 2 East', stateId: 32 }),
      expect.objectContaining({ id: 301, opName: 'Supervisor Monitor', stateId: 1 }),
    ]);
    // Back to the value the other two resources report.
    simModel(sim.state).ops[1].resources[0].stateId = 1;
  });

  it('gives the Zelt alerts with their channel alerts', async () => {
    const [, zelt] = (await get('/api/zelt-alerts')) as [number, Json[]];
    expect(zelt[0]).toMatchObject({ id: 1, zeltId: 801, channel1Alert: { id: 8 }, channel2Alert: { id: 9 } });
    expect(zelt[2]).toMatchObject({ channel1Alert: null, channel2Alert: null, isRelay1Closed: true });
  });

  it('has a bundled alarm file, small enough, for every alert sound but the one whose file is lost', async () => {
    const [, alerts] = (await get('/api/alerts')) as [
      number,
      { id: number; uploadedFile: { originalFileName: string } }[],
    ];
    // Makes sure the lost alert is in the list at all; without it the loop below would pass and
    // never test the missing file.
    expect(alerts.map((a) => a.id)).toContain(LOST_FILE_ALERT_ID);
    const [, spare] = (await get('/api/ops/4')) as [number, { resources: Json[] }];
    expect(spare.resources[0]).toMatchObject({ id: 401, alert: { id: LOST_FILE_ALERT_ID } });
    for (const alert of alerts) {
      const file = join(
        __dirname,
        '../../assets/alarms',
        alarmFileName(alert.uploadedFile.originalFileName) ?? '',
      );
      // Expects a file for each alert except id 10, where the file must be absent. The second
      // argument puts the path into the failure message, which tells which alert of the loop
      // failed.
      expect(existsSync(file), file).toBe(alert.id !== LOST_FILE_ALERT_ID);
      // The limit is 30 * 1024 = 30720 bytes, and a file of exactly that size fails. The lost file
      // is skipped because `statSync` throws on a missing path.
      if (alert.id !== LOST_FILE_ALERT_ID) expect(statSync(file).size).toBeLessThan(30 * 1024);
    }
  });

  it('restarts the service only for a user allowed to', async () => {
    expect((await get('/api/service/restart'))[0]).toBe(403);
    expect((await get('/api/service/restart', 'supervisor'))[0]).toBe(204);
    // Only the supervisor's id is there: the dispatcher's request was refused before the route
    // recorded it.
    expect(serviceRestarts(sim.state).requestedBy).toEqual([2]);
  });

  it('keeps one push subscription per device token', async () => {
    const subscribe = (opId: number) =>
      fetch(`${sim.url}/api/mobile-pushes/subscriptions`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${tokens['dispatcher']}` },
        body: JSON.stringify({ deviceToken: 'apns-1', voipDeviceToken: 'voip-1', opId, deviceType: 1 }),
      });
    expect((await subscribe(1)).status).toBe(204);
    // Same device token, other OP: the entry for OP 1 must be replaced by one for OP 2, not joined
    // by a second entry.
    await subscribe(2);
    expect(pushSubscriptions(sim.state)).toEqual([
      { userId: 1, opId: 2, deviceToken: 'apns-1', voipDeviceToken: 'voip-1', deviceType: 1 },
    ]);
  });
});
