import { MediaConstraints, SipLogLevel } from './sip-platform';

/** The owner's hooks; each is called only when present. */
export interface SipUserDelegate {
  onServerConnect?(): void;
  onServerDisconnect?(error?: Error): void;
  onRegistered?(): void;
  onUnregistered?(): void;
  onCallReceived?(): void;
  onCallCreated?(): void;
  onCallAnswered?(): void;
  onCallHangup?(): void;
  onMessageReceived?(body: string): void;
  /** A placed call failed before it was established and its retries are used up. */
  onCallRetriesExhausted?(): void;
}

/** Settings handed to the platform's user agent. */
export interface SipUserAgentOptions {
  displayName?: string;
  authorizationUsername?: string;
  authorizationPassword?: string;
  logLevel?: SipLogLevel;
  /** Milliseconds; the platform's default when absent. */
  iceGatheringTimeout?: number;
  /** STUN/TURN servers; none by default, so calls on a closed network gather only local candidates. */
  iceServers?: RTCIceServer[];
  /** The agent's own URI; made from `aor` when absent. */
  uri?: string;
}

export interface SipUserOptions {
  aor: string;
  media?: {
    remote?: { audio?: HTMLAudioElement };
    constraints?: MediaConstraints;
  };
  userAgentOptions?: SipUserAgentOptions;
  reconnectionAttempts?: number;
  /** Seconds. */
  reconnectionDelay?: number;
  delegate?: SipUserDelegate;
}
