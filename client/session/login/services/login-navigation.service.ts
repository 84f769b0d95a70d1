import { Injectable, inject } from '@angular/core';

import { IpcService } from '../../../core/host-channels/ipc.service';
import { WindowApiConst } from '../../../../contracts/host-channels/window-api.const';
import { BROWSER_WINDOW } from './login-ports';

/** Where the login screen leaves to: a restart of the client, the login page anew, the operator web page. */
@Injectable({ providedIn: 'root' })
export class LoginNavigationService {
  private readonly ipc = inject(IpcService);
  private readonly window = inject(BROWSER_WINDOW);

  /** Whether the client runs in the desktop host. */
  hasHost(): boolean {
    return this.ipc.isActive();
  }

  /** The desktop relaunches, the page reloads. */
  restartClient(): void {
    if (this.ipc.isActive()) {
      this.ipc.send(WindowApiConst.RESTART_APP);
    } else {
      this.window.location.reload();
    }
  }

  /** Loads "/login" anew, which starts the client again. */
  reloadLoginPage(): void {
    this.window.location.assign('/login');
  }

  /** Opens the operator web page in a browser tab. */
  openInBrowser(link: string): void {
    this.window.open(link, '_blank', 'noopener');
  }
}
