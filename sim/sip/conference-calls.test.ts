/*
 * Drives the SIP core with hand-built requests over a recording flow and reads back what it sent,
 * with fake media in place of real audio. Most tests place a call through the helper, which goes
 * through the digest challenge, and then act on that call with requests inside its dialog or
 * through the core itself. Expected status lists include the 407 of the first, unauthenticated
 * attempt.
 */
import { CONFERENCE_TONE_HZ } from './media-port';
import { SipCore } from './sip-core';
import {
  ANSWER,
  HOST_PORT,
  OFFER,
  RecordingFlow,
  TEST_PASSWORD,
  digestAnswer,
  fakeMediaFactory,
  request,
} from './testing/sip-test-client';

/**
 * Builds a fresh core, flow and media for each test. With `hold`, the media keeps back its answer
 * until `go()` is called, which leaves a call in the proceeding state for as long as a test needs.
 */
function setup(options: { hold?: boolean } = {}) {
  const media = fakeMediaFactory(options);
  const core = new SipCore({
    accounts: new Set(['op1-line-1']),
    channels: new Set(['7511', '7512']),
    password: TEST_PASSWORD,
    realm: '127.0.0.1',
    media,
    hostPort: () => HOST_PORT,
    log: () => undefined,
  });
  const flow = new RecordingFlow();
  /** INVITE, answering the proxy challenge; resolves once the INVITE is answered (or held). */
  const invite = async (target = '7511', password = TEST_PASSWORD, callId = 'call-1') => {
    // The first INVITE carries no credentials, so it is expected to draw a challenge whose nonce
    // the digest below must use.
    await core.receive(flow, request({ method: 'INVITE', user: 'op1-line-1', target, callId, body: OFFER }));
    const challenge = flow.last();
    expect(challenge.status).toBe(407);
    // sip.js acknowledges the challenge, then sends the INVITE again with credentials
    await core.receive(flow, request({ method: 'ACK', user: 'op1-line-1', target, callId, toTag: 'x' }));
    const auth = digestAnswer(
      challenge.header('proxy-authenticate') ?? '',
      'op1-line-1',
      password,
      'INVITE',
      `sip:${target}@${HOST_PORT}`,
    );
    // The retry keeps the Call-ID but has its own CSeq and branch. A CANCEL has to repeat this
    // branch to be matched to it.
    const second = request({
      method: 'INVITE',
      user: 'op1-line-1',
      target,
      callId,
      cseq: 2,
      branch: 'z9hG4bKinvite2',
      headers: [`Proxy-Authorization: ${auth}`],
      body: OFFER,
    });
    const sent = core.receive(flow, second);
    // The promise is wrapped in an object because an async function would otherwise wait for it
    // before resolving. Callers can thus act while the INVITE is still pending.
    return { sent, flow };
  };
  // The endpoint picks its tag at random, so it is read from the 180, the first response here that
  // carries it.
  const toTagOf = () =>
    /;tag=([^;]+)/.exec(flow.sent.find((f) => f.status === 180)?.header('to') ?? '')?.[1] ?? '';
  const inDialog = (method: string, cseq: number, body?: string) =>
    core.receive(
      flow,
      request({ method, user: 'op1-line-1', target: '7511', callId: 'call-1', cseq, toTag: toTagOf(), body }),
    );
  return { core, flow, media, invite, inDialog, toTagOf };
}

describe('conference calls', () => {
  it('answers an authenticated INVITE with 100, 180 and 200 with the media answer; ACK confirms, BYE ends the media', async () => {
    const { core, flow, media, invite, inDialog } = setup();
    await (
      await invite()
    ).sent;
    expect(flow.statuses()).toEqual([407, 100, 180, 200]);
    const ok = flow.last();
    expect(ok.body).toBe(ANSWER);
    expect(ok.header('content-type')).toBe('application/sdp');
    expect(ok.header('contact')).toBe(`<sip:conference@${HOST_PORT};transport=ws>`);
    expect(media.made.map((m) => [m.toneHz, m.offers])).toEqual([[CONFERENCE_TONE_HZ, [OFFER]]]);

    // The ACK has the CSeq number of the INVITE it confirms, here 2; the BYE that follows takes
    // the next one.
    await inDialog('ACK', 2);
    expect(core.callList()).toMatchObject([
      { account: 'op1-line-1', channel: '7511', state: 'confirmed', received: { rms: 0.2, freq: 660 } },
    ]);

    await inDialog('BYE', 3);
    expect(flow.last().status).toBe(200);
    expect(core.callList()).toEqual([]);
    expect(media.made[0].closed).toBe(true);
  });

  it('refuses an INVITE with a wrong password (403) and one to an unknown channel (404)', async () => {
    const { core, flow, invite } = setup();
    await (
      await invite('7511', 'wrong')
    ).sent;
    expect(flow.last().status).toBe(403);
    // The channel is checked before the credentials, so this INVITE gets its 404 without a
    // challenge.
    await core.receive(flow, request({ method: 'INVITE', user: 'op1-line-1', target: '7599', body: OFFER }));
    expect(flow.last().status).toBe(404);
    expect(core.callList()).toEqual([]);
  });

  it.each([486, 503] as const)(
    'answers %i while told to, for one channel or all, until cleared',
    async (status) => {
      const { core, flow, invite, media } = setup();
      // First a refusal for one channel, then one without a channel, which also covers 7511. Each
      // round has its own Call-ID.
      core.refusals.refuseInvite(status, '7512');
      await (
        await invite('7512', TEST_PASSWORD, 'a')
      ).sent;
      expect(flow.last().status).toBe(status);
      expect(flow.last().header('to')).toMatch(/;tag=/);
      core.refusals.refuseInvite(status);
      await (
        await invite('7511', TEST_PASSWORD, 'b')
      ).sent;
      expect(flow.last().status).toBe(status);
      core.refusals.clearInvite();
      await (
        await invite('7511', TEST_PASSWORD, 'c')
      ).sent;
      expect(flow.last().status).toBe(200);
      // Refused calls never reach the media: only the third INVITE made a port.
      expect(media.made).toHaveLength(1);
    },
  );

  it('answers CANCEL before the answer with 200 and the INVITE with 487, and closes the media', async () => {
    const { core, flow, media, invite } = setup({ hold: true });
    const { sent } = await invite();
    await core.receive(
      flow,
      request({
        method: 'CANCEL',
        user: 'op1-line-1',
        target: '7511',
        callId: 'call-1',
        cseq: 2,
        branch: 'z9hG4bKinvite2',
      }),
    );
    // Releases the held answer after the call has gone. The waiting INVITE must then notice this
    // and send no 200 after the 487.
    media.made[0].go();
    await sent;
    // The 200 here belongs to the CANCEL and the 487 to the INVITE, as the CSeq checks below
    // confirm.
    expect(flow.statuses()).toEqual([407, 100, 180, 200, 487]);
    expect(flow.sent[3].header('cseq')).toBe('2 CANCEL');
    expect(flow.sent[4].header('cseq')).toBe('2 INVITE');
    expect(core.callList()).toEqual([]);
    expect(media.made[0].closed).toBe(true);
  });

  it('answers a re-INVITE and an UPDATE with the answer already given, and 481 outside a dialog', async () => {
    const { core, flow, invite, inDialog } = setup();
    await (
      await invite()
    ).sent;
    await inDialog('INVITE', 3, OFFER);
    expect([flow.last().status, flow.last().body]).toEqual([200, ANSWER]);
    // An UPDATE without a body gets a 200 without one, whereas the re-INVITE with an offer got the
    // stored answer.
    await inDialog('UPDATE', 4);
    expect([flow.last().status, flow.last().body]).toEqual([200, '']);
    await core.receive(
      flow,
      request({ method: 'BYE', user: 'op1-line-1', target: '7511', callId: 'other', toTag: 'nope' }),
    );
    // Neither the Call-ID nor the tag is known, so the BYE is turned away and the existing call
    // stays.
    expect(flow.last().status).toBe(481);
    expect(core.callList()).toHaveLength(1);
  });

  it('ends a call from the conference side with a BYE inside the dialog', async () => {
    const { core, flow, media, invite, toTagOf } = setup();
    await (
      await invite()
    ).sent;
    expect(core.calls.hangUp(() => true)).toBe(1);
    const bye = flow.last();
    expect(bye.method).toBe('BYE');
    // The request line holds the caller's Contact address from the INVITE, not the address in its
    // From header.
    expect(bye.text.split('\r\n')[0]).toBe('BYE sip:xyz@abc123.invalid;transport=ws SIP/2.0');
    // Sent from the conference side, the BYE swaps the roles: the endpoint's tag is now in From
    // and the caller's in To.
    expect(bye.header('from')).toContain(`;tag=${toTagOf()}`);
    expect(bye.header('to')).toContain(';tag=ftag1');
    expect(bye.header('call-id')).toBe('call-1');
    expect(media.made[0].closed).toBe(true);
    expect(core.callList()).toEqual([]);
  });

  it('ends the calls of a socket that closed', async () => {
    const { core, flow, media, invite } = setup();
    await (
      await invite()
    ).sent;
    core.closed(flow);
    expect(core.callList()).toEqual([]);
    expect(media.made[0].closed).toBe(true);
  });

  // Methods the core knows but does not offer get 405, an unknown one 501; both list the allowed
  // methods.
  it.each([
    ['OPTIONS', 200],
    ['MESSAGE', 405],
    ['INFO', 405],
    ['FROBNICATE', 501],
  ])('answers %s with %i', async (method, status) => {
    const { core, flow } = setup();
    await core.receive(flow, request({ method, user: 'op1-line-1', target: 'op1-line-1' }));
    expect(flow.last().status).toBe(status);
    if (status !== 200) expect(flow.last().header('allow')).toContain('INVITE');
  });
});
