/*
 * Plays a SIP stack in memory, with the test acting as both the network and the far end. The
 * platform keeps the user agents it creates, and an agent keeps the sessions, registrations and
 * messages made through it. Connects, disconnects and incoming invites go to the delegate the
 * agent was built with, before the call that caused them returns. Sessions log their requests as
 * short strings and tell their listeners synchronously, so a test can check right after a call. No
 * method here moves a session to 'Established'; the test does that with `to`.
 */
import {
  SipIncomingSession,
  SipLog,
  SipOutgoingSession,
  SipPlatform,
  SipRegistration,
  SipRegistrationState,
  SipRequestDelegate,
  SipSessionMedia,
  SipSessionState,
  SipUri,
  SipUserAgent,
  SipUserAgentDelegate,
  SipUserAgentSettings,
} from '../models/sip-platform';

export class FakeTrack {
  constructor(
    readonly kind: string,
    public enabled = true,
  ) {}
}

/** A session whose state the test moves; records the requests it was asked to send. */
export class FakeSession {
  state: SipSessionState = 'Initial';
  readonly sent: string[] = [];
  /**
   * `media()` hands out these same objects, so a change to `enabled` made through a sender is
   * visible here.
   */
  readonly tracks = [new FakeTrack('audio')];
  requestDelegate?: SipRequestDelegate;
  private readonly listeners = new Set<(state: SipSessionState) => void>();
  inviteFails?: Error;

  constructor(
    readonly kind: 'outgoing' | 'incoming',
    readonly target?: SipUri,
  ) {}

  /**
   * Returns the unsubscribe function. Listeners form a set, so adding the same one twice still
   * gives one call per change.
   */
  onStateChange(listener: (state: SipSessionState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setRequestDelegate(delegate: SipRequestDelegate): void {
    this.requestDelegate = delegate;
  }

  media(): SipSessionMedia {
    return {
      peerConnection: { getSenders: () => this.tracks.map((track) => ({ track })) },
      remoteMediaStream: { onaddtrack: null } as unknown as MediaStream,
    };
  }

  to(state: SipSessionState): void {
    this.state = state;
    // Iterates over a copy, so a listener added during the round waits for the next change.
    [...this.listeners].forEach((listener) => listener(state));
  }

  invite(): Promise<void> {
    this.sent.push('INVITE');
    // A failing invite is already logged as sent, but the state stays as it was and no listener
    // runs.
    if (this.inviteFails) {
      return Promise.reject(this.inviteFails);
    }
    this.to('Establishing');
    return Promise.resolve();
  }

  cancel(): Promise<void> {
    this.sent.push('CANCEL');
    this.to('Terminated');
    return Promise.resolve();
  }

  reject(): Promise<void> {
    this.sent.push('480');
    this.to('Terminated');
    return Promise.resolve();
  }

  bye(): Promise<void> {
    this.sent.push('BYE');
    this.to('Terminated');
    return Promise.resolve();
  }

  /**
   * The cast returns this very object, so the code under test and the test share one session.
   */
  asOutgoing(): SipOutgoingSession {
    return this as unknown as SipOutgoingSession;
  }

  asIncoming(): SipIncomingSession {
    return this as unknown as SipIncomingSession;
  }
}

export class FakeUserAgent implements SipUserAgent {
  state: 'Started' | 'Stopped' = 'Stopped';
  connected = false;
  readonly log: string[] = [];
  readonly sessions: FakeSession[] = [];
  /**
   * One record for each `createRegistration` call. The listeners are only stored; a test calls
   * them to report a registration state.
   */
  readonly registrations: {
    registers: number;
    unregisters: number;
    listeners: ((s: SipRegistrationState) => void)[];
  }[] = [];
  readonly messages: { target: string; body: string }[] = [];
  /** Outcomes of the next reconnects; success when empty. */
  reconnectOutcomes: (Error | undefined)[] = [];
  reconnects = 0;
  stops = 0;
  startFails?: Error;

  constructor(
    readonly settings: SipUserAgentSettings,
    readonly delegate: SipUserAgentDelegate,
  ) {}

  start(): Promise<void> {
    if (this.startFails) {
      return Promise.reject(this.startFails);
    }
    // Both fields are set before `onConnect`, so the delegate already sees a started, connected
    // agent.
    this.state = 'Started';
    this.connected = true;
    this.delegate.onConnect();
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.stops += 1;
    this.state = 'Stopped';
    // Only established sessions get a BYE; one that is still 'Establishing' keeps its state. The
    // BYEs go out while `connected` is still true.
    const live = this.sessions.filter((s) => s.state === 'Established');
    live.forEach((s) => void s.bye());
    this.registrations.forEach((r) => (r.unregisters += 1));
    this.connected = false;
    // No error is passed for a requested stop, which is how the delegate can tell it from
    // `lose()`.
    this.delegate.onDisconnect();
    return Promise.resolve();
  }

  reconnect(): Promise<void> {
    this.reconnects += 1;
    // Each attempt uses up one outcome. With `[error, undefined]` the first reconnect rejects, and
    // the second and later ones succeed.
    const outcome = this.reconnectOutcomes.shift();
    if (outcome) {
      return Promise.reject(outcome);
    }
    this.connected = true;
    this.delegate.onConnect();
    return Promise.resolve();
  }

  /** The transport drops without being asked. */
  lose(): void {
    this.connected = false;
    this.delegate.onDisconnect(new Error('Connection lost'));
  }

  isConnected(): boolean {
    return this.connected;
  }

  getLogger(): SipLog {
    return {
      log: (m) => this.log.push(m),
      warn: (m) => this.log.push(m),
      error: (m) => this.log.push(m),
    };
  }

  createRegistration(): SipRegistration {
    const record = { registers: 0, unregisters: 0, listeners: [] as ((s: SipRegistrationState) => void)[] };
    this.registrations.push(record);
    return {
      onStateChange: (listener) => record.listeners.push(listener),
      register: () => {
        record.registers += 1;
        return Promise.resolve();
      },
      unregister: () => {
        record.unregisters += 1;
        return Promise.resolve();
      },
    };
  }

  createInviter(target: SipUri): SipOutgoingSession {
    const session = new FakeSession('outgoing', target);
    this.sessions.push(session);
    return session.asOutgoing();
  }

  message(target: SipUri, body: string): Promise<void> {
    this.messages.push({ target: target.text, body });
    return Promise.resolve();
  }

  /** The far end sends an INVITE. */
  invite(): FakeSession {
    const session = new FakeSession('incoming');
    this.sessions.push(session);
    this.delegate.onInvite(session.asIncoming());
    return session;
  }

  /**
   * The newest session in either direction; undefined until there is one.
   */
  get lastSession(): FakeSession {
    return this.sessions[this.sessions.length - 1];
  }

  /**
   * Counts sessions, not requests, and includes those whose invite failed.
   */
  get invites(): number {
    return this.sessions.filter((s) => s.sent.includes('INVITE')).length;
  }
}

export class FakeSipPlatform implements SipPlatform {
  readonly agents: FakeUserAgent[] = [];

  makeUri(text: string): SipUri | undefined {
    // Skips the user part and stops at parameters: 'sip:1@oz3:5060;transport=tcp' gives hostport
    // 'oz3:5060'. Text without a sip: or sips: prefix gives undefined.
    const match = /^sips?:(?:[^@\s]+@)?([^;?\s]+)/.exec(text);
    return match ? { text, hostport: match[1] } : undefined;
  }

  createUserAgent(settings: SipUserAgentSettings, delegate: SipUserAgentDelegate): FakeUserAgent {
    const agent = new FakeUserAgent(settings, delegate);
    this.agents.push(agent);
    return agent;
  }

  get agent(): FakeUserAgent {
    return this.agents[this.agents.length - 1];
  }
}
