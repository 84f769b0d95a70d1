import { RECORD_SEPARATOR } from '../hub/hub-protocol';

/** The kinds of bad frame the control interface can send to a client. */
export const MALFORMED_KINDS = [
  'not-json',
  'no-separator',
  'unknown-type',
  'huge',
  'wrong-field-type',
  'bad-invocation',
  'argument-not-json',
] as const;

export type MalformedKind = (typeof MALFORMED_KINDS)[number];

/** Just over the 32 MiB the client reads by default. */
const HUGE_BYTES = 33 * 1024 * 1024;

const receive = (argument: string): string =>
  JSON.stringify({ type: 1, target: 'ReceiveMessage', arguments: [argument] }) + RECORD_SEPARATOR;

/**
 * One bad WebSocket frame of a kind. `marker` is written into the frame near its
 * start, so a test can find the client's log line about each one.
 */
export function malformedFrame(kind: MalformedKind, marker: string): string {
  switch (kind) {
    case 'not-json':
      return `{"type":1,"target":"ReceiveMessage","marker":"${marker}"` + RECORD_SEPARATOR;
    case 'no-separator':
      return JSON.stringify({ type: 1, target: 'ReceiveMessage', marker, arguments: ['{"typeId":1}'] });
    case 'unknown-type':
      return JSON.stringify({ type: 42, marker }) + RECORD_SEPARATOR;
    case 'huge':
      return receive(JSON.stringify({ marker, typeId: 1, text: 'x'.repeat(HUGE_BYTES) }));
    case 'wrong-field-type':
      return receive(JSON.stringify({ typeId: 52, marker, transitions: 'all of them' }));
    case 'bad-invocation':
      return JSON.stringify({ type: 1, marker, target: 5, arguments: 'none' }) + RECORD_SEPARATOR;
    case 'argument-not-json':
      return receive(`{"typeId":94,"marker":"${marker}",`);
  }
}

export function isMalformedKind(value: unknown): value is MalformedKind {
  return typeof value === 'string' && (MALFORMED_KINDS as readonly string[]).includes(value);
}
