import { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { Observable } from 'rxjs';

import { selectJwt } from '../auth/selectors/auth.selectors';
import { ConfigService } from '../config/config.service';
import { isUnderBase } from './request-scope';

/** Adds the access token of the moment to requests for the service, and to no other address. */
@Injectable()
export class BearerTokenInterceptor implements HttpInterceptor {
  private readonly config = inject(ConfigService);
  private jwtToken = '';

  constructor() {
    inject(Store)
      .select(selectJwt)
      .subscribe((token) => (this.jwtToken = token ?? ''));
  }

  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const base = this.config.appConfig?.oz3ServiceBaseUrl;
    if (this.jwtToken && base && isUnderBase(req.url, base)) {
      return next.handle(req.clone({ setHeaders: { Authorization: `Bearer ${this.jwtToken}` } }));
    }
    return next.handle(req);
  }
}
