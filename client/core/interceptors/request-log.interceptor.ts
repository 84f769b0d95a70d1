import { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { Observable } from 'rxjs';

import { LoggerService } from '../logging/logger.service';
import { NotaroRequestSettings, selectNotaroRequestSettings } from './notaro-settings';
import { isUnderBase } from './request-scope';

export const NOTARO_HEADERS = {
  'Cache-Control': 'no-cache',
  Pragma: 'no-cache',
  Expires: 'Sat, 01 Jan 2000 00:00:00 GMT',
} as const;

/** Logs every request and adds the Notaro key and no-cache headers to Notaro requests. */
@Injectable()
export class RequestLogInterceptor implements HttpInterceptor {
  private readonly logger = inject(LoggerService);
  private notaro: NotaroRequestSettings = { nqHost: '', apiKey: '' };

  constructor() {
    inject(Store)
      .select(selectNotaroRequestSettings)
      .subscribe((settings) => (this.notaro = settings));
  }

  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    this.logger.info(`[${req.method}] ${req.urlWithParams}`);
    const { nqHost, apiKey } = this.notaro;
    if (nqHost && apiKey && isUnderBase(req.url, nqHost)) {
      return next.handle(req.clone({ setHeaders: { 'X-Api-Key': apiKey, ...NOTARO_HEADERS } }));
    }
    return next.handle(req);
  }
}
