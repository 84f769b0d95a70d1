import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { Subject, combineLatest, filter, take } from 'rxjs';

import { selectIsRemoteMonitor } from '../../../comm/state/comm.selectors';
import {
  selectIsLoggedIn,
  selectIsSoftwareOnly,
  selectSipConnection,
} from '../../auth/selectors/auth.selectors';
import { selectIsOrvaneGo } from '../../settings/selectors/settings.selectors';
import { PermissionCheckService } from '../../startup/services/permission-check.service';

/**
 * Stands in for the communication page until that page is built. It makes the
 * page's start-up checks: the microphone on a remote monitor, in the mobile
 * edition and on a standalone position, and the SIP service on a standalone one.
 */
@Component({
  selector: 'app-communication-placeholder',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<section class="communication-placeholder" data-page="communication"></section>`,
  styles: `
    :host {
      display: block;
      height: 100%;
    }
  `,
})
export class CommunicationPlaceholderComponent implements OnInit, OnDestroy {
  private readonly store = inject(Store);
  private readonly permissions = inject(PermissionCheckService);
  private readonly left$ = new Subject<void>();

  ngOnInit(): void {
    combineLatest([
      this.store.select(selectIsLoggedIn),
      this.store.select(selectIsRemoteMonitor),
      this.store.select(selectIsOrvaneGo),
      this.store.select(selectIsSoftwareOnly),
      this.store.select(selectSipConnection),
    ])
      .pipe(
        filter(([isLoggedIn]) => isLoggedIn),
        take(1),
      )
      .subscribe(([, isRemoteMonitor, isOrvaneGo, isStandalone, sip]) => {
        if (isRemoteMonitor || isOrvaneGo || isStandalone) {
          void this.permissions.checkMicrophoneEnabled(this.left$);
        }
        if (isStandalone && sip.sipServerUrl) {
          void this.permissions.checkSipServiceReachable(
            `wss://${sip.sipServerUrl}:${sip.sipPort}`,
            this.left$,
          );
        }
      });
  }

  ngOnDestroy(): void {
    this.left$.next();
    this.left$.complete();
  }
}
