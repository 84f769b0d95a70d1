import { maskSecret } from '../logging/log-format';

/** Field names whose values are secrets (tokens, passwords, keys). */
const SECRET_FIELD = /password|token|jwt|secret|api-?key|authorization/i;

/** Longest text a trace shows whole; longer ones (e-mail bodies, Base64 files) are cut. */
const MAX_TRACED_TEXT = 500;

/** Channels whose values are the key/value store's: only the keys are traced. */
const STORE_CHANNELS: ReadonlySet<string> = new Set(['storeData', 'loadStoreDataResult']);

function cutText(text: string): string {
  return text.length > MAX_TRACED_TEXT ? `${text.slice(0, MAX_TRACED_TEXT)}... (${text.length} chars)` : text;
}

function redactValue(value: unknown, seen: WeakSet<object>, cut = true): unknown {
  if (typeof value === 'string') {
    return cut ? cutText(value) : value;
  }
  if (typeof value !== 'object' || value === null) {
    return value;
  }
  // A file's content: its size tells enough, and a byte-by-byte copy would flood the trace.
  if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
    return `[${value.byteLength} bytes]`;
  }
  if (seen.has(value)) {
    return '[circular]';
  }
  seen.add(value);
  if (Array.isArray(value)) {
    return value.map((item) => redactValue(item, seen, cut));
  }
  const copy: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(value)) {
    if (SECRET_FIELD.test(name) && field !== null && field !== undefined) {
      copy[name] = typeof field === 'string' ? maskSecret(field) : '[hidden]';
    } else {
      copy[name] = redactValue(field, seen, cut);
    }
  }
  return copy;
}

function storeKeysOnly(channel: string, args: readonly unknown[]): unknown[] {
  if (channel === 'storeData') {
    return args.length > 1 ? [args[0], '[value hidden]'] : [...args];
  }
  const pairs = Array.isArray(args[0]) ? args[0] : [];
  return [pairs.map((pair: unknown) => (Array.isArray(pair) ? [pair[0], '[value hidden]'] : '[hidden]'))];
}

/**
 * The arguments of a channel message as a console trace may show them:
 * secrets masked to their first four characters, store values hidden, long
 * texts cut, byte arrays shown by their size. The arguments themselves are left untouched.
 */
export function redactForTrace(channel: string, args: readonly unknown[]): unknown[] {
  if (STORE_CHANNELS.has(channel)) {
    return storeKeysOnly(channel, args);
  }
  const seen = new WeakSet<object>();
  return args.map((arg) => redactValue(arg, seen));
}

/** A copy of `value` with every secret field masked to its first four characters. */
export function maskSecretFields<T>(value: T): T {
  return redactValue(value, new WeakSet<object>(), false) as T;
}
