import { HttpClient } from '@angular/common/http';
import { DOCUMENT, InjectionToken, inject } from '@angular/core';
import { Observable, defer, throwError } from 'rxjs';

import { ConfigService } from '../../config/config.service';
import { SignalrService } from '../../../comm/hub/services/signalr.service';

/** What the login screen needs of the hub client: the OP login message. */
export interface OpLoginPublisher {
  publishLogInMessage(opId: number, userId: number, isAutoLogin?: boolean, isForcedLogin?: boolean): void;
}

/** What the login screen needs of the status service: whether the service answers. */
export interface ServiceStatusSource {
  getStatus(): Observable<unknown>;
}

/** The hub client sends LogIntoOp. */
export const OP_LOGIN_PUBLISHER = new InjectionToken<OpLoginPublisher>('OP_LOGIN_PUBLISHER', {
  providedIn: 'root',
  factory: () => inject(SignalrService),
});

/** Defaults to a GET of "<oz3ServiceBaseUrl>/api/service/status"; failures carry the HTTP status (0 unreachable). */
export const SERVICE_STATUS_SOURCE = new InjectionToken<ServiceStatusSource>('SERVICE_STATUS_SOURCE', {
  providedIn: 'root',
  factory: () => {
    const http = inject(HttpClient);
    const config = inject(ConfigService);
    return {
      getStatus: () =>
        defer(() => {
          const base = config.appConfig?.oz3ServiceBaseUrl;
          return base ? http.get<unknown>(`${base}/api/service/status`) : throwError(() => ({ status: 0 }));
        }),
    };
  },
});

/** The browser window the screen reloads, navigates and opens links in. */
export const BROWSER_WINDOW = new InjectionToken<Window>('BROWSER_WINDOW', {
  providedIn: 'root',
  factory: () => inject(DOCUMENT).defaultView as Window,
});
