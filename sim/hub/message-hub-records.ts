// What the hub records and is configured with, for the sim's control interface and participants.
import type { HubClientConnection } from './hub-client-connection';
import type { SimHubMessage } from './hub-message';

/** Who a valid access token belongs to. */
export interface HubTokenOwner {
  userId: number;
}

export interface MessageHubOptions {
  /** Checks an access token; undefined refuses it. */
  verifyToken: (token: string) => HubTokenOwner | undefined;
  /** Interval of the hub's pings; the official client gives up after 30 s of silence. */
  pingIntervalMs?: number;
  /** Largest frame a client may send, in bytes. */
  maxPayloadBytes?: number;
  log?: (line: string) => void;
}

/** A participant played by the sim itself (the service, a Harn, Velk or Zelt unit). */
export interface HubEndpoint {
  accepts(address: string): boolean;
  handle(message: SimHubMessage, sender: HubClientConnection | undefined): void;
}

/** One invocation a client made, as the hub received it. */
export interface ReceivedRecord {
  seq: number;
  at: string;
  connectionId: string;
  userId: number;
  target: string;
  /** The parsed message of a SendMessage. */
  message?: SimHubMessage;
  /** The text argument of a SendMessage as it came. */
  text?: string;
  groupNames?: string[];
  /** The error the hub answered with, when it refused the invocation. */
  error?: string;
}

/** One message the hub pushed to a client on "ReceiveMessage". */
export interface DeliveredRecord {
  seq: number;
  at: string;
  connectionId: string;
  message: SimHubMessage;
}

export interface ConnectionRefusal {
  /** Where the attempt is refused: the negotiate request or the handshake. */
  stage: 'negotiate' | 'handshake';
  status: number;
  error: string;
}

export interface SendFailure {
  error: string;
  /** Only a SendMessage of this message type fails; any when absent. */
  typeId?: number;
  /** Only this hub method fails; "SendMessage" when absent. */
  target?: string;
}
