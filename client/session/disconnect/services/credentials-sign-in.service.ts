import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { skip, take } from 'rxjs';

import { loginOnReloadAppForIos, loginWithCredentials } from '../../../core/auth/actions/auth.actions';
import { selectStoredCredentials } from '../../../core/auth/selectors/auth.selectors';
import { ConfigService } from '../../../core/config/config.service';
import { isMobileEditionRun } from '../../../core/edition/mobile-edition';
import { IpcService } from '../../../core/host-channels/ipc.service';
import { AutologinOptions } from '../../../core/settings/models/settings.models';
import {
  selectHasCredentialsStored,
  selectIsOrvaneGo,
} from '../../../core/settings/selectors/settings.selectors';
import { LocalStorageService } from '../../../core/storage/local-storage.service';

/**
 * The disconnect notice's sign-in attempt with saved credentials: on the
 * desktop with those of the configuration file, at most once per run; in the
 * mobile edition with those the wrapper hands over next.
 */
@Injectable({ providedIn: 'root' })
export class CredentialsSignInService {
  private readonly store = inject(Store);
  private readonly storage = inject(LocalStorageService);
  private readonly ipc = inject(IpcService);
  private readonly config = inject(ConfigService);
  private readonly session = inject(DOCUMENT).defaultView?.sessionStorage ?? null;
  private hasAttemptedAutologinWithCredentials = false;

  authWithCredentials(): void {
    const options = this.storage.getAutoLoginSettings<Partial<AutologinOptions>>();
    if (!options || options.forceLogin === true) {
      return;
    }
    const saved = this.config.appConfig?.credentials;
    if (
      this.ipc.isActive() &&
      !this.hasAttemptedAutologinWithCredentials &&
      options.enabled === true &&
      saved
    ) {
      this.hasAttemptedAutologinWithCredentials = true;
      this.store.dispatch(loginWithCredentials({ username: saved.username, password: saved.password }));
      return;
    }
    if (options.enabled === true && this.isMobileEdition()) {
      this.signInWithNextWrapperCredentials();
    }
  }

  /**
   * The settings flag is dispatched only later in the start, so the run's
   * session marker counts too: the first mobile run has no stored flag yet.
   */
  private isMobileEdition(): boolean {
    let isOrvaneGo = false;
    this.store
      .select(selectIsOrvaneGo)
      .pipe(take(1))
      .subscribe((value) => (isOrvaneGo = value));
    return isOrvaneGo || (this.session !== null && isMobileEditionRun(this.session));
  }

  private signInWithNextWrapperCredentials(): void {
    this.store
      .select(selectHasCredentialsStored)
      .pipe(skip(1), take(1))
      .subscribe((hasCredentialsStored) => {
        if (!hasCredentialsStored) {
          return;
        }
        this.store
          .select(selectStoredCredentials)
          .pipe(take(1))
          .subscribe(({ username, password }) => {
            this.store.dispatch(
              username && password
                ? loginWithCredentials({ username, password })
                : loginOnReloadAppForIos({ autologin: true }),
            );
          });
      });
  }
}
