import { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { Observable } from 'rxjs';

import { selectJwt } from '../auth/selectors/auth.selectors';
import { ConfigService } from '../config/config.service';
import { NotaroRequestSettings, selectNotaroRequestSettings } from './notaro-settings';
import { isUnderBase } from './request-scope';

/**
 * Adds the access token of the moment to requests for the service, and to no
 * other address: never to the Notaro host, even when it lies under the service.
 */
@Injectable()
export class BearerTokenInterceptor implements HttpInterceptor {
  private readonly config = inject(ConfigService);
  private jwtToken = '';
  private notaro: NotaroRequestSettings = { nqHost: '', apiKey: '' };

  constructor() {
    const store = inject(Store);
    store.select(selectJwt).subscribe((token) => (this.jwtToken = token ?? ''));
    store.select(selectNotaroRequestSettings).subscribe((settings) => (this.notaro = settings));
  }

  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const base = this.config.appConfig?.oz3ServiceBaseUrl;
    const toNotaro = !!this.notaro.nqHost && isUnderBase(req.url, this.notaro.nqHost);
    if (this.jwtToken && base && !toNotaro && isUnderBase(req.url, base)) {
      return next.handle(req.clone({ setHeaders: { Authorization: `Bearer ${this.jwtToken}` } }));
    }
    return next.handle(req);
  }
}
