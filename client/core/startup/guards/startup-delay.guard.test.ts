/*
 * Drives StartupDelayGuard with a stubbed host delay and router and the injected StartupService,
 * under fake timers. The cases follow the guard from no delay, through a full countdown, to an
 * early sign-in.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { IpcService } from '../../host-channels/ipc.service';
import { StartupService } from '../services/startup.service';
import { StartupDelayGuard } from './startup-delay.guard';

describe('StartupDelayGuard', () => {
  let navigateByUrl: ReturnType<typeof vi.fn>;

  // The delay is fixed before the guard is created. parseUrl returns a plain { url } object, so a
  // redirect can be compared without a real UrlTree.
  function guardWithDelay(startupDelayMs: number): StartupDelayGuard {
    navigateByUrl = vi.fn(() => Promise.resolve(true));
    TestBed.configureTestingModule({
      providers: [
        { provide: IpcService, useValue: { startupDelayMs } },
        { provide: Router, useValue: { navigateByUrl, parseUrl: (url: string) => ({ url }) } },
      ],
    });
    return TestBed.inject(StartupDelayGuard);
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('lets the login area open at once without a delay', () => {
    expect(guardWithDelay(0).canActivate()).toBe(true);
  });

  it('sends the first visit to the wait screen, returns to "/" once started, and then lets it through', async () => {
    const guard = guardWithDelay(3000);

    expect(guard.canActivate()).toEqual({ url: '/startup' });
    // One millisecond short of the delay nothing may happen yet; the next one completes the 3000.
    await vi.advanceTimersByTimeAsync(2999);
    expect(navigateByUrl).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(navigateByUrl).toHaveBeenCalledWith('/');
    // The delay is still 3000 here, so only the guard's memory of the first visit lets this one
    // pass. Without it the return to "/" would lead to the wait screen again.
    expect(guard.canActivate()).toBe(true);
  });

  it('returns to "/" at once when the operator signs in now', async () => {
    const guard = guardWithDelay(10000);
    guard.canActivate();

    TestBed.inject(StartupService).cancel();
    // Advancing by 0 lets pending promise callbacks run without using up any of the 10000 ms.
    await vi.advanceTimersByTimeAsync(0);

    expect(navigateByUrl).toHaveBeenCalledWith('/');
  });
});
