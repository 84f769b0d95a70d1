import { HubMessage, ReceivedHubMessage } from './hub-message';
import { isHubMessageType } from './hub-message-type';

/** Where a dropped message is reported; `LoggerService` fits. */
export interface HubMessageLog {
  warn(message: string, ...extra: unknown[]): void;
}

const EXCERPT_LENGTH = 200;

/**
 * The JSON text that travels: the object in one piece, in field order. A field
 * without a value is left out; a null field is written as null.
 */
export function serializeHubMessage(message: HubMessage<object> | object): string {
  return JSON.stringify(message);
}

/**
 * Reads one received text. A text that is not a JSON object, has no integer
 * `typeId`, or carries an id that names no message type is logged and dropped
 * (null), so the caller simply goes on with the next one.
 */
export function parseHubMessage(text: unknown, log: HubMessageLog): ReceivedHubMessage | null {
  if (typeof text !== 'string') {
    log.warn(`Dropped hub message: expected a JSON text, got ${describe(text)}`);
    return null;
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return drop(log, 'not JSON', text);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return drop(log, 'not a JSON object', text);
  }
  const record = value as Record<string, unknown>;
  if (!('typeId' in record) || record['typeId'] === null) {
    return drop(log, 'no typeId', text);
  }
  if (!isHubMessageType(record['typeId'])) {
    return drop(log, `unknown typeId ${JSON.stringify(record['typeId'])}`, text);
  }
  return record as ReceivedHubMessage;
}

function drop(log: HubMessageLog, reason: string, text: string): null {
  const excerpt = text.length > EXCERPT_LENGTH ? `${text.slice(0, EXCERPT_LENGTH)}...` : text;
  log.warn(`Dropped hub message (${reason}): ${excerpt}`);
  return null;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value;
}
