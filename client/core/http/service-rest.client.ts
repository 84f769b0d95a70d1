import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer, throwError } from 'rxjs';

import { ConfigService } from '../config/config.service';
import { readReply } from '../interceptors/reply-shape';
import { LoggerService } from '../logging/logger.service';

/** Reads one reply; throws a `ReplyShapeError` naming `request` when it cannot. */
export type ReplyReader<T> = (value: unknown, request: string) => T;

/**
 * Requests under the configured service address, each reply checked by its reader.
 * The address is read when the request starts, so a later configuration counts.
 */
@Injectable({ providedIn: 'root' })
export class ServiceRestClient {
  private readonly http = inject(HttpClient);
  private readonly config = inject(ConfigService);
  private readonly logger = inject(LoggerService);

  get<T>(path: string, read: ReplyReader<T>): Observable<T> {
    return this.send(`GET ${path}`, path, (url) => this.http.get<unknown>(url), read);
  }

  /** The reply's body as raw bytes, unread. */
  getBytes(path: string): Observable<ArrayBuffer> {
    return defer(() => {
      const base = this.config.appConfig?.oz3ServiceBaseUrl;
      if (!base) return throwError(() => new Error(`No service address for GET ${path}`));
      return this.http.get(base + path, { responseType: 'arraybuffer' });
    });
  }

  post<T>(path: string, body: object, read: ReplyReader<T>): Observable<T> {
    return this.send(`POST ${path}`, path, (url) => this.http.post<unknown>(url, body), read);
  }

  private send<T>(
    request: string,
    path: string,
    start: (url: string) => Observable<unknown>,
    read: ReplyReader<T>,
  ): Observable<T> {
    return defer(() => {
      const base = this.config.appConfig?.oz3ServiceBaseUrl;
      if (!base) return throwError(() => new Error(`No service address for ${request}`));
      return start(base + path).pipe(readReply(request, this.logger, (value) => read(value, request)));
    });
  }
}
