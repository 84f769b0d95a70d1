const MASKED_FIELDS = ['deviceToken', 'voipDeviceToken'] as const;

/** A token as logs may show it: its first four characters and "...". */
export function maskToken(token: string): string {
  return `${token.slice(0, 4)}...`;
}

/** A copy of the message for logging, its device tokens masked; the message itself is untouched. */
export function maskDeviceTokens<T extends object>(message: T): T {
  const record = message as Record<string, unknown>;
  if (!MASKED_FIELDS.some((f) => typeof record[f] === 'string')) return message;
  const copy: Record<string, unknown> = { ...record };
  for (const field of MASKED_FIELDS) {
    const value = copy[field];
    if (typeof value === 'string') copy[field] = maskToken(value);
  }
  return copy as T;
}
