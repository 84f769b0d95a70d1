/*
 * Pins the skew arithmetic: the distance in seconds between a service time text and a client
 * instant, the strict threshold test, and the rounded wording built from the result. The client
 * instant is passed in as a number, so no case depends on the machine's clock.
 */
import { clockSkewAmount, clockSkewSeconds, isClockSkewed } from './clock-skew';

const SERVER = '2026-12-21T18:00:00Z';
const SERVER_MS = Date.UTC(2026, 11, 21, 18);

describe('clock skew', () => {
  it.each([
    ['client behind', SERVER_MS - 90_000, 90],
    ['client ahead', SERVER_MS + 90_000, 90],
    ['in step', SERVER_MS, 0],
    ['fractions kept', SERVER_MS + 1_250, 1.25],
  ])('measures the skew with the %s', (_case, now, expected) => {
    expect(clockSkewSeconds(SERVER, now)).toBe(expected);
  });

  it('compares a zoneless time as UTC and an offset time with its offset', () => {
    expect(clockSkewSeconds('2026-12-21T18:00:00', SERVER_MS)).toBe(0);
    // 18:00 at +0100 is 17:00 UTC, one hour from the client's 18:00 UTC.
    expect(clockSkewSeconds('2026-12-21T18:00:00+0100', SERVER_MS)).toBe(3600);
  });

  it.each([[''], [null], [undefined]])('has no skew without a time (%j)', (time) => {
    expect(clockSkewSeconds(time, SERVER_MS)).toBeNull();
  });

  it.each([
    [5, 5, false],
    [5.001, 5, true],
    [4, 5, false],
    [31, 30, true],
  ])('skew %s against threshold %s is skewed: %s', (skew, threshold, expected) => {
    expect(isClockSkewed(skew, threshold)).toBe(expected);
  });

  // The unit is chosen before rounding: 60.4 is above 60 and becomes 1 minute, while 59.5 stays in
  // seconds and rounds up to 60. 149 / 60 is about 2.48 and gives 2; 150 / 60 is 2.5 and gives 3.
  it.each([
    [90, '2 minute(s)'],
    [59.5, '60 second(s)'],
    [60, '60 second(s)'],
    [60.4, '1 minute(s)'],
    [149, '2 minute(s)'],
    [150, '3 minute(s)'],
    [5.4, '5 second(s)'],
    [7200, '120 minute(s)'],
  ])('writes %s s as "%s"', (skew, text) => {
    expect(clockSkewAmount(skew)).toBe(text);
  });
});
