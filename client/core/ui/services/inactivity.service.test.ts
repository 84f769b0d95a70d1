/*
 * Checks InactivityService on fake timers: a watcher's callback must run after its idle time, and
 * mouse or key events dispatched on the document restart the wait. Several tests stop 1 ms before
 * a deadline and then cross it, so firing too early fails as surely as firing too late. The others
 * cover the removal of watchers and a callback that throws.
 */
import { TestBed } from '@angular/core/testing';

import { InactivityService } from './inactivity.service';

describe('InactivityService', () => {
  let service: InactivityService;

  const move = (): void => {
    document.dispatchEvent(new MouseEvent('mousemove'));
  };

  beforeEach(() => {
    vi.useFakeTimers();
    service = TestBed.inject(InactivityService);
  });

  afterEach(() => {
    // Drops the service, so the next test gets a new instance without watchers. It comes before
    // the real timers return, so a timer cancelled on the way is still a fake one.
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  it('fires once per idle stretch and starts a new full wait at the next movement', () => {
    const callback = vi.fn();
    // No time-out is passed, so the steps of 59999 and 1 ms below pin the default at 60000 ms.
    service.startWatching(callback);

    vi.advanceTimersByTime(59999);
    expect(callback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(callback).toHaveBeenCalledTimes(1);

    // Ten more idle minutes must add no call: the watcher does not repeat until something moves.
    vi.advanceTimersByTime(600000);
    expect(callback).toHaveBeenCalledTimes(1);

    move();
    vi.advanceTimersByTime(59999);
    expect(callback).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(callback).toHaveBeenCalledTimes(2);
  });

  it('restarts every watcher from its full time-out on a key press', () => {
    const short = vi.fn();
    const long = vi.fn();
    service.startWatching(short, 1000);
    service.startWatching(long, 3000);

    // The key press at 900 ms moves the deadlines from 1000 to 1900 and from 3000 to 3900. The
    // later steps reach 1800, 1900, 3899 and 3900 on the same clock.
    vi.advanceTimersByTime(900);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }));
    vi.advanceTimersByTime(900);
    expect(short).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(short).toHaveBeenCalledTimes(1);

    vi.advanceTimersByTime(1999);
    expect(long).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(long).toHaveBeenCalledTimes(1);
  });

  it('stops one watcher without touching the others, ignores unknown ids, and never reuses an id', () => {
    const stopped = vi.fn();
    const kept = vi.fn();
    const first = service.startWatching(stopped, 1000);
    const second = service.startWatching(kept, 1000);

    service.stopWatching(first);
    service.stopWatching(9999);
    vi.advanceTimersByTime(1000);

    expect(stopped).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledTimes(1);
    service.stopWatching(second);
    // Both earlier watchers are gone by now, so a higher id shows that numbering does not start
    // again once the service is empty.
    expect(service.startWatching(vi.fn())).toBeGreaterThan(second);
  });

  it('stops listening to the page when the last watcher is removed', () => {
    const remove = vi.spyOn(document, 'removeEventListener');
    const id = service.startWatching(vi.fn());
    service.stopWatching(id);

    // Only the event types are compared, sorted, because the order in which the listeners are
    // removed does not matter.
    expect(remove.mock.calls.map(([type]) => type).sort()).toEqual(['keydown', 'mousemove']);
  });

  it('catches a failing callback and reports it on the console', () => {
    // The empty implementation keeps the expected error out of the test output while its arguments
    // are still recorded.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const error = new Error('boom');
    service.startWatching(() => {
      throw error;
    }, 10);

    // The callback runs inside this advance, so an error the service let through would surface
    // here.
    expect(() => vi.advanceTimersByTime(10)).not.toThrow();
    expect(consoleError).toHaveBeenCalledWith('Inactivity callback error:', error);
  });
});
