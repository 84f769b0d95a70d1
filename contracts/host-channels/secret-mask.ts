/**
 * The one mask of secrets in log lines and traces, shared by the client and the
 * host: a secret shows its first four characters and "...".
 */

/** A secret as it may appear in a log line: its first four characters and "...". */
export function maskSecret(secret: string | null | undefined): string {
  if (!secret) {
    return '';
  }
  return `${secret.slice(0, 4)}...`;
}

/** Field names whose values are secrets (tokens, passwords, keys). */
export const SECRET_FIELD = /password|token|jwt|secret|api-?key|authorization/i;

// "password": "value" in JSON text, and the same with escaped quotes inside a JSON string.
const JSON_SECRET =
  /((?:\\?")[^"\\]*(?:password|token|jwt|secret|api-?key|authorization)[^"\\]*(?:\\?")\s*:\s*(?:\\?"))((?:[^"\\]|\\(?!"))*)((?:\\?"))/gi;
const BEARER = /\b(Bearer\s+)([A-Za-z0-9\-._~+/]+=*)/g;

/** A log text with the values of secret JSON fields and bearer tokens masked. */
export function maskSecretsInText(text: string): string {
  return text
    .replace(
      JSON_SECRET,
      (_all, head: string, value: string, tail: string) => head + maskSecret(value) + tail,
    )
    .replace(BEARER, (_all, head: string, token: string) => head + maskSecret(token));
}

/** A copy of `value` with every secret field masked to its first four characters. */
export function maskSecretFields<T>(value: T, seen = new WeakSet<object>()): T {
  if (typeof value === 'string') {
    return maskSecretsInText(value) as T;
  }
  if (typeof value !== 'object' || value === null) {
    return value;
  }
  if (seen.has(value)) {
    return '[circular]' as T;
  }
  seen.add(value);
  if (Array.isArray(value)) {
    return value.map((item) => maskSecretFields(item, seen)) as T;
  }
  const copy: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(value)) {
    copy[name] =
      SECRET_FIELD.test(name) && field !== null && field !== undefined
        ? typeof field === 'string'
          ? maskSecret(field)
          : '[hidden]'
        : maskSecretFields(field, seen);
  }
  return copy as T;
}
