/** One WebSocket connection of a SIP client: answers and requests go back over it. */
export interface SipFlow {
  readonly id: string;
  /** "127.0.0.1:54321" */
  readonly remote: string;
  send(text: string): void;
  close(): void;
}

/** Writes one line of the endpoint's own log ("[sim] sip: ..."). */
export type SipLog = (line: string) => void;

export const consoleSipLog: SipLog = (line) => console.log(`[sim] sip: ${line}`);
