/*
 * Runs the clock on fake timers next to a sibling that counts its own checks. The system time is
 * set first, then mount renders both in one host, and tick advances the timer and the frame on
 * which the view refreshes. The cases cover the formatting, a changed system clock, the isolation
 * of change detection and the clean-up.
 */
import { ChangeDetectionStrategy, Component, DoCheck } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { CLOCK_TICK_MS, ClockComponent } from './clock.component';

/** The console beside the clock: counts how often it is checked. */
@Component({
  selector: 'app-console-stand-in',
  template: '<span>console</span>',
})
class ConsoleStandInComponent implements DoCheck {
  static checks = 0;
  /**
   * Angular calls this whenever the parent's template is checked, so a rise in the count means the
   * whole top bar was refreshed.
   */
  ngDoCheck(): void {
    ConsoleStandInComponent.checks++;
  }
}

@Component({
  imports: [ClockComponent, ConsoleStandInComponent],
  changeDetection: ChangeDetectionStrategy.Default,
  template: '<app-clock /><app-console-stand-in />',
})
class TopBarStandInComponent {}

describe('ClockComponent', () => {
  beforeEach(() => {
    // Date is faked together with the timers, so advancing them also moves the time that the clock
    // reads.
    vi.useFakeTimers({
      toFake: [
        'setTimeout',
        'setInterval',
        'clearTimeout',
        'clearInterval',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'Date',
      ],
    });
    ConsoleStandInComponent.checks = 0;
  });
  afterEach(() => {
    // Destroying the fixtures comes first, so the clock clears its timer while the fake clearing
    // functions are still installed.
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  function mount() {
    const fixture = TestBed.createComponent(TopBarStandInComponent);
    fixture.autoDetectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const lines = () => [
      el.querySelector('.clock__time')?.textContent,
      el.querySelector('.clock__date')?.textContent,
    ];
    /** Lets the clock's tick run, then the change detection it schedules. */
    const tick = async (ms = CLOCK_TICK_MS) => {
      vi.advanceTimersByTime(ms);
      // The change detection that the tick asks for runs on the next frame.
      await vi.advanceTimersToNextFrame();
    };
    return { fixture, lines, tick };
  }

  it.each([
    ['a morning', new Date(2027, 0, 5, 7, 4, 9), ['07:04:09', '1/5/27']],
    ['an afternoon', new Date(2026, 10, 23, 15, 30, 0), ['15:30:00', '11/23/26']],
    ['midnight', new Date(2026, 11, 31, 0, 0, 0), ['00:00:00', '12/31/26']],
  ])('shows %s as "HH:mm:ss" over "M/d/yy"', async (_what, at, expected) => {
    vi.setSystemTime(at);
    const { lines, tick } = mount();
    await tick(0);
    expect(lines()).toEqual(expected);
  });

  it('changes both lines on the tick that passes midnight', async () => {
    vi.setSystemTime(new Date(2026, 11, 31, 23, 59, 59));
    const { lines, tick } = mount();
    await tick(0);
    expect(lines()).toEqual(['23:59:59', '12/31/26']);
    await tick();
    expect(lines()).toEqual(['00:00:00', '1/1/27']);
  });

  it('reads the system clock afresh at every tick, so a set clock shows at the next tick', async () => {
    vi.setSystemTime(new Date(2026, 5, 1, 10, 0, 0));
    const { lines, tick } = mount();
    await tick(0);
    expect(lines()[0]).toBe('10:00:00');

    // The workstation's clock is set back an hour and a half between two ticks.
    vi.setSystemTime(new Date(2026, 5, 1, 8, 30, 0, 400));
    // Setting the system time fires no timer, so the previous reading stays on screen.
    expect(lines()[0]).toBe('10:00:00');
    // The reading is 08:30:00.400 plus about a second, shown as 08:30:01. The 400 ms keep it away
    // from a second's edge, where the few milliseconds spent waiting for a frame could change the
    // result.
    await tick();
    expect(lines()).toEqual(['08:30:01', '6/1/26']);

    // Set forward by a day: no count of ticks, only the reading.
    vi.setSystemTime(new Date(2026, 5, 2, 8, 30, 5, 400));
    await tick();
    expect(lines()).toEqual(['08:30:06', '6/2/26']);
  });

  it('checks only itself at a tick, never the views beside it', async () => {
    vi.setSystemTime(new Date(2026, 5, 1, 10, 0, 0, 400));
    const { lines, tick } = mount();
    await tick(0);
    // Taken after the first drawing, whose checks do not count. Five ticks from 10:00:00.400 then
    // give 10:00:05.
    const checksBefore = ConsoleStandInComponent.checks;
    for (let i = 0; i < 5; i++) await tick();
    expect(lines()[0]).toBe('10:00:05');
    expect(ConsoleStandInComponent.checks).toBe(checksBefore);
  });

  it('stops ticking when destroyed', () => {
    const { fixture } = mount();
    fixture.destroy();
    // No tick has run yet, so it is the timer's very first wait that destruction must cancel.
    expect(vi.getTimerCount()).toBe(0);
  });
});
