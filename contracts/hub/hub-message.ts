import { v4 as uuidv4 } from 'uuid';

import { DEFAULT_HUB_ADDRESSEE, clientIdAddress } from './hub-addresses';
import { HubMessageType } from './hub-message-type';

/** The envelope of every hub message; body fields stand flat beside these. */
export interface HubMessageEnvelope {
  typeId: HubMessageType;
  from: string;
  to: string[];
  guid: string;
  correlationId: string;
  /** ISO 8601 UTC with milliseconds and "Z". */
  sendTime: string;
  version: 1;
}

/** An envelope with the body fields of its type (`B`) after it. */
export type HubMessage<B extends object = Record<never, never>> = HubMessageEnvelope & B;

/** A received message before it is routed: the envelope and whatever else came with it. */
export type ReceivedHubMessage = HubMessageEnvelope & Record<string, unknown>;

export interface HubMessageOptions {
  /** Addressees; one element, the service, by default. */
  to?: string[];
  /** Sender; "client.id.<opId>" by default. */
  from?: string;
  /** Defaults to the message's own guid. */
  correlationId?: string;
}

/** What building an envelope needs from its surroundings. */
export interface HubMessageContext {
  /** The OP that the client is logged into (the default sender). */
  opId: number | null | undefined;
  /** A new version-4 UUID. */
  newGuid?: () => string;
  /** The current time. */
  now?: () => Date;
}

/** A new envelope with its defaults; each call makes a new guid and takes the current time. */
export function buildHubMessage(
  typeId: HubMessageType,
  context: HubMessageContext,
  options: HubMessageOptions = {},
): HubMessage {
  const guid = (context.newGuid ?? uuidv4)();
  return {
    typeId,
    from: options.from ?? clientIdAddress(context.opId ?? ''),
    to: options.to ?? [DEFAULT_HUB_ADDRESSEE],
    guid,
    correlationId: options.correlationId ?? guid,
    sendTime: (context.now ?? (() => new Date()))().toISOString(),
    version: 1,
  };
}

/** The envelope followed by the body fields, in the order the body gives them. */
export function withBody<B extends object>(envelope: HubMessage, body: B): HubMessage<B> {
  return { ...envelope, ...body };
}
