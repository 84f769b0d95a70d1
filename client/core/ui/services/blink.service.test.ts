/*
 * Checks the shared beat of BlinkService on fake timers, by advancing the clock and comparing the
 * values the listeners collected. The cases cover joining a beat under way, starting afresh once
 * everyone has left, and toggle calls that must attach or end nothing.
 */
import { TestBed } from '@angular/core/testing';
import { Subscription } from 'rxjs';

import { BlinkService } from './blink.service';

describe('BlinkService', () => {
  let service: BlinkService;

  beforeEach(() => {
    vi.useFakeTimers();
    service = TestBed.inject(BlinkService);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('beats on at once, then off and on every 500 ms, with late listeners in phase', () => {
    const first: boolean[] = [];
    const late: boolean[] = [];
    const a = service.toggle(undefined, true, (on) => first.push(on));
    vi.advanceTimersByTime(1000);
    const b = service.toggle(undefined, true, (on) => late.push(on));
    vi.advanceTimersByTime(1000);

    expect(first).toEqual([true, false, true, false, true]);
    // Ticks at 0, 500 and 1000 ms give true, false, true. The late listener joins after the third,
    // gets no replay, and so sees only false at 1500 and true at 2000.
    expect(late).toEqual([false, true]);
    service.toggle(a, false, () => undefined);
    service.toggle(b, false, () => undefined);
  });

  it('starts a fresh beat after every listener left', () => {
    const seen: boolean[] = [];
    const a = service.toggle(undefined, true, () => undefined);
    vi.advanceTimersByTime(500);
    // The last listener leaves just after a false. With nobody left the shared timer stops, so the
    // next listener starts a new one at tick 0, which is true.
    service.toggle(a, false, () => undefined);

    service.toggle(undefined, true, (on) => seen.push(on));
    // Even a timer of 0 ms fires asynchronously, so the clock has to be advanced by 0 for the
    // first value to arrive.
    vi.advanceTimersByTime(0);
    expect(seen).toEqual([true]);
  });

  // A control that is already blinking must keep its one subscription; attaching again would call
  // its callback twice per beat.
  it.each([
    ['on with a subscription', true, true],
    ['off without one', false, false],
  ])('%s hands back what it was given and attaches nothing', (_case, on, withSubscription) => {
    const existing = withSubscription ? new Subscription() : undefined;
    const callback = vi.fn();

    const result = service.toggle(existing, on, callback);
    vi.advanceTimersByTime(1000);

    expect(result).toBe(existing);
    expect(callback).not.toHaveBeenCalled();
  });

  it('ends the subscription when switched off', () => {
    const callback = vi.fn();
    const subscription = service.toggle(undefined, true, callback);
    callback.mockClear();

    expect(service.toggle(subscription, false, callback)).toBeUndefined();
    vi.advanceTimersByTime(2000);
    expect(callback).not.toHaveBeenCalled();
  });
});
