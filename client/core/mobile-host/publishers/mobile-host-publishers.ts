/*
 * Shapes the values the client sends to the mobile wrapper, with one subclass of
 * MobileHostPublisher per channel. A caller runs `propagate`; the base class passes the value
 * through `transform` and gives the result to the attached listener, and without a listener
 * `transform` does not run. The factory at the end builds the full set around one shared error
 * callback, which receives whatever a listener or a `transform` throws.
 */
import { MobileAuthEvent } from '../models/mobile-auth-event.enum';
import { MobileHostPublisher } from '../models/mobile-host-publisher';

export class AuthPublisher extends MobileHostPublisher<MobileAuthEvent, { status: MobileAuthEvent }> {
  override transform(status: MobileAuthEvent) {
    return { status };
  }
}

export interface WrapperCredentials {
  username: string;
  password: string;
}

/** Credentials for the wrapper to keep; null clears them. */
export class CredentialsPublisher extends MobileHostPublisher<
  WrapperCredentials | null,
  WrapperCredentials | Record<string, never>
> {
  override transform(credentials: WrapperCredentials | null): WrapperCredentials | Record<string, never> {
    // Copies the two fields by name, so anything else on the given object stays behind.
    return credentials ? { username: credentials.username, password: credentials.password } : {};
  }
}

/** The master active volume, 0 to 100, handed over as a fraction with two decimals. */
export class VolumePublisher extends MobileHostPublisher<number, { activeVolume: number }> {
  override transform(volume: number) {
    // toFixed returns text, so Number turns it back: 57 gives 0.57, and 40 gives 0.4 instead of
    // '0.40'.
    return { activeVolume: Number((volume / 100).toFixed(2)) };
  }
}

/**
 * A bare signal: the propagated value is dropped and the listener gets an empty object.
 */
export class LogPublisher extends MobileHostPublisher<unknown, Record<string, never>> {
  override transform() {
    return {};
  }
}

export class CommPublisher extends MobileHostPublisher<string[], { alertsFileNames: string[] }> {
  override transform(alertsFileNames: string[]) {
    return { alertsFileNames };
  }
}

/** One resource transition, with the resource's conference channel when the client has the resource. */
export interface TransitionNotice {
  transition: object;
  conferenceChannel?: string | null;
}

export class SignalrPublisher extends MobileHostPublisher<TransitionNotice, Record<string, unknown>> {
  override transform({ transition, conferenceChannel }: TransitionNotice) {
    // Works on a copy, so adding the channel leaves the caller's transition as it was.
    const record: Record<string, unknown> = { ...transition };
    // An empty text still counts as a channel; null and undefined leave the key out.
    if (conferenceChannel !== undefined && conferenceChannel !== null) {
      record['channel'] = conferenceChannel;
    }
    return record;
  }
}

export class PermissionPublisher extends MobileHostPublisher<unknown, Record<string, never>> {
  override transform() {
    return {};
  }
}

export interface RingInAlertNotice {
  opId: number;
  opResourceId: number;
  ringInCorrelationId: string;
  text: string;
  sound: string;
}

/**
 * Has no `transform` of its own, so the listener gets the same notice object that was propagated.
 */
export class RingInAlertPublisher extends MobileHostPublisher<RingInAlertNotice> {}

export interface MobileHostPublishers {
  auth: AuthPublisher;
  credentials: CredentialsPublisher;
  volume: VolumePublisher;
  log: LogPublisher;
  comm: CommPublisher;
  signalr: SignalrPublisher;
  permission: PermissionPublisher;
  ringInAlert: RingInAlertPublisher;
}

export function createMobileHostPublishers(onListenerError: (error: unknown) => void): MobileHostPublishers {
  // The order of these keys is the order in which GoService lists the publishers in the log.
  return {
    auth: new AuthPublisher(onListenerError),
    credentials: new CredentialsPublisher(onListenerError),
    volume: new VolumePublisher(onListenerError),
    log: new LogPublisher(onListenerError),
    comm: new CommPublisher(onListenerError),
    signalr: new SignalrPublisher(onListenerError),
    permission: new PermissionPublisher(onListenerError),
    ringInAlert: new RingInAlertPublisher(onListenerError),
  };
}
