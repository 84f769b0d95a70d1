import { Observable, defer, throwError } from 'rxjs';
import { HttpClient } from '@angular/common/http';
import { InjectionToken, inject } from '@angular/core';
import { ConfigService } from '../../config/config.service';

/** What the login screen needs of the status service: whether the service answers. */
export interface ServiceStatusSource {
  getStatus(): Observable<unknown>;
}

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
