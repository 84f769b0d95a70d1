/** The SignalR JSON hub protocol as the hub speaks it: framing and message shapes. */

export const RECORD_SEPARATOR = '\u001e';

export enum HubFrameType {
  Invocation = 1,
  StreamItem = 2,
  Completion = 3,
  StreamInvocation = 4,
  CancelInvocation = 5,
  Ping = 6,
  Close = 7,
}

export interface InvocationFrame {
  type: HubFrameType.Invocation;
  invocationId?: string;
  target: string;
  arguments: unknown[];
}

export interface CompletionFrame {
  type: HubFrameType.Completion;
  invocationId: string;
  result?: unknown;
  error?: string;
}

export interface CloseFrame {
  type: HubFrameType.Close;
  error?: string;
  allowReconnect?: boolean;
}

export interface PingFrame {
  type: HubFrameType.Ping;
}

export type OutgoingFrame = InvocationFrame | CompletionFrame | CloseFrame | PingFrame;

/** What the hub makes of one record sent by a client. */
export type ParsedRecord =
  | { kind: 'invocation'; frame: InvocationFrame }
  | { kind: 'ping' }
  | { kind: 'close'; error?: string }
  | { kind: 'ignored'; type: number }
  | { kind: 'invalid'; reason: string; text: string };

/** Writes one record: the JSON text followed by the record separator. */
export function writeRecord(frame: OutgoingFrame | Record<string, unknown>): string {
  return JSON.stringify(frame) + RECORD_SEPARATOR;
}

/**
 * Splits a received WebSocket text into records. Every record ends with the
 * separator; text after the last separator is an unfinished record, returned
 * as `rest` for the caller to keep until the next frame.
 */
export function splitRecords(text: string): { records: string[]; rest: string } {
  const parts = text.split(RECORD_SEPARATOR);
  const rest = parts.pop() ?? '';
  return { records: parts, rest };
}

/** The handshake request: {"protocol":"json","version":1}. Returns an error text when it is not acceptable. */
export function checkHandshake(text: string): string | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return 'Handshake request is not valid JSON.';
  }
  if (!isRecord(value)) return 'Handshake request is not an object.';
  if (value['protocol'] !== 'json') return `The protocol '${String(value['protocol'])}' is not supported.`;
  if (value['version'] !== 1) return `The protocol version '${String(value['version'])}' is not supported.`;
  return undefined;
}

export function parseRecord(text: string): ParsedRecord {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { kind: 'invalid', reason: 'not JSON', text };
  }
  if (!isRecord(value) || typeof value['type'] !== 'number') {
    return { kind: 'invalid', reason: 'no message type', text };
  }
  switch (value['type']) {
    case HubFrameType.Invocation: {
      const { target, invocationId } = value;
      const args = value['arguments'];
      if (typeof target !== 'string' || !Array.isArray(args)) {
        return { kind: 'invalid', reason: 'invocation without target or arguments', text };
      }
      if (invocationId !== undefined && typeof invocationId !== 'string') {
        return { kind: 'invalid', reason: 'invocation id is not a text', text };
      }
      return {
        kind: 'invocation',
        frame: { type: HubFrameType.Invocation, target, invocationId, arguments: args },
      };
    }
    case HubFrameType.Ping:
      return { kind: 'ping' };
    case HubFrameType.Close:
      return { kind: 'close', error: typeof value['error'] === 'string' ? value['error'] : undefined };
    default:
      return { kind: 'ignored', type: value['type'] };
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
