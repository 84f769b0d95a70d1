/*
 * Fixes how the service's date-time texts become epoch milliseconds, and which inputs yield null
 * instead of NaN or an exception.
 */
import { parseServiceTime } from './service-time';

const UTC_18 = Date.UTC(2026, 11, 21, 18, 0, 0);

describe('parseServiceTime', () => {
  // An offset is removed to reach UTC: 18:00 at +01:00 is 17:00 UTC, and 18:00 at -05:30 is 23:30
  // UTC. Fractions are cut, not rounded, to three digits, and a short one is padded, so ".5" means
  // 500 ms.
  it.each([
    ['2026-12-21T18:00:00', UTC_18],
    ['2026-12-21T18:00:00Z', UTC_18],
    ['2026-12-21T18:00:00z', UTC_18],
    ['2026-12-21T18:00:00+0100', UTC_18 - 3_600_000],
    ['2026-12-21T18:00:00+01:00', UTC_18 - 3_600_000],
    ['2026-12-21T18:00:00-05:30', UTC_18 + 5.5 * 3_600_000],
    ['2026-12-21T18:00:00.1234567Z', UTC_18 + 123],
    ['2026-12-21T18:00:00.5', UTC_18 + 500],
    ['2026-12-21 18:00', UTC_18],
  ])('reads %s', (text, expected) => {
    expect(parseServiceTime(text)).toBe(expected);
  });

  // "not a date" misses the pattern and goes through the `Date.parse` fallback, whose NaN must
  // become null.
  it.each([[''], ['   '], [null], [undefined], ['not a date']])('gives null for %j', (text) => {
    expect(parseServiceTime(text)).toBeNull();
  });

  it('reads a zoneless text as UTC whatever the local zone', () => {
    // The local reading of the same text would differ by the machine's offset.
    expect(parseServiceTime('2026-06-01T00:00:00')).toBe(Date.UTC(2026, 5, 1));
  });
});
