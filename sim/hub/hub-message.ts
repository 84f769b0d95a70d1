import { randomUUID } from 'node:crypto';

/** An application message as it travels on the hub: the envelope with the body fields beside it. */
export interface SimHubMessage {
  typeId: number;
  from?: string;
  to?: string[];
  guid?: string;
  correlationId?: string;
  sendTime?: string;
  version?: number;
  [field: string]: unknown;
}

export const SERVICE_ADDRESS = 'client.type.velora-service';
export const SERVICE_ALT_ADDRESS = 'client.type.oz3-service';
export const OP_TYPE_ADDRESS = 'client.type.op';

export const clientIdAddress = (id: number | string): string => `client.id.${id}`;
export const userIdAddress = (id: number | string): string => `user.id.${id}`;

/** Builds a message the way the service writes one: envelope fields first, then the body. */
export function simMessage(
  typeId: number,
  from: string,
  to: string[],
  body: Record<string, unknown> = {},
  correlationId?: string,
): SimHubMessage {
  const guid = randomUUID();
  return {
    typeId,
    from,
    to,
    guid,
    correlationId: correlationId ?? guid,
    sendTime: new Date().toISOString(),
    version: 1,
    ...body,
  };
}

/** Reads a SendMessage argument: a JSON text holding an object with a numeric typeId and text addresses. */
export function readMessageText(argument: unknown): { message: SimHubMessage } | { error: string } {
  if (typeof argument !== 'string') return { error: 'SendMessage takes one JSON text.' };
  let value: unknown;
  try {
    value = JSON.parse(argument);
  } catch {
    return { error: 'The message is not valid JSON.' };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { error: 'The message is not an object.' };
  }
  const record = value as Record<string, unknown>;
  if (typeof record['typeId'] !== 'number' || !Number.isInteger(record['typeId'])) {
    return { error: 'The message has no integer typeId.' };
  }
  const to = record['to'];
  if (to !== undefined && (!Array.isArray(to) || to.some((a) => typeof a !== 'string'))) {
    return { error: "The message's 'to' is not a list of texts." };
  }
  return { message: record as SimHubMessage };
}
