/*
 * Drives one current SIP call from creation to clean-up. Outgoing calls, incoming INVITEs and
 * followed REFERs all pass through `setupSession`, which makes the session current and listens to
 * its states. That listener, not the method that hangs up, decides when the call is over.
 * `handleSessionEnd` then releases the media and either tells the delegate or asks
 * `CallRetryManager` for another attempt. The choice rests on the shared `established` flag, which
 * is therefore reset only after it has been made.
 */
import {
  SipIncomingSession,
  SipPlatform,
  SipReferral,
  SipSession,
  SipSessionOptions,
  SipSessionState,
  SipUri,
} from '../models/sip-platform';
import type { SoundStopper } from '../../audio/services/sound.service';
import { CallRetryManager } from './call-retry-manager';
import { errorText } from '../../../core/errors/error-text';
import { SipUserContext } from './sip-user-context';
import { SipUserMedia } from './sip-user-media';

export interface SipUserSessionEnvironment {
  platform: SipPlatform;
  sounds: SoundStopper;
  /**
   * Without a document no status line is written; the call itself does not depend on it.
   */
  document?: Document;
  /** The user's address of record: REFERs are followed only to its host. */
  aorUri: SipUri;
  media: SipUserMedia;
  /** The user agent is being stopped: a call failing now is not retried. */
  isDisconnecting(): boolean;
}

/**
 * The one session of a `SipUser`: placing a call, taking or refusing an
 * INVITE, following a REFER, hanging up, and at its end either the owner's
 * hangup hook or a bounded retry of a call that never got through.
 */
export class SipUserSession {
  /**
   * Set by `setupSession` and cleared by `handleSessionEnd`. The state listener compares against
   * it, so a session that has been replaced can no longer end the current call.
   */
  private currentSession?: SipSession;
  private established = false;

  constructor(
    private readonly ctx: SipUserContext,
    private readonly env: SipUserSessionEnvironment,
  ) {}

  get current(): SipSession | undefined {
    return this.currentSession;
  }

  get hasBeenEstablished(): boolean {
    return this.established;
  }

  /**
   * Being async, it reports a busy line or a bad URI as a rejected promise, not as a synchronous
   * throw.
   */
  async call(destination: string, sessionOptions: SipSessionOptions = {}): Promise<void> {
    this.ctx.log.log(`[${this.ctx.id}] Beginning Session...`);
    if (this.currentSession) {
      throw new Error('Session already exists.');
    }
    const target = this.env.platform.makeUri(destination);
    if (!target) {
      throw new Error(`Failed to create a valid URI from "${destination}"`);
    }
    // The caller's constraints win; the media part supplies them only when none were given. The
    // same options object is kept for a later REFER.
    const options: SipSessionOptions = {
      ...sessionOptions,
      constraints: sessionOptions.constraints ?? this.env.media.constraints(),
    };
    const inviter = this.ctx.userAgent.createInviter(target, options);
    await this.sendInvite(inviter, options);
  }

  /** An INVITE came in: it becomes the session, unless one is in progress or nobody takes calls. */
  receive(invitation: SipIncomingSession): void {
    const { id, log } = this.ctx;
    log.log(`[${id}] Received INVITE`);
    // The second caller is refused without going through `setupSession`, so the running call keeps
    // its session, its listener and its flag.
    if (this.currentSession) {
      log.warn(`[${id}] Session already in progress, rejecting INVITE...`);
      this.rejectInvitation(invitation);
      return;
    }
    // Comes before the delegate is told, so `onCallReceived` already finds the invitation as the
    // current session. The constraints given here are used if this call is later referred
    // elsewhere.
    this.setupSession(invitation, { constraints: this.env.media.constraints() });
    const delegate = this.ctx.delegate();
    if (delegate?.onCallReceived) {
      delegate.onCallReceived();
    } else {
      log.warn(`[${id}] No handler available, rejecting INVITE...`);
      this.rejectInvitation(invitation);
    }
  }

  /**
   * Chooses the SIP request that fits the state: CANCEL or a 480 before the call is up, BYE
   * afterwards. It does not clear the session; the listener does that when the state changes.
   */
  terminate(): Promise<void> {
    const { id, log } = this.ctx;
    log.log(`[${id}] Hangup...`);
    log.log(`[${id}] Terminating...`);
    const session = this.currentSession;
    if (!session) {
      return Promise.reject(new Error('Session does not exist.'));
    }
    switch (session.state) {
      case 'Initial':
      case 'Establishing':
        if (session.kind === 'outgoing') {
          // Read before `cancel`, because the state may have moved on by the time the promise
          // resolves and the log line is chosen.
          const initial = session.state === 'Initial';
          return session
            .cancel()
            .then(() =>
              log.log(
                initial
                  ? `[${id}] Inviter never sent INVITE (canceled)`
                  : `[${id}] Inviter canceled (sent CANCEL)`,
              ),
            );
        }
        if (session.kind === 'incoming') {
          return session.reject().then(() => log.log(`[${id}] Invitation rejected (sent 480)`));
        }
        return Promise.reject(new Error('Unknown session type.'));
      case 'Established':
        return session.bye().then(() => log.log(`[${id}] Session ended (sent BYE)`));
      case 'Terminating':
      case 'Terminated':
        log.log(`[${id}] Terminating in state ${session.state}, no action taken`);
        return Promise.resolve();
      default:
        return Promise.reject(new Error('Unknown state'));
    }
  }

  /**
   * Not awaited by its callers, so a failure is logged here and goes no further.
   */
  private rejectInvitation(invitation: SipIncomingSession): void {
    const { id, log } = this.ctx;
    invitation.reject().then(
      () => log.log(`[${id}] Rejected INVITE`),
      (error: unknown) => {
        log.error(`[${id}] Failed to reject INVITE`);
        log.error(errorText(error));
      },
    );
  }

  private async sendInvite(
    inviter: SipSession & { kind: 'outgoing' },
    options: SipSessionOptions,
  ): Promise<void> {
    // The listener has to be in place before `invite` runs, or the first state changes would be
    // missed.
    this.setupSession(inviter, options);
    try {
      await inviter.invite();
      this.ctx.log.log(`[${this.ctx.id}] sent INVITE`);
    } catch (error) {
      this.ctx.log.error(`[${this.ctx.id}] Error on invite ${errorText(error)}`);
      throw error;
    }
  }

  private setupSession(session: SipSession, options: SipSessionOptions): void {
    const { id, log } = this.ctx;
    console.warn('INITIALIZING SESSION');
    this.currentSession = session;
    this.ctx.delegate()?.onCallCreated?.();
    // Terminating and Terminated may both arrive for one call. The first runs the clean-up and the
    // second is stopped by this flag, so a call is not hung up or retried twice.
    let ended = false;
    session.onStateChange((state: SipSessionState) => {
      log.warn(`STATE_CHANGE ${state}`);
      // Written before the check below, so even a session that is no longer current still updates
      // the status line.
      this.writeStatusLine(state);
      if (this.currentSession !== session || ended) {
        return;
      }
      log.log(`[${id}] session state changed to ${state}`);
      console.log(`[${id}] session state changed to ${state}`);
      switch (state) {
        case 'Initial':
        case 'Establishing':
          break;
        case 'Established':
          // Remote audio is attached and the flag set before `onCallAnswered`, so the hook sees a
          // call that is fully up.
          this.env.media.attachRemote(session);
          this.established = true;
          this.ctx.delegate()?.onCallAnswered?.();
          log.log(`[${id}] Session established. Removing retry handler.`);
          // Once answered, a call must not be redialled when it ends, so its handler leaves the
          // registry.
          CallRetryManager.removeRetryHandler(this.ctx.clientId);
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
    const { id, log } = this.ctx;
    // Cleared first, because a retry goes through `call`, which refuses to start while a session
    // exists.
    this.currentSession = undefined;
    this.env.media.release();
    // A failure to stop the sounds must not keep the hangup hook or the retry below from running.
    try {
      this.env.sounds.stopAll();
    } catch (error) {
      console.error('Error::removeSounds', error);
    }
    const delegate = this.ctx.delegate();
    if (delegate?.onCallHangup && this.established) {
      log.warn('SIP session has been established, terminating');
      delegate.onCallHangup();
    } else if (!this.established && !this.env.isDisconnecting()) {
      log.warn(`[${id}] Session terminated and has not been established. Retrying call.`);
      try {
        // False means the budget is spent. A client without a registered handler makes it throw,
        // which the catch turns into a log line.
        if (!CallRetryManager.retryCall(this.ctx.clientId)) {
          // The retries are used up: say so instead of leaving a dead line silent.
          this.ctx.delegate()?.onCallRetriesExhausted?.();
        }
      } catch (error) {
        log.error(`Error retrying call ${errorText(error)}`);
      }
    }
    this.established = false;
  }

  private followReferral(referral: SipReferral, options: SipSessionOptions): void {
    const { id, log } = this.ctx;
    // Only targets on our own SIP server are followed; anything else could send
    // this authenticated account, and the remote audio, anywhere.
    if (referral.target.hostport !== this.env.aorUri.hostport) {
      log.warn(`[${id}] REFER to a foreign target refused`);
      referral.reject().catch((error: unknown) => log.error(errorText(error)));
      return;
    }
    // The new call is built only after the REFER is accepted, with the options of the call that
    // was referred. `sendInvite` then makes it the current session in place of the old one.
    referral
      .accept()
      .then(() => this.sendInvite(referral.makeInviter(options), options))
      .catch((error: unknown) => log.error(errorText(error)));
  }

  private writeStatusLine(state: SipSessionState): void {
    const doc = this.env.document;
    const panel = doc?.getElementById('call-status-panel');
    if (!doc || !panel) {
      return;
    }
    const id = this.ctx.id;
    // Compares the data value directly instead of building a selector, since the id may hold
    // characters that a selector would misread. Each id keeps one line, reused by later calls.
    let line = Array.from(panel.children).find((child) => (child as HTMLElement).dataset['sipUser'] === id);
    if (!line) {
      line = doc.createElement('div');
      (line as HTMLElement).dataset['sipUser'] = id;
      panel.appendChild(line);
    }
    // Text only: the id comes from the service.
    line.textContent = `[${id}]: ${state}`;
  }
}
