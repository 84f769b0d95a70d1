/*
 * Runs `MasterHangUp` against a small mutable world that stands for the active resource and counts
 * reminders and change reports. It covers the same two-press timing as the single-resource
 * hang-up, plus the tie to one resource: the armed state must end when another resource, or none,
 * becomes active.
 */
import { MasterHangUp } from './master-hang-up';

function setup() {
  // The port reads `active` at each call, so a test switches the active resource by assigning it.
  const world = { active: 7 as number | undefined, reminders: 0, changes: 0 };
  const hangUp = new MasterHangUp({
    activeResourceId: () => world.active,
    playReminder: () => world.reminders++,
    changed: () => world.changes++,
  });
  return { world, hangUp };
}

describe('the master two-press hang-up', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('arms for the active resource, reminds at 4000 ms and disarms 600 ms later', () => {
    const { world, hangUp } = setup();
    expect(hangUp.press()).toBe('arm');
    expect(hangUp.hangupResourceId).toBe(7);
    vi.advanceTimersByTime(3999);
    expect(world.reminders).toBe(0);
    vi.advanceTimersByTime(1);
    expect(world.reminders).toBe(1);
    vi.advanceTimersByTime(599);
    expect(hangUp.armed).toBe(true);
    vi.advanceTimersByTime(1);
    // Disarming resets the id to -1 together with the flag, here at 4600 ms.
    expect({ armed: hangUp.armed, id: hangUp.hangupResourceId }).toEqual({ armed: false, id: -1 });
  });

  // At 3000 the reminder is still pending and gets cancelled. At 4500 it has already played, and
  // the disarm due at 4600 is cancelled instead.
  it.each([
    ['within 4000 ms', 3000],
    ['within the 600 ms after the reminder', 4500],
  ])('a second press %s hangs up, then rests 1000 ms', (_, after) => {
    const { world, hangUp } = setup();
    hangUp.press();
    vi.advanceTimersByTime(after);
    expect(hangUp.press()).toBe('hangUp');
    expect(hangUp.debounced).toBe(true);
    expect(hangUp.press()).toBe('suppressed');
    vi.advanceTimersByTime(999);
    expect(hangUp.press()).toBe('suppressed');
    vi.advanceTimersByTime(1);
    expect(hangUp.debounced).toBe(false);
    vi.advanceTimersByTime(10000);
    // The 10000 ms wait would let a leftover reminder play, so the count shows that the second
    // press cancelled it.
    expect(world.reminders).toBe(after < 4000 ? 0 : 1);
    expect(hangUp.press()).toBe('arm');
  });

  it.each<[string, number | undefined]>([
    ['the active resource drops', undefined],
    ['another resource becomes active', 8],
  ])('disarms at once without the reminder when %s', (_, next) => {
    const { world, hangUp } = setup();
    hangUp.press();
    world.active = next;
    // A changed resource is noticed at once only through this call; without it, `remind` would
    // first compare the ids at 4000 ms.
    hangUp.activeChanged();
    expect(hangUp.armed).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(world.reminders).toBe(0);
    // The next press only arms: the new call was never armed for.
    world.active = 8;
    // A hang-up here would end a call on resource 8, while the first press was meant for 7.
    expect(hangUp.press()).toBe('arm');
  });

  it('stays armed while the same resource stays active', () => {
    const { hangUp } = setup();
    hangUp.press();
    hangUp.activeChanged();
    expect(hangUp.armed).toBe(true);
  });

  it('ignores a press without an active resource', () => {
    const { world, hangUp } = setup();
    world.active = undefined;
    expect(hangUp.press()).toBe('ignored');
    // An ignored press returns before any state is set, so no change is reported either.
    expect(world.changes).toBe(0);
  });

  it('reports nothing after its end', () => {
    const { world, hangUp } = setup();
    hangUp.press();
    // Taken after arming, which itself reports a change; the count must then stay the same, as
    // `end` reports nothing.
    const changes = world.changes;
    hangUp.end();
    vi.advanceTimersByTime(6000);
    expect({ reminders: world.reminders, changes: world.changes }).toEqual({ reminders: 0, changes });
  });
});
