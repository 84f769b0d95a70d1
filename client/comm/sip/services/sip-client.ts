/*
 * Connects one resource's SIP account to a `SipUser`, giving it an audio element of its own and
 * turning its callbacks into dispatcher reports. `connect` opens the transport, then registers,
 * then on mobile starts a keep-alive; `call` needs that connection and no current session. Mute
 * requests go to the user while a session exists and straight to the dispatcher otherwise, and the
 * last reported flag is kept so that it can be corrected when a call is answered. Volume goes
 * directly to the audio element, with at most one delayed set pending.
 */
import { CallDispatcher, SipClientLogger, SipSounds } from '../models/call-dispatcher';
import { SipAccount, SipConfig, SipSettings } from '../models/sip-account';
import { SipPlatform } from '../models/sip-platform';
import { errorText } from '../../../core/errors/error-text';
import { SipUser } from './sip-user';

const KEEP_ALIVE_MS = 30000;

/**
 * What the client takes from its surroundings, passed in so that tests can replace it. `window`
 * may be left out, and then no "online" event restarts the connection.
 */
export interface SipClientEnvironment {
  platform: SipPlatform;
  sounds: SipSounds;
  document: Document;
  window?: Pick<Window, 'addEventListener' | 'removeEventListener'>;
}

/** Binds one resource's SIP account to a `SipUser` and reports to the call dispatcher. */
export class SipClient {
  readonly audio: HTMLAudioElement;
  private readonly user: SipUser;
  private readonly aor: string;
  private keepAlive?: ReturnType<typeof setInterval>;
  /**
   * Set only while an active volume change waits to be applied; any later set clears it.
   */
  private pendingVolume?: ReturnType<typeof setTimeout>;
  /** The mute flag last reported to the dispatcher. */
  private reportedMuted?: boolean;

  constructor(
    private readonly account: SipAccount,
    private readonly dispatcher: CallDispatcher,
    private readonly config: SipConfig,
    private readonly logger: SipClientLogger,
    private readonly remoteMonitor: boolean,
    private readonly mobile: boolean,
    settings: SipSettings | undefined,
    private readonly env: SipClientEnvironment,
  ) {
    const elementId = `audio-${account.resourceId}`;
    const doc = env.document;
    // Looked up before the new element is created, so that the id stays unique in the document and
    // the old element cannot go on playing beside the new one.
    const existing = doc.getElementById(elementId);
    if (existing) {
      logger.warn(`Audio Source: ${elementId} already exists`);
      existing.remove();
      logger.warn(`Audio Source: ${elementId} removed`);
    }
    this.audio = doc.createElement('audio');
    this.audio.id = elementId;
    this.audio.autoplay = true;
    doc.body.appendChild(this.audio);
    logger.info(`Audio Source: ${elementId} created`);

    this.aor = `sip:${account.id}@${config.sipHost}`;
    // Needs the audio element and the address built above: the element becomes the remote output
    // of the calls. Without settings the log level is `warn` and the ICE server list is empty.
    this.user = new SipUser(
      config.sipWebSocket.serverURL,
      account.id,
      {
        aor: this.aor,
        media: { remote: { audio: this.audio } },
        userAgentOptions: {
          displayName: account.id,
          authorizationUsername: account.id,
          authorizationPassword: config.sipWebSocket.password,
          logLevel: settings?.isSipDebugLoggingEnabled ? 'debug' : 'warn',
          iceGatheringTimeout: settings?.iceGatheringTimeoutInMs,
          iceServers: settings?.iceServers ?? [],
        },
      },
      { platform: env.platform, sounds: env.sounds, window: env.window, document: doc },
    );
    const id = account.id;
    // The hooks close over `id` and read `this.user` when they run, so they can be attached only
    // after the user has been constructed.
    this.user.delegate = {
      onServerConnect: () => dispatcher.handleResourceConnected(id),
      onCallAnswered: () => {
        // Mutes before the call is announced, so the `true` passed to `handleCallStarted` agrees
        // with the tracks.
        this.user.mute();
        if (this.reportedMuted === false) {
          // A transmit pressed while the call was being set up was reported as
          // live; every call starts muted, so correct that report.
          this.report(true);
        }
        dispatcher.handleCallStarted(id, true);
      },
      onCallHangup: () => {
        console.warn('Might cause double hangup trigger');
        // A call that ends before it was ever established is not reported as a hang-up; running
        // out of retries is reported separately as a connection failure.
        if (this.user.hasBeenEstablished) {
          dispatcher.handleCallHangup(id);
        }
      },
      onCallRetriesExhausted: () => dispatcher.handleConnectionFail(id),
      onCallReceived: () => undefined,
      onRegistered: () => undefined,
      onUnregistered: () => undefined,
      onServerDisconnect: () => undefined,
    };
  }

  get sipUser(): SipUser {
    return this.user;
  }

  /**
   * Does nothing when already connected. A failed connect is logged and reported but not thrown,
   * and it returns before registering. `register` catches its own errors, so the keep-alive starts
   * on mobile even after a failed registration.
   */
  async connect(): Promise<void> {
    if (this.user.isConnected()) {
      return;
    }
    const id = this.account.id;
    const serverURL = this.config.sipWebSocket.serverURL;
    try {
      await this.user.connect();
    } catch (error) {
      this.logger.error(`[${id}] failed to connect ${errorText(error)}`);
      this.dispatcher.handleConnectionFail(id);
      return;
    }
    this.logger.info(`[${id}] connected to ${serverURL}`);
    await this.register();
    // The second condition keeps one interval per client: an interval that is still running after
    // a reconnection is reused, not doubled.
    if (this.mobile && !this.keepAlive) {
      this.startKeepAlive();
    }
  }

  async disconnect(): Promise<void> {
    const id = this.account.id;
    if (!this.user.isConnected()) {
      this.logger.warn('[sip-client] Will not disconnect as sip user is not connected');
      return;
    }
    this.logger.warn('[sip-client] Disconnecting from SIP Client...');
    try {
      await this.user.disconnect();
      this.logger.info(`[${id}] disconnect from ${this.config.sipWebSocket.serverURL}`);
    } catch (error) {
      this.logger.error(`[${id}] failed to disconnect`);
      this.logger.error(`\tReason: ${errorText(error)}`);
    } finally {
      // Runs on failure too, so no keep-alive outlasts a disconnect attempt.
      this.stopKeepAlive();
    }
  }

  async call(target: string): Promise<void> {
    const connected = this.user.isConnected();
    const sessionExists = Boolean(this.user.session);
    this.logger.info(
      `attemp: ${target}, isConnected = ${connected}, session exists (should be false to allow call) = ${sessionExists}`,
    );
    // One call at a time: the request is only logged and dropped when there is no connection or a
    // session is still present.
    if (!connected || sessionExists) {
      return;
    }
    try {
      await this.user.call(target);
    } catch (error) {
      this.logger.error(`[${this.account.id}] failed to place call`);
      this.logger.error(errorText(error));
      try {
        this.env.sounds.stopAll();
      } catch (failure) {
        this.logger.info('Error::removeSounds', failure);
      }
      // Deferred to a later turn, so the sound starts after `stopAll` and after this method has
      // finished.
      setTimeout(() => this.env.sounds.play('rejected'), 0);
    }
  }

  mute(): void {
    this.setMuted(true);
  }

  unmute(): void {
    this.setMuted(false);
  }

  setConferenceTransmit(flag: boolean): void {
    this.user.setConferenceTransmit(flag);
  }

  // A later set of the element cancels a pending active set, so the last set wins.
  setActiveVolume(level: number): void {
    this.cancelPendingVolume();
    // For example, 0.6 followed within the millisecond by 0.3 cancels the first timer, and only
    // 0.3 reaches the element.
    this.pendingVolume = setTimeout(() => {
      this.pendingVolume = undefined;
      if (this.mobile) {
        this.audio.muted = level === 0;
      }
      this.audio.volume = level;
    }, 1);
  }

  /**
   * Three cases: mobile only mutes at level 0 and unmutes otherwise, the remote monitor takes the
   * delayed active path, and the desktop sets the volume immediately. Each first cancels a pending
   * active set.
   */
  setSecondaryVolume(level: number): void {
    this.cancelPendingVolume();
    if (this.mobile) {
      this.audio.muted = level === 0;
    } else if (this.remoteMonitor) {
      this.setActiveVolume(level);
    } else {
      this.audio.volume = level;
    }
  }

  isConnected(): boolean {
    return this.user.isConnected();
  }

  /**
   * True only while the current session is in the `Established` state; `hasBeenEstablished`
   * instead returns the flag kept by the user. Both are false without a session.
   */
  isEstablished(): boolean {
    const session = this.user.session;
    if (!session) {
      return false;
    }
    console.warn(`SESSION_STATE: ${session.state}; HAS_BEEN_ESTABLISHED: ${this.user.hasBeenEstablished}`);
    return session.state === 'Established';
  }

  hasBeenEstablished(): boolean {
    const session = this.user.session;
    if (!session) {
      return false;
    }
    console.warn(`SESSION_STATE: ${session.state}; HAS_BEEN_ESTABLISHED: ${this.user.hasBeenEstablished}`);
    return this.user.hasBeenEstablished;
  }

  dispose(): void {
    // The timers go first, so neither can fire and touch the element or the user after disposal.
    this.cancelPendingVolume();
    this.stopKeepAlive();
    this.user.dispose();
  }

  private cancelPendingVolume(): void {
    if (this.pendingVolume !== undefined) clearTimeout(this.pendingVolume);
    this.pendingVolume = undefined;
  }

  private async register(): Promise<void> {
    const id = this.account.id;
    try {
      await this.user.register(undefined, {
        // A refusal by the server arrives through this callback; the catch below handles errors
        // thrown by the request itself.
        onReject: (response) => {
          this.logger.warn(`[${id}] REGISTER rejected`);
          this.logger.warn(`Registration of "${id}" rejected.\nReason: ${response.reasonPhrase}\n`);
        },
      });
      this.logger.info(`[${id}] registered at ${this.config.sipWebSocket.serverURL}`);
    } catch (error) {
      this.logger.error(`[${id}] failed to register`);
      this.logger.error(errorText(error));
    }
  }

  private setMuted(mute: boolean): void {
    const verb = mute ? 'mute' : 'unmute';
    const hasSession = Boolean(this.user.session);
    this.logger.info(`SipClient -> ${verb}. Sessions exists: ${hasSession} isMuted? ${this.user.isMuted()}`);
    if (hasSession) {
      if (mute) {
        this.user.mute();
      } else {
        this.user.unmute();
      }
      // Reports the user's actual flag rather than the requested one, because tracks can be
      // switched only on an established session. An unmute during setup may therefore still be
      // reported as muted.
      this.report(this.user.isMuted());
      return;
    }
    this.logger.info(`sip.client -> ${verb}. callDispatcher -> hadnelIncomingCallMuted`);
    this.report(mute);
  }

  /**
   * Every mute report passes through here, which keeps `reportedMuted` equal to what the
   * dispatcher last heard.
   */
  private report(muted: boolean): void {
    this.reportedMuted = muted;
    this.dispatcher.handleIncomingCallMuted(this.account.id, muted);
  }

  private startKeepAlive(): void {
    this.keepAlive = setInterval(() => {
      // The interval ends itself at the first tick without a connection; the next successful
      // `connect` can then start a new one.
      if (!this.user.isConnected()) {
        this.logger.info('NOT Sending ping message, no connection...');
        this.stopKeepAlive();
        return;
      }
      this.logger.info('Sending ping message...');
      // A lost ping is ignored on purpose; without the catch it would surface as an unhandled
      // rejection.
      this.user.message(this.aor, '').catch(() => undefined);
    }, KEEP_ALIVE_MS);
  }

  private stopKeepAlive(): void {
    if (this.keepAlive) {
      clearInterval(this.keepAlive);
      this.keepAlive = undefined;
    }
  }
}
