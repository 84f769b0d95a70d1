import { Injectable, OnDestroy, inject, signal } from '@angular/core';
import { Store } from '@ngrx/store';
import { Observable, Subject, Subscription, take, timer } from 'rxjs';

import * as AuthActions from '../../../core/auth/actions/auth.actions';
import { selectStoredCredentials } from '../../../core/auth/selectors/auth.selectors';
import { ConfigService } from '../../../core/config/config.service';
import { IpcService } from '../../../core/host-channels/ipc.service';
import { selectGoCredentialsState } from '../../../core/settings/selectors/settings.selectors';
import { FORM_FILL_DELAY_MS } from '../models/login-view';

/** Credentials to fill the sign-in form with. */
export interface SavedCredentials {
  username: string;
  password: string;
}

/**
 * The saved credentials the sign-in form opens with: on the desktop those of
 * the configuration file, in the mobile edition those the wrapper hands over
 * (asked for once when it has none yet). Each fill comes 500 ms after they are
 * known. Provided by the login screen; it ends with it.
 */
@Injectable()
export class SavedCredentialsService implements OnDestroy {
  private readonly store = inject(Store);
  private readonly config = inject(ConfigService);
  private readonly ipc = inject(IpcService);
  private readonly fills = new Subject<SavedCredentials>();
  private readonly subscriptions = new Subscription();
  private readonly pendingState = signal(true);
  private hasFetchedStoredCredentials = false;

  /** The form waits for saved credentials: its fields show "Loading...". */
  readonly pending = this.pendingState.asReadonly();
  /** The credentials to fill the form with, each 500 ms after they are known; `pending` turns false after. */
  readonly fill$: Observable<SavedCredentials> = this.fills.asObservable();

  start(): void {
    this.followMobileCredentials();
    this.fillSavedDesktopCredentials();
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
    this.fills.complete();
  }

  private followMobileCredentials(): void {
    this.subscriptions.add(
      this.store.select(selectGoCredentialsState).subscribe(({ hasCredentialsStored, isOrvaneGo }) => {
        if (!isOrvaneGo || !hasCredentialsStored) {
          return;
        }
        this.pendingState.set(true);
        this.store
          .select(selectStoredCredentials)
          .pipe(take(1))
          .subscribe(({ username, password }) => {
            if (username && password) {
              this.fillLater(username, password);
              return;
            }
            this.pendingState.set(false);
            if (!this.hasFetchedStoredCredentials) {
              this.hasFetchedStoredCredentials = true;
              this.store.dispatch(AuthActions.loginOnReloadAppForIos({}));
            }
          });
      }),
    );
  }

  private fillSavedDesktopCredentials(): void {
    const credentials = this.config.appConfig?.credentials;
    if (this.ipc.isActive() && credentials?.username && credentials.password) {
      this.fillLater(credentials.username, credentials.password);
    } else {
      this.pendingState.set(false);
    }
  }

  private fillLater(username: string, password: string): void {
    this.subscriptions.add(
      timer(FORM_FILL_DELAY_MS).subscribe(() => {
        this.fills.next({ username, password });
        this.pendingState.set(false);
      }),
    );
  }
}
