export type ReachabilityFailReason =
  | 'Connection timeout'
  | 'WebSocket connection error'
  | 'WebSocket connection closed unexpectedly'
  | 'Failed to create WebSocket';

export interface ReachabilityOutcome {
  reachable: boolean;
  failReason?: ReachabilityFailReason;
}

/** The host's answer to a folder check. */
export interface PermissionAnswer {
  message: string;
  level: number;
}

export const SIP_REACHABILITY_TIMEOUT_MS = 5000;
/** SIP-over-WebSocket servers refuse a handshake that does not ask for this subprotocol. */
export const SIP_WEBSOCKET_PROTOCOL = 'sip';
