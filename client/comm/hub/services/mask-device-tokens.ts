import { maskSecret } from '../../../core/logging/log-format';

const MASKED_FIELDS = ['deviceToken', 'voipDeviceToken'] as const;

/** A copy of the message for logging, its device tokens masked; the message itself is untouched. */
export function maskDeviceTokens<T extends object>(message: T): T {
  const record = message as Record<string, unknown>;
  if (!MASKED_FIELDS.some((f) => typeof record[f] === 'string')) return message;
  const copy: Record<string, unknown> = { ...record };
  for (const field of MASKED_FIELDS) {
    const value = copy[field];
    if (typeof value === 'string') copy[field] = maskSecret(value);
  }
  return copy as T;
}
