/** Longest text the host copy of a log line carries, in UTF-16 code units. */
export const MAX_HOST_LOG_LENGTH = 16000;

/** Cuts a text longer than the host limit and marks how long it was. */
export function truncateLogText(text: string): string {
  if (text.length <= MAX_HOST_LOG_LENGTH) {
    return text;
  }
  return `${text.slice(0, MAX_HOST_LOG_LENGTH)}... [truncated, ${text.length} chars total]`;
}

/** Error objects serialise to "{}" over the host link, so they travel as text. */
export function errorToText(error: Error): string {
  const head = `${error.name}: ${error.message}`;
  if (!error.stack) {
    return head;
  }
  return error.stack.startsWith(head) ? error.stack : `${head}\n${error.stack}`;
}

export function valueToText(value: unknown): string {
  if (typeof value === 'string') {
    return value;
  }
  if (value instanceof Error) {
    return errorToText(value);
  }
  if (value === undefined || typeof value === 'function' || typeof value === 'symbol') {
    return String(value);
  }
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * The message as the host receives it: texts (and errors, as text) are cut;
 * any other record goes as it is; extra details are joined into one text.
 */
export function hostLogMessage(message: unknown, extra: readonly unknown[]): unknown {
  if (extra.length > 0) {
    return truncateLogText([message, ...extra].map(valueToText).join(' '));
  }
  if (typeof message === 'string') {
    return truncateLogText(message);
  }
  if (message instanceof Error) {
    return truncateLogText(errorToText(message));
  }
  return message;
}

/** A secret as it may appear in a log line: the mask shared with the host. */
export { maskSecret } from '../../../contracts/host-channels/secret-mask';
