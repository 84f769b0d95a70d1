/*
 * Builds the parts of one SIP account and passes events between them. Public methods hand straight
 * over to the part in charge, while events from the platform's user agent enter through the
 * callbacks given to it in the constructor. The parts share one context object and reach each
 * other through small functions, because some are created later than the parts that ask for them.
 * Losing the server hangs up, unregisters and may reconnect; getting it back renews the
 * registration.
 */
import { SipUserDelegate, SipUserOptions } from '../models/sip-user-options';
import { SipLog, SipPlatform, SipSession, SipSessionOptions, SipUserAgent } from '../models/sip-platform';
import type { SoundStopper } from '../../audio/services/sound.service';
import { SipUserConnection } from './sip-user-connection';
import { errorText } from '../../../core/errors/error-text';
import { SipUserContext } from './sip-user-context';
import { SipUserMedia } from './sip-user-media';
import { SipRegisterOptions, SipUserRegistration } from './sip-user-registration';
import { SipUserSession } from './sip-user-session';

export interface SipUserEnvironment {
  platform: SipPlatform;
  sounds: SoundStopper;
  /** The window whose "online" event restarts reconnection; none in tests that do not need it. */
  window?: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  document?: Document;
}

/**
 * The SIP user agent of one account: one platform user agent, one
 * registration, at most one session. Adds reconnection, a disconnect that
 * never cuts a call being set up, bounded call retries, microphone mute with
 * the conference transmit override, and remote audio wiring.
 *
 * Each concern has its part: the server connection and reconnection
 * (`SipUserConnection`), the registration (`SipUserRegistration`), the session
 * (`SipUserSession`) and its media (`SipUserMedia`); this class wires them to
 * the platform's user agent and to each other.
 */
export class SipUser {
  /**
   * Key under which `CallRetryManager` finds this client's redial handler; `id` is only for log
   * and status lines.
   */
  readonly clientId: string;
  readonly id: string;
  /**
   * May be replaced at any time: the parts fetch it through the context whenever they need it and
   * keep no copy.
   */
  delegate?: SipUserDelegate;

  private readonly userAgent: SipUserAgent;
  private readonly sipLog: SipLog;
  private readonly connection: SipUserConnection;
  private readonly registration: SipUserRegistration;
  private readonly sessions: SipUserSession;
  private readonly media: SipUserMedia;

  constructor(
    server: string,
    clientId: string,
    options: SipUserOptions,
    private readonly env: SipUserEnvironment,
  ) {
    this.clientId = clientId;
    this.delegate = options.delegate;
    const uaOptions = options.userAgentOptions ?? {};
    // An empty display name also falls back to Anonymous.
    this.id = uaOptions.displayName || 'Anonymous';

    // Both addresses are checked before the user agent is created, so a bad one leaves nothing
    // behind to stop.
    const aorUri = env.platform.makeUri(options.aor);
    if (!aorUri) {
      throw new Error(`Failed to create valid URI from ${options.aor}`);
    }
    // The agent may present itself under another URI, but REFER targets are still compared with
    // the address of record.
    const agentUri = uaOptions.uri ? env.platform.makeUri(uaOptions.uri) : aorUri;
    if (!agentUri) {
      throw new Error(`Failed to create valid URI from ${uaOptions.uri}`);
    }

    this.userAgent = env.platform.createUserAgent(
      {
        uri: agentUri,
        serverUrl: server,
        displayName: uaOptions.displayName,
        authorizationUsername: uaOptions.authorizationUsername,
        authorizationPassword: uaOptions.authorizationPassword,
        logLevel: uaOptions.logLevel ?? 'warn',
        iceGatheringTimeout: uaOptions.iceGatheringTimeout,
        iceServers: uaOptions.iceServers ?? [],
      },
      {
        // These arrow functions read the fields when an event arrives, so they may name parts that
        // are assigned further down.
        onConnect: () => this.handleConnect(),
        onDisconnect: (error) => this.handleDisconnect(error),
        onInvite: (invitation) => this.sessions.receive(invitation),
        // The body reaches the delegate only after the message has been accepted; if accepting
        // fails, the message is dropped without a log line.
        onMessage: (message) => {
          void message.accept().then(
            () => this.delegate?.onMessageReceived?.(message.body),
            () => undefined,
          );
        },
      },
    );
    this.sipLog = this.userAgent.getLogger('sip.SipUser');

    const ctx: SipUserContext = {
      id: this.id,
      clientId,
      userAgent: this.userAgent,
      log: this.sipLog,
      delegate: () => this.delegate,
    };
    // Takes a function, not a session, because the session part does not exist yet and the current
    // session changes with each call.
    this.media = new SipUserMedia(ctx, options.media, () => this.sessions.current);
    this.registration = new SipUserRegistration(ctx);
    this.sessions = new SipUserSession(ctx, {
      platform: env.platform,
      sounds: env.sounds,
      document: env.document,
      aorUri,
      media: this.media,
      // The connection is created last, so it is looked up when a call ends rather than captured
      // here.
      isDisconnecting: () => this.connection.isDisconnecting,
    });
    this.connection = new SipUserConnection(ctx, options, {
      window: env.window,
      session: () => this.sessions.current,
    });
  }

  get session(): SipSession | undefined {
    return this.sessions.current;
  }

  /**
   * True from the answer until the call has ended; it is still true while `onCallHangup` runs.
   */
  get hasBeenEstablished(): boolean {
    return this.sessions.hasBeenEstablished;
  }

  dispose(): void {
    this.connection.dispose();
  }

  isConnected(): boolean {
    return this.userAgent.isConnected();
  }

  isMuted(): boolean {
    return this.media.isMuted();
  }

  connect(): Promise<void> {
    return this.connection.connect();
  }

  /**
   * Only the second argument has an effect. The promise covers the request; the outcome arrives
   * through `onRegistered` or `onReject`.
   */
  register(_registrationOptions?: unknown, registerOptions?: SipRegisterOptions): Promise<void> {
    return this.registration.register(registerOptions);
  }

  call(destination: string, sessionOptions: SipSessionOptions = {}): Promise<void> {
    return this.sessions.call(destination, sessionOptions);
  }

  /**
   * Rejects when there is no call to end.
   */
  hangup(): Promise<void> {
    return this.sessions.terminate();
  }

  mute(): void {
    this.media.setMuted(true);
  }

  unmute(): void {
    this.media.setMuted(false);
  }

  setConferenceTransmit(flag: boolean): void {
    this.media.setConferenceTransmit(flag);
  }

  /**
   * Needs no call in progress. A destination that cannot be parsed rejects the promise before
   * anything is sent.
   */
  async message(destination: string, body: string): Promise<void> {
    this.sipLog.log(`[${this.id}] sending message...`);
    const target = this.env.platform.makeUri(destination);
    if (!target) {
      throw new Error(`Failed to create a valid URI from "${destination}"`);
    }
    await this.userAgent.message(target, body);
  }

  disconnect(): Promise<void> {
    return this.connection.disconnect();
  }

  /**
   * Runs on every connect, the first included. The renewal does nothing until `register` has been
   * called once.
   */
  private handleConnect(): void {
    this.sipLog.log(`[${this.id}] Connected`);
    this.delegate?.onServerConnect?.();
    this.registration.renew();
  }

  /**
   * The delegate hears of the loss first, then the call and the registration are wound down, and
   * reconnection is tried last.
   */
  private handleDisconnect(error?: Error): void {
    this.sipLog.log(`[${this.id}] Disconnected`);
    this.delegate?.onServerDisconnect?.(error);
    if (this.sessions.current) {
      this.sipLog.log(`[${this.id}] Hanging up...`);
      // Not awaited: a BYE or CANCEL may well fail now that the server is gone, and that must not
      // hold up the steps below.
      this.sessions.terminate().catch((failure: unknown) => {
        this.sipLog.error(
          `[${this.id}] Error occurred hanging up call after connection with server was lost.`,
        );
        this.sipLog.error(errorText(failure));
      });
    }
    this.registration.drop();
    // An error marks a lost connection. A disconnect without one is taken as intended and starts
    // no reconnection.
    if (error) {
      this.connection.attemptReconnection();
    }
  }
}
