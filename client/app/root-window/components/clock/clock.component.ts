import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { timer } from 'rxjs';

export const CLOCK_TICK_MS = 1000;

/**
 * The workstation's local time over its date, read from the system clock at
 * once and then every second. A tick only sets the clock's own signal, so the
 * change detection it causes refreshes this view alone, never the console.
 */
@Component({
  selector: 'app-clock',
  imports: [DatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <time class="clock" [attr.datetime]="now().toISOString()">
      <span class="clock__time">{{ now() | date: 'HH:mm:ss' }}</span>
      <span class="clock__date">{{ now() | date: 'M/d/yy' }}</span>
    </time>
  `,
  styleUrl: './clock.component.scss',
})
export class ClockComponent {
  /** The shown instant: the creation time, then each tick's reading. */
  readonly now = signal(new Date());

  constructor() {
    const subscription = timer(0, CLOCK_TICK_MS).subscribe(() => this.now.set(new Date()));
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  }
}
