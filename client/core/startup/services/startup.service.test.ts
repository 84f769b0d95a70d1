/*
 * Runs the start-up countdown on a fake clock and records its events as strings in one shared
 * list, so each test can compare the whole sequence in order.
 */
import { TestBed } from '@angular/core/testing';

import { StartupEventType } from '../models/startup-event';
import { StartupService } from './startup.service';

describe('StartupService', () => {
  let service: StartupService;
  let seen: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    service = TestBed.inject(StartupService);
    seen = [];
    const types: StartupEventType[] = ['starting', 'progress', 'started', 'ready', 'cancelled'];
    for (const type of types) {
      // Only progress keeps its payload in the record; the other types are recorded by name.
      service.on(type, (payload) =>
        seen.push(type === 'progress' ? `progress ${JSON.stringify(payload)}` : `${type}`),
      );
    }
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // Returns just the events added while the clock moves, so an empty list proves silence after the
  // end.
  const at = (ms: number): string[] => {
    const before = seen.length;
    vi.advanceTimersByTime(ms);
    return seen.slice(before);
  };

  // With 2500 ms, the tick at 1000 leaves 1500 ms, rounded up to 2, and the tick at 2000 leaves
  // 500 ms, rounded up to 1.
  it.each([
    [10000, [9, 8, 7, 6, 5, 4, 3, 2, 1]],
    [2500, [2, 1]],
    [1000, []],
  ])('counts down %i ms as whole seconds %j, then starts', async (delay, seconds) => {
    const done = service.start(delay);
    expect(seen).toEqual(['starting']);

    await vi.advanceTimersByTimeAsync(delay);
    await done;

    expect(seen).toEqual([
      'starting',
      ...seconds.map((n) => `progress {"data":{"remainingSeconds":${n}}}`),
      'started',
      'ready',
    ]);
    expect(at(5000)).toEqual([]);
  });

  it('"Sign In Now" gives "cancelled", then "started" and "ready" once the turn is over, and no more progress', async () => {
    const done = service.start(10000);
    await vi.advanceTimersByTimeAsync(3000);

    service.cancel();
    // "cancelled" is emitted inside the call itself; the other two follow once the awaiting start
    // resumes.
    expect(seen.slice(-1)).toEqual(['cancelled']);

    await done;
    expect(seen.slice(-3)).toEqual(['cancelled', 'started', 'ready']);
    expect(at(10000)).toEqual([]);
  });
});
