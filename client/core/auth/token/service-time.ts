const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2}):?(\d{2}))?$/;
const ZONE_SUFFIX = /(?:[Zz]|[+-]\d{2}:?\d{2})$/;

/**
 * Reads a date-time text of the service as an instant (ms since the epoch).
 * A text ending in "Z" or an offset ("+0100", "-05:30") is read with that zone;
 * any other text is UTC. Returns null for an empty or unreadable text.
 */
export function parseServiceTime(text: string | null | undefined): number | null {
  if (typeof text !== 'string') {
    return null;
  }
  const trimmed = text.trim();
  if (!trimmed) {
    return null;
  }
  const match = ISO_DATE_TIME.exec(trimmed);
  if (!match) {
    const fallback = Date.parse(ZONE_SUFFIX.test(trimmed) ? trimmed : `${trimmed}Z`);
    return Number.isNaN(fallback) ? null : fallback;
  }
  const [, year, month, day, hour, minute, second, fraction, , sign, offsetHours, offsetMinutes] = match;
  // Fractions beyond milliseconds (the service may send seven digits) are cut.
  const millis = fraction ? Number(fraction.slice(0, 3).padEnd(3, '0')) : 0;
  const utc = Date.UTC(
    Number(year),
    Number(month) - 1,
    Number(day),
    Number(hour),
    Number(minute),
    second ? Number(second) : 0,
    millis,
  );
  if (Number.isNaN(utc)) {
    return null;
  }
  if (!sign) {
    return utc;
  }
  const offsetMs = (Number(offsetHours) * 60 + Number(offsetMinutes)) * 60_000;
  return sign === '+' ? utc - offsetMs : utc + offsetMs;
}
