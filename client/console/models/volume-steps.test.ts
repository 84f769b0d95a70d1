import { VolumeControlAction as A } from '../../core/interaction/models/volume-control-action.enum';
import { VOLUME_HOLD_STEP_MS, VolumeSteps } from './volume-steps';

/** A widget whose holder feeds every change back, as the store does. */
function widget(start: number, min = 0) {
  const state = { level: start };
  const emitted: [number, A][] = [];
  let toasts = 0;
  // Without writing the value back in `emit`, a held plus at 50 would send 51 again and again.
  const steps = new VolumeSteps({
    level: () => state.level,
    minVolume: () => min,
    emit: (value, type) => {
      emitted.push([value, type]);
      state.level = value;
    },
    belowMinimum: () => toasts++,
  });
  /** Press, hold for `ms`, release on the button (page release first, then the click). */
  const hold = (direction: 'up' | 'down', ms: number) => {
    // `released` has to come before `click`, which does nothing while the direction still counts
    // as pressed.
    steps.press(direction);
    vi.advanceTimersByTime(ms);
    steps.stop(direction);
    steps.released(direction);
    steps.click(direction);
  };
  // `toasts` is a function because the plain number would be copied here, while still 0.
  return { steps, state, emitted, hold, toasts: () => toasts };
}

describe('volume steps', () => {
  // The timers must be faked before a press starts its interval.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A case is name, start level, minimum, direction, hold time, emitted steps, toasts. Held 400
  // ms, plus steps at 150 and 300 ms and the closing click adds 53. Minus from 21 with minimum 20
  // reaches 20 at 150 ms, gets a toast at 300 ms, and a second one from the click.
  it.each<[string, number, number, 'up' | 'down', number, [number, A][], number]>([
    ['a short click on plus', 50, 0, 'up', 100, [[51, A.INCREMENT]], 0],
    [
      'plus held 400 ms: two held steps and one at release',
      50,
      0,
      'up',
      400,
      [
        [51, A.INCREMENT_HOLD],
        [52, A.INCREMENT_HOLD],
        [53, A.INCREMENT],
      ],
      0,
    ],
    ['plus held at 99 stops at 100 without a toast', 99, 0, 'up', 1000, [[100, A.INCREMENT_HOLD]], 0],
    ['minus held from one above the minimum', 21, 20, 'down', 400, [[20, A.DECREMENT_HOLD]], 2],
    ['a minimum of 0 still stops minus at 0', 1, 0, 'down', 1000, [[0, A.DECREMENT_HOLD]], 2],
    ['a short click on minus', 50, 10, 'down', 100, [[49, A.DECREMENT]], 0],
  ])('%s', (_, start, min, direction, ms, emitted, toasts) => {
    const w = widget(start, min);
    w.hold(direction, ms);
    expect(w.emitted).toEqual(emitted);
    expect(w.toasts()).toBe(toasts);
  });

  it('stops the repeat at the toast: minus reaches the minimum at 150 ms and no step follows', () => {
    const w = widget(21, 20);
    w.steps.press('down');
    vi.advanceTimersByTime(VOLUME_HOLD_STEP_MS);
    expect(w.emitted).toEqual([[20, A.DECREMENT_HOLD]]);
    // This tick would give 19, below the minimum of 20, so it brings the toast and ends the
    // interval.
    vi.advanceTimersByTime(VOLUME_HOLD_STEP_MS);
    expect(w.toasts()).toBe(1);
    vi.advanceTimersByTime(10 * VOLUME_HOLD_STEP_MS);
    expect(w.toasts()).toBe(1);
    expect(w.emitted).toHaveLength(1);
  });

  it('a second press while held starts no second repeat', () => {
    const w = widget(10);
    expect(w.steps.press('up')).toBe(true);
    expect(w.steps.press('up')).toBe(false);
    // Time for two ticks, at 150 and 300 ms.
    vi.advanceTimersByTime(300);
    expect(w.emitted).toEqual([
      [11, A.INCREMENT_HOLD],
      [12, A.INCREMENT_HOLD],
    ]);
  });

  it('the pointer leaving the button stops the repeat; the click is then a single step', () => {
    const w = widget(10);
    w.steps.press('up');
    vi.advanceTimersByTime(160);
    // One step was made at 150 ms. `stop` ends the interval but leaves the direction pressed until
    // `released`.
    w.steps.stop('up');
    vi.advanceTimersByTime(1000);
    expect(w.emitted).toEqual([[11, A.INCREMENT_HOLD]]);
  });
});
