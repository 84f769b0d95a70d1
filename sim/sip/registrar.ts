/*
 * Keeps the SIP registrations in one in-memory array and answers each REGISTER with the finished
 * response text. A request passes the digest check, the configured refusals and the checks of its
 * contacts before the array is touched, so a rejected one changes nothing. No timer runs: expired
 * bindings are swept out when the listing or a 200 is built. Times come from the injected clock,
 * in milliseconds, while SIP counts in seconds.
 */
import type { DigestAuth } from './digest';
import type { SipFlow } from './sip-flow';
import type { SipRequest } from './sip-message';
import type { SipRefusals } from './sip-refusals';
import { responseText } from './sip-response';

export const MIN_EXPIRES = 60;
export const MAX_EXPIRES = 3600;
const DEFAULT_EXPIRES = 3600;

interface Binding {
  account: string;
  contact: string;
  flow: SipFlow;
  expiresAt: number;
  registeredAt: number;
}

/** One registered contact as the control listing shows it. */
export interface RegistrationView {
  account: string;
  contact: string;
  flowId: string;
  remote: string;
  registeredAt: string;
  expiresInSeconds: number;
}

/**
 * The registrar of the fixture accounts: digest-authenticated REGISTER, with
 * Expires per contact, unregistering (Expires 0, "Contact: *") and queries.
 * A binding lives until it expires, is removed or its WebSocket closes.
 */
export class Registrar {
  /**
   * Holds at most one binding per account and contact, because register removes the old one before
   * it adds the new.
   */
  private readonly bindings: Binding[] = [];

  constructor(
    private readonly auth: DigestAuth,
    private readonly refusals: SipRefusals,
    private readonly now: () => number = Date.now,
  ) {}

  /** The response to a REGISTER that came over `flow`. */
  register(req: SipRequest, flow: SipFlow): string {
    const outcome = this.auth.verify(req.header('authorization'), 'REGISTER');
    if (outcome.result === 'challenge')
      return responseText(req, 401, { headers: [this.auth.challenge('www', outcome.stale)] });
    // Valid credentials are not enough: the authenticated user must also be the account in To, so
    // one account cannot register for another.
    if (outcome.result === 'refused' || outcome.username !== req.toUser) return responseText(req, 403);
    if (this.refusals.registerRefused(req.toUser)) return responseText(req, 403);

    const account = req.toUser;
    const headerExpires = numberOf(req.header('expires'));
    // The wildcard needs an Expires header of exactly 0 and no other contact. "Contact: *" with
    // Expires 3600, or with no Expires at all, gets 400.
    if (req.contacts.some((c) => c.star)) {
      if (headerExpires !== 0 || req.contacts.length > 1) return responseText(req, 400);
      this.remove((b) => b.account === account);
      return this.ok(req, account);
    }
    // The contact's own expires wins over the header, and the default comes last. With "Expires:
    // 600", a plain contact gets 600 and one with expires=0 gets 0, since ?? keeps a zero. NaN
    // passes through as well and is caught by the next check.
    const changes = req.contacts.map((c) => ({
      contact: c.uri,
      expires: c.expires ?? headerExpires ?? DEFAULT_EXPIRES,
    }));
    if (changes.some((c) => !Number.isFinite(c.expires) || c.expires < 0)) return responseText(req, 400);
    // Zero is left out because it means removal. A wish for 30 seconds gets 423, and one such
    // contact rejects the whole request.
    if (changes.some((c) => c.expires > 0 && c.expires < MIN_EXPIRES))
      return responseText(req, 423, { headers: [`Min-Expires: ${MIN_EXPIRES}`] });
    const time = this.now();
    // Removing first turns a refresh into a replacement, and makes the last entry win if a contact
    // is repeated. A REGISTER without contacts skips the loop and so only queries the bindings.
    for (const change of changes) {
      this.remove((b) => b.account === account && b.contact === change.contact);
      if (change.expires === 0) continue;
      // A longer wish is shortened, not refused: 7200 is stored as 3600, and the 200 tells the
      // client the shorter time.
      const expires = Math.min(change.expires, MAX_EXPIRES);
      this.bindings.push({
        account,
        contact: change.contact,
        flow,
        expiresAt: time + expires * 1000,
        registeredAt: time,
      });
    }
    return this.ok(req, account);
  }

  /** Drops the bindings made over a WebSocket that closed. */
  dropFlow(flowId: string): void {
    this.remove((b) => b.flow.id === flowId);
  }

  list(): RegistrationView[] {
    const time = this.now();
    return this.current().map((b) => ({
      account: b.account,
      contact: b.contact,
      flowId: b.flow.id,
      remote: b.flow.remote,
      registeredAt: new Date(b.registeredAt).toISOString(),
      expiresInSeconds: Math.round((b.expiresAt - time) / 1000),
    }));
  }

  clear(): void {
    this.bindings.length = 0;
  }

  private ok(req: SipRequest, account: string): string {
    const time = this.now();
    // Lists what the account holds after the change, including contacts registered by earlier
    // requests. Seconds are rounded, so a binding with 400 ms left reads expires=0.
    const contacts = this.current()
      .filter((b) => b.account === account)
      .map((b) => `Contact: <${b.contact}>;expires=${Math.round((b.expiresAt - time) / 1000)}`);
    return responseText(req, 200, { toTag: tagOf(req), headers: contacts });
  }

  /**
   * Gives the live array, not a copy, so callers must not change it.
   */
  private current(): Binding[] {
    const time = this.now();
    this.remove((b) => b.expiresAt <= time);
    return this.bindings;
  }

  private remove(match: (b: Binding) => boolean): void {
    // Runs backwards because splice shifts the later elements down; going forwards would skip the
    // one after each removal.
    for (let i = this.bindings.length - 1; i >= 0; i -= 1)
      if (match(this.bindings[i])) this.bindings.splice(i, 1);
  }
}

/**
 * Tells a missing value (undefined, so a default may apply) from an unusable one (NaN). "60.5" and
 * "abc" both give NaN, while "-5" passes here and is refused by register.
 */
function numberOf(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const value = Number(text.trim());
  return Number.isInteger(value) ? value : NaN;
}

/** A stable To-tag per REGISTER, so a retransmission gets the same answer. */
function tagOf(req: SipRequest): string {
  return `reg${Buffer.from(`${req.callId}:${req.cseq}`).toString('hex').slice(0, 12)}`;
}
