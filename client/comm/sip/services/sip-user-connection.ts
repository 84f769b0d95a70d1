/*
 * Keeps one user agent connected for as long as its owner wants it to be. `connect` records that
 * wish and `disconnect` withdraws it before stopping the agent; reconnection checks it both when
 * scheduled and when its timer fires. A disconnect during call setup is held until the session is
 * established or terminated. Stopping the agent, whether or not it succeeds, also removes the
 * user's call retry handler.
 */
import { SipUserOptions } from '../models/sip-user-options';
import { SipSession } from '../models/sip-platform';
import { CallRetryManager } from './call-retry-manager';
import { errorText } from '../../../core/errors/error-text';
import { SipUserContext } from './sip-user-context';

const DEFAULT_RECONNECTION_ATTEMPTS = 3;
const DEFAULT_RECONNECTION_DELAY_S = 4;

export interface SipUserConnectionEnvironment {
  /** The window whose "online" event restarts reconnection; none in tests that do not need it. */
  window?: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  /** The user's current session: a disconnect waits while it is being set up. */
  session(): SipSession | undefined;
}

/**
 * The server connection of one `SipUser`: connect, a disconnect that never
 * cuts a call being set up, and reconnection after a loss that was not asked
 * for (at once, then after the delay, up to the attempts) or when the window
 * comes back online.
 */
export class SipUserConnection {
  private readonly reconnectionAttempts: number;
  /** Seconds. */
  private readonly reconnectionDelay: number;
  /**
   * An arrow function held in a field, so `dispose` passes the same reference to
   * `removeEventListener` that the constructor registered; otherwise the listener would stay.
   */
  private readonly onOnline = (): void => {
    this.ctx.log.log(`[${this.ctx.id}] Online`);
    this.attemptReconnection();
  };

  /**
   * Whether a connection is wanted, not whether there is one. It tells a loss that should be
   * repaired from a requested disconnect.
   */
  private connectRequested = false;
  private attemptingReconnection = false;
  private disconnecting = false;

  constructor(
    private readonly ctx: SipUserContext,
    options: Pick<SipUserOptions, 'reconnectionAttempts' | 'reconnectionDelay'>,
    private readonly env: SipUserConnectionEnvironment,
  ) {
    // `||` also replaces 0, so zero attempts or a zero delay means the default, not "off" or "at
    // once".
    this.reconnectionAttempts = options.reconnectionAttempts || DEFAULT_RECONNECTION_ATTEMPTS;
    this.reconnectionDelay = options.reconnectionDelay || DEFAULT_RECONNECTION_DELAY_S;
    env.window?.addEventListener('online', this.onOnline);
  }

  /** A disconnect is stopping the user agent. */
  get isDisconnecting(): boolean {
    return this.disconnecting;
  }

  dispose(): void {
    this.env.window?.removeEventListener('online', this.onOnline);
  }

  connect(): Promise<void> {
    const { id, log, userAgent } = this.ctx;
    log.log(`[${id}] Connecting UserAgent...`);
    this.connectRequested = true;
    // An agent that has not been started is started; one already started only needs its transport
    // connected again.
    return userAgent.state !== 'Started' ? userAgent.start() : userAgent.reconnect();
  }

  disconnect(): Promise<void> {
    const { id, log, userAgent } = this.ctx;
    if (this.disconnecting) {
      // Resolves at once, without waiting for the stop already under way.
      log.warn(`[${id}] Disconnect already in progress, skipping.`);
      return Promise.resolve();
    }
    const session = this.env.session();
    if (session && (session.state === 'Initial' || session.state === 'Establishing')) {
      log.warn(`[${id}] Refusing to disconnect: session is being initialized`);
      // Settles with the outcome of the session: after the agent has stopped if the call comes up,
      // or directly if the call terminates first, in which case the agent is left running.
      return new Promise<void>((resolve, reject) => {
        const stopWatching = session.onStateChange((state) => {
          // The second check skips a session that is no longer the user's current one.
          if (state === 'Established' && this.env.session() === session) {
            log.log(`[${id}] Session established after disconnect request, disconnecting...`);
            this.connectRequested = false;
            stopWatching();
            // The stop runs on a later turn, once the state change that triggered it has been
            // fully delivered.
            setTimeout(() => {
              log.log(`[${id}] Disconnecting UserAgent...`);
              this.stopUserAgent().then(resolve, reject);
            }, 0);
          } else if (state === 'Terminated') {
            log.warn(`[${id}] Session terminated before connecting — nothing to disconnect`);
            stopWatching();
            resolve();
          }
        });
      });
    }
    if (userAgent.state === 'Started') {
      log.warn(`[${id}] Disconnecting UserAgent...`);
      // Cleared before the stop, so that the transport loss it causes is not taken for one to
      // reconnect from.
      this.connectRequested = false;
      return this.stopUserAgent();
    }
    return Promise.reject(new Error(`Expected UserAgent to be Started, but was: ${userAgent.state}`));
  }

  /**
   * With the defaults, attempt 1 runs without delay, and attempts 2 and 3 each start 4 seconds
   * after the previous failure. A third failure calls this with 4, which exceeds the maximum of 3
   * and ends the series.
   */
  attemptReconnection(attempt = 1): void {
    const { id, log } = this.ctx;
    const max = this.reconnectionAttempts;
    const delay = this.reconnectionDelay;
    if (!this.connectRequested) {
      log.log(`[${id}] Reconnection not currently desired`);
      return;
    }
    if (this.attemptingReconnection) {
      log.log(`[${id}] Reconnection attempt already in progress`);
    }
    if (attempt > max) {
      log.log(`[${id}] Reconnection maximum attempts reached`);
      return;
    }
    log.log(
      attempt === 1
        ? `[${id}] Reconnection attempt ${attempt} of ${max} - trying`
        : `[${id}] Reconnection attempt ${attempt} of ${max} - trying in ${delay} seconds`,
    );
    this.attemptingReconnection = true;
    setTimeout(
      () => {
        // Asked again because a disconnect may have been requested while the timer was waiting.
        if (!this.connectRequested) {
          log.log(`[${id}] Reconnection attempt ${attempt} of ${max} - aborted`);
          this.attemptingReconnection = false;
          return;
        }
        this.ctx.userAgent.reconnect().then(
          () => {
            log.log(`[${id}] Reconnection attempt ${attempt} of ${max} - succeeded`);
            this.attemptingReconnection = false;
          },
          (error: unknown) => {
            log.log(`[${id}] Reconnection attempt ${attempt} of ${max} - failed`);
            log.error(errorText(error));
            this.attemptingReconnection = false;
            this.attemptReconnection(attempt + 1);
          },
        );
      },
      attempt === 1 ? 0 : delay * 1000,
    );
  }

  /**
   * `finish` runs on both outcomes, so a failed stop neither leaves `disconnecting` set nor keeps
   * the retry handler; the error is then passed on to the caller.
   */
  private stopUserAgent(): Promise<void> {
    this.disconnecting = true;
    const finish = (): void => {
      this.ctx.log.log(`[${this.ctx.id}] Disconnect finalized. Removing retry handler...`);
      this.disconnecting = false;
      CallRetryManager.removeRetryHandler(this.ctx.clientId);
    };
    return this.ctx.userAgent.stop().then(
      () => finish(),
      (error: unknown) => {
        finish();
        throw error;
      },
    );
  }
}
