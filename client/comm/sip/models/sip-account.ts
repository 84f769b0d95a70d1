/** The SIP account of one resource. */
export interface SipAccount {
  /** The resource's `sipAddress`: user name, authorization name and display name. */
  id: string;
  displayName?: string;
  resourceId: number;
  state?: { status: string };
}

/** The position's SIP server. */
export interface SipConfig {
  /** "<sipServerUrl>:<sipPort>" */
  sipHost: string;
  sipWebSocket: { serverURL: string; password: string };
}

/** Read from the position's details; absent when that read failed. */
export interface SipSettings {
  iceGatheringTimeoutInMs?: number;
  isSipDebugLoggingEnabled?: boolean;
  /** STUN/TURN servers for the calls; none unless the position names some. */
  iceServers?: RTCIceServer[];
}
