import { SipRegistration, SipRegistrationState } from '../models/sip-platform';
import { errorText } from '../../../core/errors/error-text';
import { SipUserContext } from './sip-user-context';

/** What `register` may be told: a hook for a refused REGISTER. */
export interface SipRegisterOptions {
  onReject?(response: { statusCode: number; reasonPhrase: string }): void;
}

/**
 * The registration of one `SipUser`: made on the first `register`, renewed
 * whenever the server connection comes back, dropped when it is lost.
 */
export class SipUserRegistration {
  private registerRequested = false;
  private registration?: SipRegistration;

  constructor(private readonly ctx: SipUserContext) {}

  register(registerOptions?: SipRegisterOptions): Promise<void> {
    const { id, log } = this.ctx;
    log.log(`[${id}] Registering UserAgent...`);
    this.registerRequested = true;
    if (!this.registration) {
      const registration = this.ctx.userAgent.createRegistration();
      registration.onStateChange((state: SipRegistrationState) => {
        switch (state) {
          case 'Initial':
            break;
          case 'Registered':
            this.ctx.delegate()?.onRegistered?.();
            break;
          case 'Unregistered':
            this.ctx.delegate()?.onUnregistered?.();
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

  /** The server connection is up: registers again when a registration was asked for. */
  renew(): void {
    const { id, log } = this.ctx;
    if (this.registration && this.registerRequested) {
      log.log(`[${id}] Registering...`);
      this.registration.register({ onReject: () => undefined }).catch((error: unknown) => {
        log.error(`[${id}] Error occurred registering after connection with server was obtained.`);
        log.error(errorText(error));
      });
    }
  }

  /** The server connection was lost: unregisters, when registered. */
  drop(): void {
    const { id, log } = this.ctx;
    if (this.registration) {
      log.log(`[${id}] Unregistering...`);
      this.registration.unregister().catch((failure: unknown) => {
        log.error(`[${id}] Error occurred unregistering after connection with server was lost.`);
        log.error(errorText(failure));
      });
    }
  }
}
