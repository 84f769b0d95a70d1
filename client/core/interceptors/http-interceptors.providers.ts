import { HTTP_INTERCEPTORS } from '@angular/common/http';
import { Provider } from '@angular/core';

import { BearerTokenInterceptor } from './bearer-token.interceptor';
import { HttpErrorInterceptor } from './http-error.interceptor';
import { RequestLogInterceptor } from './request-log.interceptor';

/**
 * The request interceptors in their order. Register with the HTTP client set up
 * through `provideHttpClient(withInterceptorsFromDi())` (or `HttpClientModule`).
 */
export const HTTP_INTERCEPTOR_PROVIDERS: Provider[] = [
  { provide: HTTP_INTERCEPTORS, useClass: RequestLogInterceptor, multi: true },
  { provide: HTTP_INTERCEPTORS, useClass: BearerTokenInterceptor, multi: true },
  { provide: HTTP_INTERCEPTORS, useClass: HttpErrorInterceptor, multi: true },
];
