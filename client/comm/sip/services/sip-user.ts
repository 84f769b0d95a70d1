import { SipUserDelegate, SipUserOptions } from '../models/sip-user-options';
import {
  MediaConstraints,
  SipIncomingSession,
  SipLog,
  SipPlatform,
  SipReferral,
  SipRegistration,
  SipRegistrationState,
  SipSession,
  SipSessionOptions,
  SipSessionState,
  SipUri,
  SipUserAgent,
} from '../models/sip-platform';
import type { SoundStopper } from '../../audio/services/sound.service';
import { errorText } from '../../../core/errors/error-text';
import { CallRetryManager } from './call-retry-manager';

const AUDIO_ONLY: MediaConstraints = { audio: true, video: false };
const DEFAULT_RECONNECTION_ATTEMPTS = 3;
const DEFAULT_RECONNECTION_DELAY_S = 4;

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
 */
export class SipUser {
  readonly clientId: string;
  readonly id: string;
  delegate?: SipUserDelegate;

  private readonly userAgent: SipUserAgent;
  private readonly sipLog: SipLog;
  private readonly reconnectionAttempts: number;
  private readonly reconnectionDelay: number;
  private readonly aorUri: SipUri;
  private readonly onOnline = (): void => {
    this.sipLog.log(`[${this.id}] Online`);
    this.attemptReconnection();
  };

  private connectRequested = false;
  private attemptingReconnection = false;
  private registerRequested = false;
  private registration?: SipRegistration;
  private currentSession?: SipSession;
  private muted = false;
  private conferenceTransmit = false;
  private established = false;
  private isDisconnecting = false;

  constructor(
    server: string,
    clientId: string,
    private readonly options: SipUserOptions,
    private readonly env: SipUserEnvironment,
  ) {
    this.clientId = clientId;
    this.delegate = options.delegate;
    const uaOptions = options.userAgentOptions ?? {};
    this.id = uaOptions.displayName || 'Anonymous';
    this.reconnectionAttempts = options.reconnectionAttempts || DEFAULT_RECONNECTION_ATTEMPTS;
    this.reconnectionDelay = options.reconnectionDelay || DEFAULT_RECONNECTION_DELAY_S;

    const aorUri = env.platform.makeUri(options.aor);
    if (!aorUri) {
      throw new Error(`Failed to create valid URI from ${options.aor}`);
    }
    this.aorUri = aorUri;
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
        onConnect: () => this.handleConnect(),
        onDisconnect: (error) => this.handleDisconnect(error),
        onInvite: (invitation) => this.handleInvite(invitation),
        onMessage: (message) => {
          void message.accept().then(
            () => this.delegate?.onMessageReceived?.(message.body),
            () => undefined,
          );
        },
      },
    );
    this.sipLog = this.userAgent.getLogger('sip.SipUser');
    env.window?.addEventListener('online', this.onOnline);
  }

  get session(): SipSession | undefined {
    return this.currentSession;
  }

  get hasBeenEstablished(): boolean {
    return this.established;
  }

  dispose(): void {
    this.env.window?.removeEventListener('online', this.onOnline);
  }

  isConnected(): boolean {
    return this.userAgent.isConnected();
  }

  isMuted(): boolean {
    return this.muted;
  }

  connect(): Promise<void> {
    this.sipLog.log(`[${this.id}] Connecting UserAgent...`);
    this.connectRequested = true;
    return this.userAgent.state !== 'Started' ? this.userAgent.start() : this.userAgent.reconnect();
  }

  register(
    _registrationOptions?: unknown,
    registerOptions?: { onReject?(response: { statusCode: number; reasonPhrase: string }): void },
  ): Promise<void> {
    this.sipLog.log(`[${this.id}] Registering UserAgent...`);
    this.registerRequested = true;
    if (!this.registration) {
      const registration = this.userAgent.createRegistration();
      registration.onStateChange((state: SipRegistrationState) => {
        switch (state) {
          case 'Initial':
            break;
          case 'Registered':
            this.delegate?.onRegistered?.();
            break;
          case 'Unregistered':
            this.delegate?.onUnregistered?.();
            break;
          case 'Terminated':
            if (this.registration === registration) {
              this.registration = undefined;
            }
            break;
          default:
            throw new Error('Unknown registerer state.');
        }
      });
      this.registration = registration;
    }
    return this.registration.register({ onReject: (response) => registerOptions?.onReject?.(response) });
  }

  async call(destination: string, sessionOptions: SipSessionOptions = {}): Promise<void> {
    this.sipLog.log(`[${this.id}] Beginning Session...`);
    if (this.currentSession) {
      throw new Error('Session already exists.');
    }
    const target = this.env.platform.makeUri(destination);
    if (!target) {
      throw new Error(`Failed to create a valid URI from "${destination}"`);
    }
    const options: SipSessionOptions = {
      ...sessionOptions,
      constraints: sessionOptions.constraints ?? this.constraints(),
    };
    const inviter = this.userAgent.createInviter(target, options);
    await this.sendInvite(inviter, options);
  }

  hangup(): Promise<void> {
    return this.terminate();
  }

  mute(): void {
    this.setMuted(true);
  }

  unmute(): void {
    this.setMuted(false);
  }

  setConferenceTransmit(flag: boolean): void {
    this.conferenceTransmit = flag;
    const session = this.currentSession;
    if (!session || session.state !== 'Established') {
      this.sipLog.warn(
        `[confTx][${this.id}] applyTransmitState skipped: session=${Boolean(session)} state=${session?.state ?? 'none'} (conferenceTransmit=${this.conferenceTransmit})`,
      );
      return;
    }
    const enable = this.conferenceTransmit || !this.muted;
    this.sipLog.warn(
      `[confTx][${this.id}] applyTransmitState: enableSenderTracks(${enable}) conferenceTransmit=${this.conferenceTransmit} held=false muted=${this.muted}`,
    );
    try {
      this.enableSenderTracks(enable);
    } catch (error) {
      this.sipLog.warn(`[confTx][${this.id}] applyTransmitState skipped: ${errorText(error)}`);
    }
  }

  async message(destination: string, body: string): Promise<void> {
    this.sipLog.log(`[${this.id}] sending message...`);
    const target = this.env.platform.makeUri(destination);
    if (!target) {
      throw new Error(`Failed to create a valid URI from "${destination}"`);
    }
    await this.userAgent.message(target, body);
  }

  disconnect(): Promise<void> {
    if (this.isDisconnecting) {
      this.sipLog.warn(`[${this.id}] Disconnect already in progress, skipping.`);
      return Promise.resolve();
    }
    const session = this.currentSession;
    if (session && (session.state === 'Initial' || session.state === 'Establishing')) {
      this.sipLog.warn(`[${this.id}] Refusing to disconnect: session is being initialized`);
      return new Promise<void>((resolve, reject) => {
        const stopWatching = session.onStateChange((state) => {
          if (state === 'Established' && this.currentSession === session) {
            this.sipLog.log(`[${this.id}] Session established after disconnect request, disconnecting...`);
            this.connectRequested = false;
            stopWatching();
            setTimeout(() => {
              this.sipLog.log(`[${this.id}] Disconnecting UserAgent...`);
              this.stopUserAgent().then(resolve, reject);
            }, 0);
          } else if (state === 'Terminated') {
            this.sipLog.warn(`[${this.id}] Session terminated before connecting — nothing to disconnect`);
            stopWatching();
            resolve();
          }
        });
      });
    }
    if (this.userAgent.state === 'Started') {
      this.sipLog.warn(`[${this.id}] Disconnecting UserAgent...`);
      this.connectRequested = false;
      return this.stopUserAgent();
    }
    return Promise.reject(new Error(`Expected UserAgent to be Started, but was: ${this.userAgent.state}`));
  }

  private stopUserAgent(): Promise<void> {
    this.isDisconnecting = true;
    const finish = (): void => {
      this.sipLog.log(`[${this.id}] Disconnect finalized. Removing retry handler...`);
      this.isDisconnecting = false;
      CallRetryManager.removeRetryHandler(this.clientId);
    };
    return this.userAgent.stop().then(
      () => finish(),
      (error: unknown) => {
        finish();
        throw error;
      },
    );
  }

  private constraints(): MediaConstraints {
    return this.options.media?.constraints ?? AUDIO_ONLY;
  }

  private handleConnect(): void {
    this.sipLog.log(`[${this.id}] Connected`);
    this.delegate?.onServerConnect?.();
    if (this.registration && this.registerRequested) {
      this.sipLog.log(`[${this.id}] Registering...`);
      this.registration.register({ onReject: () => undefined }).catch((error: unknown) => {
        this.sipLog.error(
          `[${this.id}] Error occurred registering after connection with server was obtained.`,
        );
        this.sipLog.error(errorText(error));
      });
    }
  }

  private handleDisconnect(error?: Error): void {
    this.sipLog.log(`[${this.id}] Disconnected`);
    this.delegate?.onServerDisconnect?.(error);
    if (this.currentSession) {
      this.sipLog.log(`[${this.id}] Hanging up...`);
      this.terminate().catch((failure: unknown) => {
        this.sipLog.error(
          `[${this.id}] Error occurred hanging up call after connection with server was lost.`,
        );
        this.sipLog.error(errorText(failure));
      });
    }
    if (this.registration) {
      this.sipLog.log(`[${this.id}] Unregistering...`);
      this.registration.unregister().catch((failure: unknown) => {
        this.sipLog.error(`[${this.id}] Error occurred unregistering after connection with server was lost.`);
        this.sipLog.error(errorText(failure));
      });
    }
    if (error) {
      this.attemptReconnection();
    }
  }

  private handleInvite(invitation: SipIncomingSession): void {
    this.sipLog.log(`[${this.id}] Received INVITE`);
    if (this.currentSession) {
      this.sipLog.warn(`[${this.id}] Session already in progress, rejecting INVITE...`);
      this.rejectInvitation(invitation);
      return;
    }
    this.setupSession(invitation, { constraints: this.constraints() });
    if (this.delegate?.onCallReceived) {
      this.delegate.onCallReceived();
    } else {
      this.sipLog.warn(`[${this.id}] No handler available, rejecting INVITE...`);
      this.rejectInvitation(invitation);
    }
  }

  private rejectInvitation(invitation: SipIncomingSession): void {
    invitation.reject().then(
      () => this.sipLog.log(`[${this.id}] Rejected INVITE`),
      (error: unknown) => {
        this.sipLog.error(`[${this.id}] Failed to reject INVITE`);
        this.sipLog.error(errorText(error));
      },
    );
  }

  private attemptReconnection(attempt = 1): void {
    const max = this.reconnectionAttempts;
    const delay = this.reconnectionDelay;
    if (!this.connectRequested) {
      this.sipLog.log(`[${this.id}] Reconnection not currently desired`);
      return;
    }
    if (this.attemptingReconnection) {
      this.sipLog.log(`[${this.id}] Reconnection attempt already in progress`);
    }
    if (attempt > max) {
      this.sipLog.log(`[${this.id}] Reconnection maximum attempts reached`);
      return;
    }
    this.sipLog.log(
      attempt === 1
        ? `[${this.id}] Reconnection attempt ${attempt} of ${max} - trying`
        : `[${this.id}] Reconnection attempt ${attempt} of ${max} - trying in ${delay} seconds`,
    );
    this.attemptingReconnection = true;
    setTimeout(
      () => {
        if (!this.connectRequested) {
          this.sipLog.log(`[${this.id}] Reconnection attempt ${attempt} of ${max} - aborted`);
          this.attemptingReconnection = false;
          return;
        }
        this.userAgent.reconnect().then(
          () => {
            this.sipLog.log(`[${this.id}] Reconnection attempt ${attempt} of ${max} - succeeded`);
            this.attemptingReconnection = false;
          },
          (error: unknown) => {
            this.sipLog.log(`[${this.id}] Reconnection attempt ${attempt} of ${max} - failed`);
            this.sipLog.error(errorText(error));
            this.attemptingReconnection = false;
            this.attemptReconnection(attempt + 1);
          },
        );
      },
      attempt === 1 ? 0 : delay * 1000,
    );
  }

  private async sendInvite(
    inviter: SipSession & { kind: 'outgoing' },
    options: SipSessionOptions,
  ): Promise<void> {
    this.setupSession(inviter, options);
    try {
      await inviter.invite();
      this.sipLog.log(`[${this.id}] sent INVITE`);
    } catch (error) {
      this.sipLog.error(`[${this.id}] Error on invite ${errorText(error)}`);
      throw error;
    }
  }

  private setupSession(session: SipSession, options: SipSessionOptions): void {
    console.warn('INITIALIZING SESSION');
    this.currentSession = session;
    this.delegate?.onCallCreated?.();
    let ended = false;
    session.onStateChange((state: SipSessionState) => {
      this.sipLog.warn(`STATE_CHANGE ${state}`);
      this.writeStatusLine(state);
      if (this.currentSession !== session || ended) {
        return;
      }
      this.sipLog.log(`[${this.id}] session state changed to ${state}`);
      console.log(`[${this.id}] session state changed to ${state}`);
      switch (state) {
        case 'Initial':
        case 'Establishing':
          break;
        case 'Established':
          this.attachRemoteMedia(session);
          this.established = true;
          this.delegate?.onCallAnswered?.();
          this.sipLog.log(`[${this.id}] Session established. Removing retry handler.`);
          CallRetryManager.removeRetryHandler(this.clientId);
          break;
        case 'Terminating':
        case 'Terminated':
          ended = true;
          this.handleSessionEnd();
          break;
        default:
          throw new Error('Unknown session state.');
      }
    });
    session.setRequestDelegate({
      onInfo: (info) => {
        void info.reject().catch(() => undefined);
      },
      onRefer: (referral) => this.followReferral(referral, options),
    });
  }

  private handleSessionEnd(): void {
    this.currentSession = undefined;
    this.conferenceTransmit = false;
    this.cleanupMedia();
    try {
      this.env.sounds.stopAll();
    } catch (error) {
      console.error('Error::removeSounds', error);
    }
    if (this.delegate?.onCallHangup && this.established) {
      this.sipLog.warn('SIP session has been established, terminating');
      this.delegate.onCallHangup();
    } else if (!this.established && !this.isDisconnecting) {
      this.sipLog.warn(`[${this.id}] Session terminated and has not been established. Retrying call.`);
      try {
        if (!CallRetryManager.retryCall(this.clientId)) {
          // The retries are used up: say so instead of leaving a dead line silent.
          this.delegate?.onCallRetriesExhausted?.();
        }
      } catch (error) {
        this.sipLog.error(`Error retrying call ${errorText(error)}`);
      }
    }
    this.established = false;
  }

  private followReferral(referral: SipReferral, options: SipSessionOptions): void {
    // Only targets on our own SIP server are followed; anything else could send
    // this authenticated account, and the remote audio, anywhere.
    if (referral.target.hostport !== this.aorUri.hostport) {
      this.sipLog.warn(`[${this.id}] REFER to a foreign target refused`);
      referral.reject().catch((error: unknown) => this.sipLog.error(errorText(error)));
      return;
    }
    referral
      .accept()
      .then(() => this.sendInvite(referral.makeInviter(options), options))
      .catch((error: unknown) => this.sipLog.error(errorText(error)));
  }

  private setMuted(mute: boolean): void {
    this.sipLog.log(
      mute ? `[${this.id}] disabling media tracks...` : `[${this.id}] enabling media tracks...`,
    );
    const session = this.currentSession;
    if (!session) {
      this.sipLog.warn(`[${this.id}] A session is required to enabled/disable media tracks`);
      return;
    }
    if (session.state !== 'Established') {
      this.sipLog.warn(`[${this.id}] An established session is required to enable/disable media tracks`);
      return;
    }
    this.muted = mute;
    this.enableSenderTracks(!this.muted);
  }

  private enableSenderTracks(flag: boolean): void {
    const session = this.currentSession;
    if (!session) {
      throw new Error('Session does not exist.');
    }
    const media = session.media();
    if (!media) {
      throw new Error("Session's session description handler not instance of SessionDescriptionHandler.");
    }
    const peerConnection = media.peerConnection;
    if (!peerConnection) {
      throw new Error('Peer connection closed.');
    }
    const senders = peerConnection.getSenders();
    const audioTracks = senders.filter((sender) => sender.track?.kind === 'audio').length;
    this.sipLog.warn(
      `[confTx][${this.id}] enableSenderTracks(${flag}): ${senders.length} sender(s), ${audioTracks} audio track(s)`,
    );
    for (const sender of senders) {
      if (sender.track) {
        sender.track.enabled = flag;
      }
    }
  }

  private terminate(): Promise<void> {
    this.sipLog.log(`[${this.id}] Hangup...`);
    this.sipLog.log(`[${this.id}] Terminating...`);
    const session = this.currentSession;
    if (!session) {
      return Promise.reject(new Error('Session does not exist.'));
    }
    switch (session.state) {
      case 'Initial':
      case 'Establishing':
        if (session.kind === 'outgoing') {
          const initial = session.state === 'Initial';
          return session
            .cancel()
            .then(() =>
              this.sipLog.log(
                initial
                  ? `[${this.id}] Inviter never sent INVITE (canceled)`
                  : `[${this.id}] Inviter canceled (sent CANCEL)`,
              ),
            );
        }
        if (session.kind === 'incoming') {
          return session.reject().then(() => this.sipLog.log(`[${this.id}] Invitation rejected (sent 480)`));
        }
        return Promise.reject(new Error('Unknown session type.'));
      case 'Established':
        return session.bye().then(() => this.sipLog.log(`[${this.id}] Session ended (sent BYE)`));
      case 'Terminating':
      case 'Terminated':
        this.sipLog.log(`[${this.id}] Terminating in state ${session.state}, no action taken`);
        return Promise.resolve();
      default:
        return Promise.reject(new Error('Unknown state'));
    }
  }

  private attachRemoteMedia(session: SipSession): void {
    const audio = this.options.media?.remote?.audio;
    if (!audio) {
      return;
    }
    const stream = session.media()?.remoteMediaStream;
    if (!stream) {
      throw new Error('Remote media stream undefiend.');
    }
    const play = (): void => {
      Promise.resolve(audio.play()).catch((error: unknown) => {
        this.sipLog.error(`[${this.id}] Failed to play remote media`);
        this.sipLog.error(errorText(error));
      });
    };
    audio.autoplay = true;
    audio.srcObject = stream;
    play();
    stream.onaddtrack = () => {
      this.sipLog.log(`[${this.id}] Remote media onaddtrack`);
      audio.load();
      play();
    };
  }

  private cleanupMedia(): void {
    const audio = this.options.media?.remote?.audio;
    if (audio) {
      audio.srcObject = null;
      audio.pause();
    }
  }

  private writeStatusLine(state: SipSessionState): void {
    const doc = this.env.document;
    const panel = doc?.getElementById('call-status-panel');
    if (!doc || !panel) {
      return;
    }
    let line = Array.from(panel.children).find(
      (child) => (child as HTMLElement).dataset['sipUser'] === this.id,
    );
    if (!line) {
      line = doc.createElement('div');
      (line as HTMLElement).dataset['sipUser'] = this.id;
      panel.appendChild(line);
    }
    // Text only: the id comes from the service.
    line.textContent = `[${this.id}]: ${state}`;
  }
}
