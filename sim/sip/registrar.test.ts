/*
 * Drives the SIP core directly, without a socket, to check how REGISTER requests are challenged,
 * granted, refused and forgotten. A recording flow stands in for the connection and keeps the
 * responses, and a settable clock lets nonces and bindings age at once. Most tests use a helper
 * that goes through the full exchange: a bare REGISTER, the 401 with its challenge, then a second
 * REGISTER with the digest.
 */
import { SipCore } from './sip-core';
import {
  HOST_PORT,
  RecordingFlow,
  TEST_PASSWORD,
  digestAnswer,
  fakeMediaFactory,
  request,
} from './testing/sip-test-client';

const REGISTRAR_URI = `sip:${HOST_PORT}`;

/**
 * The clock is an object so that a test can move `t` after the core was built; the core reads it
 * afresh through its `now` callback.
 */
function setup(now = { t: 1_000_000 }) {
  const core = new SipCore({
    accounts: new Set(['op1-line-1', 'op1-line-2']),
    channels: new Set(['7511']),
    password: TEST_PASSWORD,
    realm: '127.0.0.1',
    media: fakeMediaFactory(),
    hostPort: () => HOST_PORT,
    log: () => undefined,
    now: () => now.t,
  });
  const flow = new RecordingFlow();
  /** REGISTER, answering the challenge with `password`; gives the final answer. */
  const register = async (
    user: string,
    password = TEST_PASSWORD,
    headers: string[] = [],
    authUser = user,
  ) => {
    await core.receive(flow, request({ method: 'REGISTER', user, headers }));
    const challenge = flow.last();
    // The helper insists on a challenge first, so the 403 and 423 cases below are replies to the
    // request with credentials, not to the bare one.
    expect(challenge.status).toBe(401);
    const auth = digestAnswer(
      challenge.header('www-authenticate') ?? '',
      authUser,
      password,
      'REGISTER',
      REGISTRAR_URI,
    );
    // Repeats the extra headers, so an Expires under test is also in the request that decides the
    // outcome.
    await core.receive(
      flow,
      request({ method: 'REGISTER', user, cseq: 2, headers: [...headers, `Authorization: ${auth}`] }),
    );
    return flow.last();
  };
  return { core, flow, register, now };
}

describe('registrar', () => {
  it('challenges, then registers an account whose digest matches the position password', async () => {
    const { core, register, flow } = setup();
    const ok = await register('op1-line-1', TEST_PASSWORD, ['Expires: 600']);
    expect(ok.status).toBe(200);
    expect(ok.header('contact')).toBe('<sip:xyz@abc123.invalid;transport=ws>;expires=600');
    expect(ok.header('to')).toMatch(/;tag=/);
    expect(core.registrations()).toMatchObject([
      { account: 'op1-line-1', flowId: flow.id, expiresInSeconds: 600 },
    ]);
  });

  // In the last row both accounts exist and share the password, so the digest itself is sound;
  // only the mismatch between its user and the account being registered is wrong.
  it.each([
    ['a wrong password', 'op1-line-1', 'not-the-password', 'op1-line-1'],
    ['an unknown account', 'op9-nobody', TEST_PASSWORD, 'op9-nobody'],
    ['credentials of another account', 'op1-line-1', TEST_PASSWORD, 'op1-line-2'],
  ])('refuses %s with 403 and registers nothing', async (_case, user, password, authUser) => {
    const { core, register } = setup();
    expect((await register(user, password, [], authUser)).status).toBe(403);
    expect(core.registrations()).toEqual([]);
  });

  it('challenges again, stale, when the nonce has grown old', async () => {
    const { core, flow, now } = setup();
    await core.receive(flow, request({ method: 'REGISTER', user: 'op1-line-1' }));
    const challenge = flow.last().header('www-authenticate') ?? '';
    // Ten minutes pass between challenge and answer. The digest is otherwise correct, and
    // stale=true tells the client to retry with the new nonce rather than ask for another
    // password.
    now.t += 10 * 60 * 1000;
    const auth = digestAnswer(challenge, 'op1-line-1', TEST_PASSWORD, 'REGISTER', REGISTRAR_URI);
    await core.receive(
      flow,
      request({ method: 'REGISTER', user: 'op1-line-1', headers: [`Authorization: ${auth}`] }),
    );
    expect(flow.last().status).toBe(401);
    expect(flow.last().header('www-authenticate')).toContain('stale=true');
  });

  it('keeps the granted Expires, caps it, refuses one too brief and forgets an expired binding', async () => {
    const { core, register, now } = setup();
    // 30 seconds is too brief and gets 423, while 86400 is granted but cut to 3600.
    expect((await register('op1-line-1', TEST_PASSWORD, ['Expires: 30'])).status).toBe(423);
    const capped = await register('op1-line-1', TEST_PASSWORD, ['Expires: 86400']);
    expect(capped.header('contact')).toMatch(/;expires=3600$/);
    // One second past the granted hour, the binding must be gone without any further request.
    now.t += 3601 * 1000;
    expect(core.registrations()).toEqual([]);
  });

  it('unregisters with Expires 0 and with "Contact: *"', async () => {
    const { core, register, flow } = setup();
    await register('op1-line-1');
    const gone = await register('op1-line-1', TEST_PASSWORD, ['Expires: 0']);
    expect(gone.status).toBe(200);
    // With no binding left, the 200 has no Contact to list.
    expect(gone.header('contact')).toBeUndefined();
    expect(core.registrations()).toEqual([]);

    await register('op1-line-1');
    // The helper cannot change the Contact line, so the exchange is written out here.
    await core.receive(flow, request({ method: 'REGISTER', user: 'op1-line-1' }));
    const auth = digestAnswer(
      flow.last().header('www-authenticate') ?? '',
      'op1-line-1',
      TEST_PASSWORD,
      'REGISTER',
      REGISTRAR_URI,
    );
    // The replaced text must stay equal to the Contact line that `request` writes, as replace
    // changes nothing when it finds no match. SIP allows "*" only together with Expires 0.
    const star = request({
      method: 'REGISTER',
      user: 'op1-line-1',
      headers: ['Expires: 0', `Authorization: ${auth}`],
    }).replace('Contact: <sip:xyz@abc123.invalid;transport=ws>', 'Contact: *');
    await core.receive(flow, star);
    expect(flow.last().status).toBe(200);
    expect(core.registrations()).toEqual([]);
  });

  it('refuses REGISTER with 403 while told to, for one account or all, until cleared', async () => {
    const { core, register } = setup();
    core.refusals.refuseRegister('op1-line-1');
    expect((await register('op1-line-1')).status).toBe(403);
    expect((await register('op1-line-2')).status).toBe(200);
    // Without an account the refusal covers all of them, including op1-line-2, which has just
    // registered.
    core.refusals.refuseRegister();
    expect((await register('op1-line-2')).status).toBe(403);
    // Clearing without an account lifts the single refusal of op1-line-1 as well.
    core.refusals.clearRegister();
    expect((await register('op1-line-1')).status).toBe(200);
    // op1-line-2 has not registered again since its refusal, so its presence shows that a refused
    // REGISTER leaves the earlier binding in place. Sorting keeps the check independent of order.
    expect(
      core
        .registrations()
        .map((r) => r.account)
        .sort(),
    ).toEqual(['op1-line-1', 'op1-line-2']);
  });

  it('drops the bindings of a socket that closed', async () => {
    const { core, register, flow } = setup();
    await register('op1-line-1');
    // The client sends no unregister here; the closed flow alone must end the binding.
    core.closed(flow);
    expect(core.registrations()).toEqual([]);
  });
});
