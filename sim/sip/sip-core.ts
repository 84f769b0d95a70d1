import { ConferenceCalls, type CallView } from './conference-calls';
import { DigestAuth } from './digest';
import type { ConferenceMediaFactory } from './media-port';
import { Registrar, type RegistrationView } from './registrar';
import type { SipFlow, SipLog } from './sip-flow';
import { parseFrame, type SipRequest } from './sip-message';
import { SipRefusals } from './sip-refusals';
import { responseText } from './sip-response';

/** Frames above this size are dropped unread. */
export const MAX_FRAME_BYTES = 64 * 1024;

const ALLOW = 'Allow: INVITE, ACK, CANCEL, BYE, OPTIONS, REGISTER, UPDATE';
/** Methods the endpoint knows but does not take (405); anything else is 501. */
const REFUSED_METHODS = new Set(['MESSAGE', 'INFO', 'SUBSCRIBE', 'NOTIFY', 'PUBLISH', 'REFER', 'PRACK']);

export interface SipCoreOptions {
  /** Account name → nothing; every account shares the position's password. */
  accounts: ReadonlySet<string>;
  channels: ReadonlySet<string>;
  password: string;
  realm: string;
  media: ConferenceMediaFactory;
  hostPort: () => string;
  log: SipLog;
  now?: () => number;
}

/**
 * The endpoint's SIP logic, apart from its transport: frames in from a flow,
 * answers and requests out over the same flow. A frame that does not parse,
 * or a handler that fails, never reaches the caller.
 */
export class SipCore {
  readonly refusals = new SipRefusals();
  readonly registrar: Registrar;
  readonly calls: ConferenceCalls;

  constructor(private readonly o: SipCoreOptions) {
    const auth = new DigestAuth(o.realm, (user) => (o.accounts.has(user) ? o.password : undefined), o.now);
    this.registrar = new Registrar(auth, this.refusals, o.now);
    this.calls = new ConferenceCalls({
      auth,
      refusals: this.refusals,
      channels: o.channels,
      media: o.media,
      hostPort: o.hostPort,
      log: o.log,
    });
  }

  /** Handles one frame; resolves when its answer is sent (an INVITE waits for its media). */
  async receive(flow: SipFlow, frame: string | Buffer): Promise<void> {
    const size = typeof frame === 'string' ? Buffer.byteLength(frame) : frame.length;
    if (size > MAX_FRAME_BYTES) {
      this.o.log(`dropped a frame of ${size} bytes from ${flow.remote} (over ${MAX_FRAME_BYTES})`);
      return;
    }
    const text = typeof frame === 'string' ? frame : frame.toString('utf8');
    if (/^\s*$/.test(text)) return; // keep-alive CRLFs
    const parsed = parseFrame(text);
    if (parsed.kind === 'garbage' || parsed.kind === 'bad-request') {
      this.o.log(`dropped a malformed frame from ${flow.remote} (${parsed.reason})`);
      if (parsed.kind === 'bad-request' && parsed.answer) flow.send(parsed.answer);
      return;
    }
    if (parsed.kind === 'response') return; // answers to the endpoint's BYE need nothing
    const req = parsed.request;
    try {
      await this.dispatch(req, flow);
    } catch (error) {
      this.o.log(
        `${req.method} from ${flow.remote} failed: ${error instanceof Error ? error.message : String(error)}`,
      );
      if (req.method !== 'ACK') flow.send(responseText(req, 500));
    }
  }

  /** A flow closed: its registrations go and its calls end. */
  closed(flow: SipFlow): void {
    this.registrar.dropFlow(flow.id);
    this.calls.dropFlow(flow.id);
  }

  registrations(): RegistrationView[] {
    return this.registrar.list();
  }

  callList(levelMs?: number): CallView[] {
    return this.calls.list(levelMs);
  }

  private async dispatch(req: SipRequest, flow: SipFlow): Promise<void> {
    switch (req.method) {
      case 'REGISTER':
        flow.send(this.registrar.register(req, flow));
        return;
      case 'INVITE':
        await this.calls.invite(req, flow);
        return;
      case 'ACK':
        this.calls.ack(req);
        return;
      case 'CANCEL':
        this.calls.cancel(req, flow);
        return;
      case 'BYE':
        this.calls.bye(req, flow);
        return;
      case 'UPDATE':
        this.calls.inDialog(req, flow);
        return;
      case 'OPTIONS':
        flow.send(responseText(req, 200, { toTag: req.toTag ? undefined : 'options', headers: [ALLOW] }));
        return;
      default:
        flow.send(responseText(req, REFUSED_METHODS.has(req.method) ? 405 : 501, { headers: [ALLOW] }));
    }
  }
}
