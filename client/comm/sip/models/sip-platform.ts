/**
 * The narrow view of a SIP stack that `SipUser` works on. One implementation
 * drives sip.js in the browser; an in-memory one drives the unit tests.
 */

export type SipSessionState = 'Initial' | 'Establishing' | 'Established' | 'Terminating' | 'Terminated';
export type SipRegistrationState = 'Initial' | 'Registered' | 'Unregistered' | 'Terminated';
export type SipUserAgentState = 'Started' | 'Stopped';
export type SipLogLevel = 'debug' | 'log' | 'warn' | 'error';

/** A parsed SIP address; `hostport` is "host" or "host:port". */
export interface SipUri {
  readonly text: string;
  readonly hostport: string;
}

export interface SipLog {
  log(message: string): void;
  warn(message: string): void;
  error(message: string): void;
}

export interface MediaConstraints {
  audio: boolean;
  video: boolean;
}

export interface SipSessionOptions {
  constraints?: MediaConstraints;
}

export interface SenderLike {
  readonly track: { readonly kind: string; enabled: boolean } | null;
}

/** What the WebRTC media handler of a session shows. */
export interface SipSessionMedia {
  readonly peerConnection?: { getSenders(): readonly SenderLike[] };
  readonly remoteMediaStream?: MediaStream;
}

export interface SipRequestDelegate {
  onInfo(info: { reject(): Promise<void> }): void;
  onRefer(referral: SipReferral): void;
}

export interface SipReferral {
  readonly target: SipUri;
  accept(): Promise<void>;
  reject(): Promise<void>;
  makeInviter(options: SipSessionOptions): SipOutgoingSession;
}

interface SipSessionBase {
  readonly state: SipSessionState;
  /** Adds a state listener; the result removes it. */
  onStateChange(listener: (state: SipSessionState) => void): () => void;
  setRequestDelegate(delegate: SipRequestDelegate): void;
  /** The WebRTC media handler, or nothing when the session has none of that kind. */
  media(): SipSessionMedia | undefined;
  bye(): Promise<void>;
}

export interface SipOutgoingSession extends SipSessionBase {
  readonly kind: 'outgoing';
  invite(): Promise<void>;
  cancel(): Promise<void>;
}

export interface SipIncomingSession extends SipSessionBase {
  readonly kind: 'incoming';
  /** Rejects with 480. */
  reject(): Promise<void>;
}

export type SipSession = SipOutgoingSession | SipIncomingSession;

export interface SipRejectResponse {
  readonly statusCode: number;
  readonly reasonPhrase: string;
}

export interface SipRegistration {
  onStateChange(listener: (state: SipRegistrationState) => void): void;
  register(options: { onReject(response: SipRejectResponse): void }): Promise<void>;
  unregister(): Promise<void>;
}

export interface SipIncomingMessage {
  readonly body: string;
  accept(): Promise<void>;
}

export interface SipUserAgentDelegate {
  onConnect(): void;
  /** An error only when the loss was not asked for. */
  onDisconnect(error?: Error): void;
  onInvite(invitation: SipIncomingSession): void;
  onMessage(message: SipIncomingMessage): void;
}

export interface SipUserAgent {
  readonly state: SipUserAgentState;
  start(): Promise<void>;
  stop(): Promise<void>;
  reconnect(): Promise<void>;
  isConnected(): boolean;
  getLogger(category: string): SipLog;
  createRegistration(): SipRegistration;
  createInviter(target: SipUri, options: SipSessionOptions): SipOutgoingSession;
  message(target: SipUri, body: string): Promise<void>;
}

export interface SipUserAgentSettings {
  uri: SipUri;
  serverUrl: string;
  displayName?: string;
  authorizationUsername?: string;
  authorizationPassword?: string;
  logLevel: SipLogLevel;
  iceGatheringTimeout?: number;
  iceServers: RTCIceServer[];
}

export interface SipPlatform {
  makeUri(text: string): SipUri | undefined;
  createUserAgent(settings: SipUserAgentSettings, delegate: SipUserAgentDelegate): SipUserAgent;
}
