import { Injectable, inject } from '@angular/core';
import { CanActivate, Router, UrlTree } from '@angular/router';

import { IpcService } from '../../host-channels/ipc.service';
import { StartupService } from '../services/startup.service';

/**
 * The first visit of the login area while the host asked for a start-up delay
 * goes to the wait screen, which runs the countdown; "started" (at its end, or
 * when the operator signs in at once) leads back to "/".
 */
@Injectable({ providedIn: 'root' })
export class StartupDelayGuard implements CanActivate {
  private readonly ipc = inject(IpcService);
  private readonly startup = inject(StartupService);
  private readonly router = inject(Router);
  private hasWaited = false;

  canActivate(): boolean | UrlTree {
    const delayMs = this.ipc.startupDelayMs;
    if (this.hasWaited || !(delayMs > 0)) {
      return true;
    }
    this.hasWaited = true;
    const started = this.startup.on('started', () => {
      started.unsubscribe();
      void this.router.navigateByUrl('/');
    });
    void this.startup.start(delayMs);
    return this.router.parseUrl('/startup');
  }
}
