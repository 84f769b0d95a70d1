/*
 * Checks when a token refresh is planned and how a failed one is retried. The schedule cases build
 * their times around one fixed service instant and shift only the client's clock, which shows that
 * the delay follows the token's remaining lifetime on the service clock. The retry cases cover the
 * growing pause and the choice between retrying and giving up.
 */
import {
  MAX_TIMER_DELAY_MS,
  MIN_CHAINED_REFRESH_DELAY_MS,
  isRetriableRefreshFailure,
  refreshRetryDelayMs,
  scheduleTokenRefresh,
} from './token-refresh-schedule';

const MIN = 60_000;
const SERVER_MS = Date.UTC(2026, 11, 21, 18);
const iso = (ms: number) => new Date(ms).toISOString();

describe('scheduleTokenRefresh', () => {
  // The 5 min lead turns a 60 min lifetime into 55 min. After a refresh, 5.5 min leaves 30 s,
  // above the 10 s floor, while 4 min would be negative and is raised to it. A year exceeds the
  // timer limit of 2,147,483,647 ms, about 24.8 days, and is capped there.
  it.each([
    // [case, token lifetime on the service clock, client clock minus service clock, chained, expected delay]
    ['a clock in step', 60 * MIN, 0, false, 55 * MIN],
    ['a clock 20 min ahead', 60 * MIN, 20 * MIN, false, 55 * MIN],
    ['a clock 2 h ahead of a 1 h token', 60 * MIN, 120 * MIN, true, 55 * MIN],
    ['a clock 2 h behind', 60 * MIN, -120 * MIN, false, 55 * MIN],
    ['a token inside the lead time, at sign-in', 4 * MIN, 0, false, 0],
    ['an expired token, at sign-in', -MIN, 0, false, 0],
    ['a token inside the lead time, after a refresh', 4 * MIN, 0, true, MIN_CHAINED_REFRESH_DELAY_MS],
    ['a short lead after a refresh, above the floor', 5.5 * MIN, 0, true, 0.5 * MIN],
    ['a token valid for a year', 365 * 24 * 60 * MIN, 0, false, MAX_TIMER_DELAY_MS],
  ])('with %s', (_case, lifetimeMs, clientAheadMs, chained, expected) => {
    const nowMs = SERVER_MS + clientAheadMs;
    const schedule = scheduleTokenRefresh({
      expirationTime: iso(SERVER_MS + lifetimeMs),
      serverUtcTime: iso(SERVER_MS),
      nowMs,
      chained,
    });
    expect(schedule.delayMs).toBe(expected);
    expect(schedule.refreshAtMs).toBe(nowMs + expected);
    // The offset is service minus client, so it cancels `clientAheadMs`. Comparing it with
    // `-clientAheadMs` would fail for a clock in step, because `toBe` tells -0 from 0.
    expect(schedule.clockOffsetMs + clientAheadMs).toBe(0);
  });

  it('reads a zoneless expiry as UTC, like the server time', () => {
    const schedule = scheduleTokenRefresh({
      expirationTime: '2026-12-21T19:00:00',
      serverUtcTime: '2026-12-21T18:00:00',
      nowMs: SERVER_MS,
      chained: false,
    });
    expect(schedule.delayMs).toBe(55 * MIN);
    expect(schedule.expiresAtMs).toBe(SERVER_MS + 60 * MIN);
  });

  // Without a server time the client's own clock counts: 60 min of lifetime, less the 10 already
  // passed, less the 5 min lead.
  it('measures against the client clock when the reply has no server time', () => {
    const schedule = scheduleTokenRefresh({
      expirationTime: iso(SERVER_MS + 60 * MIN),
      serverUtcTime: undefined,
      nowMs: SERVER_MS + 10 * MIN,
      chained: false,
    });
    expect(schedule.delayMs).toBe(45 * MIN);
    expect(schedule.clockOffsetMs).toBe(0);
  });

  it('waits the floor for an unreadable expiry instead of refreshing at once', () => {
    const schedule = scheduleTokenRefresh({
      expirationTime: 'soon',
      serverUtcTime: iso(SERVER_MS),
      nowMs: SERVER_MS,
      chained: false,
    });
    expect(schedule.delayMs).toBe(MIN_CHAINED_REFRESH_DELAY_MS);
    expect(schedule.expiresAtMs).toBeNull();
  });
});

describe('refresh retries', () => {
  // The pause doubles from 5 s: retry 3 waits 5 s * 8 = 40 s, and retry 4 would wait 80 s but is
  // capped at 60 s.
  it.each([
    [0, 5_000],
    [1, 10_000],
    [3, 40_000],
    [4, 60_000],
    [20, 60_000],
  ])('retry %s waits %s ms', (attempt, delay) => {
    expect(refreshRetryDelayMs(attempt)).toBe(delay);
  });

  // An error without a numeric `status` counts as a network failure, so a plain `Error` is
  // retried.
  it.each([
    [{ status: 0 }, true],
    [{ status: 503 }, true],
    [{ status: 500 }, true],
    [new Error('offline'), true],
    [{ status: 400 }, false],
    [{ status: 401 }, false],
    [{ status: 403 }, false],
  ])('failure %j is retried: %s', (error, expected) => {
    expect(isRetriableRefreshFailure(error)).toBe(expected);
  });
});
