/*
 * Answers calls to the conference channels and keeps one record per Call-ID from the first ringing
 * response until the call ends. An INVITE passes its checks, is registered, and then waits for the
 * media to produce an SDP answer; a CANCEL, a closed socket or a shutdown can remove the record
 * during that wait. The record's presence in the map therefore decides whether a final answer may
 * still be sent. Later requests find their call by Call-ID and both tags, and nearly every ending
 * goes through one method that removes the record and closes the media.
 */
import { randomBytes } from 'node:crypto';

import type { DigestAuth } from './digest';
import { CONFERENCE_TONE_HZ, type ConferenceMediaFactory, type ConferenceMediaPort } from './media-port';
import type { SipFlow, SipLog } from './sip-flow';
import type { SipRequest } from './sip-message';
import type { SipRefusals } from './sip-refusals';
import { requestText, responseText } from './sip-response';

/**
 * A call is proceeding until the media has answered, answered once the 200 is sent, and confirmed
 * when the ACK arrives.
 */
export type CallState = 'proceeding' | 'answered' | 'confirmed';

interface Call {
  callId: string;
  account: string;
  channel: string;
  flow: SipFlow;
  state: CallState;
  invite: SipRequest;
  localTag: string;
  /**
   * Where the endpoint sends its own requests: the caller's Contact, or the request URI if there
   * was none.
   */
  remoteTarget: string;
  /**
   * The SDP answer sent in the 200, kept to be repeated inside the dialog; undefined while
   * proceeding.
   */
  localSdp: string | undefined;
  media: ConferenceMediaPort | undefined;
  startedAt: number;
  /**
   * Number of the last request sent by the endpoint. It counts apart from the caller's CSeq, so
   * the first BYE has 1.
   */
  cseqOut: number;
}

export interface CallView {
  callId: string;
  account: string;
  channel: string;
  state: CallState;
  flowId: string;
  startedAt: string;
  /** What the endpoint hears from the caller. */
  received: { rms: number; freq: number };
}

export interface ConferenceCallsOptions {
  auth: DigestAuth;
  refusals: SipRefusals;
  channels: ReadonlySet<string>;
  media: ConferenceMediaFactory;
  /** "127.0.0.1:7443", for Contact and Via. */
  hostPort: () => string;
  log: SipLog;
}

/** The conference channels as user agents: INVITE, ACK, CANCEL, BYE, re-INVITE and UPDATE. */
export class ConferenceCalls {
  private readonly calls = new Map<string, Call>();

  constructor(private readonly o: ConferenceCallsOptions) {}

  /**
   * Handles a new INVITE in a fixed order: channel (404), credentials (407 or 403), configured
   * refusal, empty offer (488). Nothing is registered before all of these pass, so the retry after
   * a 407, which has the same Call-ID, is not mistaken for a retransmission.
   */
  async invite(req: SipRequest, flow: SipFlow): Promise<void> {
    if (req.toTag !== undefined) {
      this.inDialog(req, flow);
      return;
    }
    if (this.calls.has(req.callId)) return; // a retransmission: the first is being answered
    if (!this.o.channels.has(req.ruriUser)) {
      flow.send(responseText(req, 404));
      return;
    }
    const outcome = this.o.auth.verify(req.header('proxy-authorization'), 'INVITE');
    if (outcome.result === 'challenge') {
      flow.send(responseText(req, 407, { headers: [this.o.auth.challenge('proxy', outcome.stale)] }));
      return;
    }
    const localTag = tag();
    // Valid credentials are not enough: their username must also match the From user, so one
    // account cannot call as another.
    if (outcome.result === 'refused' || outcome.username !== req.fromUser) {
      flow.send(responseText(req, 403, { toTag: localTag }));
      return;
    }
    const refusal = this.o.refusals.inviteRefusal(req.ruriUser);
    if (refusal) {
      flow.send(responseText(req, refusal, { toTag: localTag }));
      return;
    }
    if (!req.body.trim()) {
      flow.send(responseText(req, 488, { toTag: localTag }));
      return;
    }
    const call: Call = {
      callId: req.callId,
      account: req.fromUser,
      channel: req.ruriUser,
      flow,
      state: 'proceeding',
      invite: req,
      localTag,
      remoteTarget: req.contacts[0]?.uri ?? req.ruri,
      localSdp: undefined,
      media: undefined,
      startedAt: Date.now(),
      cseqOut: 0,
    };
    // Registered before the wait below, so that retransmissions are ignored and a CANCEL can find
    // the call.
    this.calls.set(req.callId, call);
    flow.send(responseText(req, 100));
    flow.send(responseText(req, 180, { toTag: localTag, headers: [this.contact()] }));
    let answer: string;
    try {
      call.media = this.o.media({ toneHz: CONFERENCE_TONE_HZ, host: '127.0.0.1' });
      answer = await call.media.answer(req.body);
    } catch (error) {
      // Closing the media can itself make the pending answer fail. If the call is already gone,
      // whoever removed it has dealt with the INVITE, and a 488 would be a second final answer.
      // Comparing the object also covers a new call under the same Call-ID.
      if (this.calls.get(req.callId) !== call) return;
      this.o.log(
        `media of call ${req.callId} failed: ${error instanceof Error ? error.message : String(error)}`,
      );
      this.end(call);
      flow.send(responseText(req, 488, { toTag: localTag }));
      return;
    }
    if (this.calls.get(req.callId) !== call) return; // cancelled or its socket closed meanwhile
    call.localSdp = answer;
    call.state = 'answered';
    flow.send(this.ok(call, req, answer));
  }

  /**
   * An ACK for a 407 or another refusal finds no call and is ignored, and a repeated one changes
   * nothing.
   */
  ack(req: SipRequest): void {
    const call = this.dialogOf(req);
    if (call && call.state === 'answered') call.state = 'confirmed';
  }

  cancel(req: SipRequest, flow: SipFlow): void {
    const call = this.calls.get(req.callId);
    const branch = branchOf(req);
    // A CANCEL has no dialog to go by: it must come over the same flow and repeat the branch of
    // the INVITE it cancels.
    if (!call || call.flow !== flow || branchOf(call.invite) !== branch) {
      flow.send(responseText(req, 481));
      return;
    }
    flow.send(responseText(req, 200, { toTag: call.localTag }));
    if (call.state !== 'proceeding') return; // the INVITE has its final answer already
    // The call is removed before the 487 goes out, so the INVITE waiting for its media sends
    // nothing more.
    this.end(call);
    flow.send(responseText(call.invite, 487, { toTag: call.localTag }));
  }

  bye(req: SipRequest, flow: SipFlow): void {
    const call = this.dialogOf(req);
    if (!call) {
      flow.send(responseText(req, 481));
      return;
    }
    this.end(call);
    flow.send(responseText(req, 200));
  }

  /** UPDATE, or an INVITE inside a dialog: nothing changes, so the answer is the one given. */
  inDialog(req: SipRequest, flow: SipFlow): void {
    const call = this.dialogOf(req);
    if (!call) {
      flow.send(responseText(req, 481));
      return;
    }
    // There is no SDP to repeat until the first INVITE is answered, so the caller is asked to try
    // again after a second.
    if (!call.localSdp) {
      flow.send(responseText(req, 491, { headers: ['Retry-After: 1'] }));
      return;
    }
    flow.send(this.ok(call, req, req.body.trim() ? call.localSdp : undefined));
  }

  /** Ends calls from the conference side with BYE; gives how many. */
  hangUp(match: (call: CallView) => boolean): number {
    // Calls still proceeding are skipped, as they have no answered dialog for a BYE to end. The
    // list is complete before the first call is removed.
    const ended = [...this.calls.values()].filter((c) => c.state !== 'proceeding' && match(this.view(c)));
    for (const call of ended) {
      this.end(call);
      call.cseqOut += 1;
      call.flow.send(
        requestText({
          method: 'BYE',
          ruri: call.remoteTarget,
          via: `SIP/2.0/WSS ${this.o.hostPort()};branch=z9hG4bK${randomBytes(8).toString('hex')}`,
          from: `${call.invite.header('to') ?? ''};tag=${call.localTag}`,
          to: call.invite.header('from') ?? '',
          callId: call.callId,
          cseq: call.cseqOut,
        }),
      );
    }
    return ended.length;
  }

  /** Ends the calls of a WebSocket that closed, without signalling. */
  dropFlow(flowId: string): void {
    // Unlike hangUp this includes proceeding calls; their waiting INVITE then finds the record
    // gone and stays silent.
    for (const call of [...this.calls.values()]) if (call.flow.id === flowId) this.end(call);
  }

  list(levelMs?: number): CallView[] {
    return [...this.calls.values()].map((c) => this.view(c, levelMs));
  }

  async closeAll(): Promise<void> {
    const media = [...this.calls.values()].map((c) => c.media);
    // Cleared before the media closes, so an INVITE still waiting does not answer. No BYE is sent,
    // and a port that fails to close does not hold up the others.
    this.calls.clear();
    await Promise.all(media.map((m) => m?.close().catch(() => undefined)));
  }

  /**
   * The level stays at zero while the call is proceeding or when the media cannot give one, so a
   * listing never fails because of a single call.
   */
  private view(c: Call, levelMs?: number): CallView {
    let received = { rms: 0, freq: 0 };
    try {
      if (c.media && c.state !== 'proceeding') received = c.media.level(levelMs);
    } catch {
      // media not up yet
    }
    return {
      callId: c.callId,
      account: c.account,
      channel: c.channel,
      state: c.state,
      flowId: c.flow.id,
      startedAt: new Date(c.startedAt).toISOString(),
      received,
    };
  }

  private end(call: Call): void {
    // Removal happens at once, while the media closes in the background; a failure there is only
    // logged, so signalling never waits for it.
    this.calls.delete(call.callId);
    void call.media?.close().catch((error: unknown) => {
      this.o.log(`closing the media of ${call.callId} failed: ${String(error)}`);
    });
  }

  private dialogOf(req: SipRequest): Call | undefined {
    const call = this.calls.get(req.callId);
    // The Call-ID alone is not enough: both tags must match, with the caller's in From and the
    // endpoint's in To.
    if (!call || call.invite.fromTag !== req.fromTag || call.localTag !== req.toTag) return undefined;
    return call;
  }

  private ok(call: Call, req: SipRequest, sdp: string | undefined): string {
    return responseText(req, 200, {
      toTag: call.localTag,
      headers: [this.contact(), 'Allow: INVITE, ACK, CANCEL, BYE, OPTIONS, UPDATE', 'Supported: outbound'],
      body: sdp,
      contentType: sdp ? 'application/sdp' : undefined,
    });
  }

  private contact(): string {
    return `Contact: <sip:conference@${this.o.hostPort()};transport=ws>`;
  }
}

function tag(): string {
  return randomBytes(6).toString('hex');
}

function branchOf(req: SipRequest): string | undefined {
  // The topmost Via belongs to the sender of this request; from ";branch=z9hG4bKinvite2" it gives
  // "z9hG4bKinvite2".
  return /;\s*branch=([^;\s,]+)/i.exec(req.headers('via')[0] ?? '')?.[1];
}
