/** Where a SIP client reports what happened to its calls. */
export interface CallDispatcher {
  handleResourceConnected(sipAddress: string): void;
  handleCallStarted(sipAddress: string, answered?: boolean): void;
  handleConnectionFail(sipAddress: string): void;
  handleCallHangup(sipAddress: string): void;
  handleIncomingCallMuted(sipAddress: string, muted: boolean): void;
}

/** The logger's shape as the SIP layer uses it. */
export interface SipClientLogger {
  debug(message: unknown, ...extra: unknown[]): void;
  info(message: unknown, ...extra: unknown[]): void;
  warn(message: unknown, ...extra: unknown[]): void;
  error(message: unknown, ...extra: unknown[]): void;
}

/** The catalogue sounds as the SIP layer uses them. */
export interface SipSounds {
  play(name: string, loop?: boolean): unknown;
  stopAll(): void;
}
