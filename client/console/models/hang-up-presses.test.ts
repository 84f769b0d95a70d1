/*
 * Walks `HangUpPresses` through its timers on a fake clock: arming, the reminder at 4000 ms, the
 * disarm 600 ms later and the 1000 ms rest after a hang-up. Tests step to one millisecond before a
 * deadline and then onto it.
 */
import { HangUpPresses } from './hang-up-presses';

function setup(onCall = true) {
  const state = { onCall };
  const reminders: number[] = [];
  const presses = new HangUpPresses({
    isOnCall: () => state.onCall,
    playReminder: () => reminders.push(Date.now()),
    changed: () => undefined,
  });
  return { presses, state, reminders };
}

describe('two-press hang-up', () => {
  // Starting the clock at 0 makes the `Date.now()` values in `reminders` read as milliseconds
  // since the start of the test.
  beforeEach(() => vi.useFakeTimers({ now: 0 }));
  afterEach(() => vi.useRealTimers());

  it('hangs up at the second press within 4000 ms and then rests for 1000 ms', () => {
    const { presses, reminders } = setup();
    expect(presses.press()).toBe('arm');
    vi.advanceTimersByTime(3999);
    expect(presses.press()).toBe('hangUp');
    expect(presses.armed).toBe(false);
    vi.advanceTimersByTime(999);
    // This press comes at 4998; the rest began at 3999 and ends at 4999, and a suppressed press
    // does not prolong it.
    expect(presses.press()).toBe('suppressed');
    expect(presses.debounced).toBe(true);
    vi.advanceTimersByTime(1);
    expect(presses.debounced).toBe(false);
    expect(presses.press()).toBe('arm');
    // The hang-up cancelled the first reminder.
    vi.advanceTimersByTime(3999);
    // The clock is at 8998, well past 4000, when the first reminder was due, and 1 ms before the
    // one armed at 4999.
    expect(reminders).toEqual([]);
  });

  it('reminds at 4000 ms while on call, disarms 600 ms later, and the next press arms again', () => {
    const { presses, reminders } = setup();
    presses.press();
    vi.advanceTimersByTime(4000);
    expect(reminders).toEqual([4000]);
    expect(presses.armed).toBe(true);
    vi.advanceTimersByTime(599);
    expect(presses.armed).toBe(true);
    vi.advanceTimersByTime(1);
    expect(presses.armed).toBe(false);
    expect(presses.press()).toBe('arm');
  });

  it('stays armed without a reminder when the call is no longer on, and the next press hangs up', () => {
    const { presses, state, reminders } = setup();
    presses.press();
    state.onCall = false;
    // Off call, `remind` returns before it starts the disarm timer, so no timer is left to end the
    // armed state.
    vi.advanceTimersByTime(20_000);
    expect(reminders).toEqual([]);
    expect(presses.armed).toBe(true);
    expect(presses.press()).toBe('hangUp');
  });

  it('reports nothing after its end', () => {
    const { presses, reminders } = setup();
    presses.press();
    presses.end();
    vi.advanceTimersByTime(10_000);
    expect(reminders).toEqual([]);
  });
});
