/*
 * Renders the wait screen against the injected StartupService under fake timers, and follows one
 * countdown from the empty screen through a tick and a zero to the button click.
 */
import { TestBed } from '@angular/core/testing';

import { StartupService } from '../../services/startup.service';
import { StartupComponent } from './startup.component';

describe('StartupComponent', () => {
  it('shows the seconds left while the countdown runs, hides them at 0, and "Sign In Now" cuts it short', async () => {
    vi.useFakeTimers();
    const startup = TestBed.inject(StartupService);
    const fixture = TestBed.createComponent(StartupComponent);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Queried anew on each call, because the countdown line comes and goes with the template;
    // undefined means it is not rendered.
    const line = () => el.querySelector('.startup__countdown')?.textContent?.trim();

    expect(el.querySelector('.startup__title')?.textContent).toBe('Please wait for Orvane to Sign In.');
    expect(line()).toBeUndefined();

    const cancelled = vi.fn();
    startup.on('cancelled', cancelled);
    void startup.start(3000);
    // One tick of 1000 ms out of 3000 leaves 2 seconds.
    await vi.advanceTimersByTimeAsync(1000);
    fixture.detectChanges();
    expect(line()).toBe('Sign In will occur in 2 seconds.');

    // Emitted by hand to reach 0 without letting the countdown run out.
    startup.emit('progress', { data: { remainingSeconds: 0 } });
    fixture.detectChanges();
    expect(line()).toBeUndefined();

    (el.querySelector('.startup__sign-in') as HTMLButtonElement).click();
    expect(cancelled).toHaveBeenCalled();

    fixture.destroy();
    vi.useRealTimers();
  });
});
