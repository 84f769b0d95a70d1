/*
 * Shows how many seconds are left before the sign-in and lets the operator end the wait. It only
 * listens and cancels: the countdown runs in StartupService, whose progress events feed a signal.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { Subscription } from 'rxjs';

import { StartupService } from '../../services/startup.service';

/** The start-up wait screen: the countdown to the sign-in, which the operator can cut short. */
@Component({
  selector: 'app-startup',
  host: { class: 'console-wallpaper' },
  imports: [MatButtonModule, MatProgressSpinnerModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './startup.component.html',
  styleUrl: './startup.component.scss',
})
export class StartupComponent implements OnInit, OnDestroy {
  private readonly startup = inject(StartupService);
  private progress?: Subscription;

  /**
   * 0 means no countdown to show, both before the first progress event and after the last.
   */
  readonly timeoutRemainingSeconds = signal(0);

  /**
   * A payload without data counts as 0.
   */
  ngOnInit(): void {
    this.progress = this.startup.on('progress', (payload) =>
      this.timeoutRemainingSeconds.set(payload?.data?.remainingSeconds ?? 0),
    );
  }

  /**
   * Ends the listening only; a countdown still running in the service goes on without this screen.
   */
  ngOnDestroy(): void {
    this.progress?.unsubscribe();
  }

  signInNow(): void {
    this.startup.cancel();
  }
}
