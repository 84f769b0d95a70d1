/*
 * Fetches custom panel data from the configured service and checks each reply's shape before
 * callers get it as a typed value. Both public reads go through one GET helper, which pairs a path
 * with a reader function; the reader throws when a field is missing or of the wrong kind.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer, throwError } from 'rxjs';

import { ConfigService } from '../../../config/config.service';
import {
  ReplyShapeError,
  expectNumber,
  expectRecord,
  expectRecordList,
  readReply,
} from '../../../interceptors/reply-shape';
import { LoggerService } from '../../../logging/logger.service';
import { CustomPanel } from '../custom-panel.model';

/** A link of the OP to a custom panel; only `customPanelId` is read. */
export interface CustomPanelLink {
  customPanelId: number;
  [field: string]: unknown;
}

/** REST reader of the custom panels linked to an OP. */
@Injectable({ providedIn: 'root' })
export class CustomPanelsService {
  private readonly http = inject(HttpClient);
  private readonly config = inject(ConfigService);
  private readonly logger = inject(LoggerService);

  getAllCustomPanelsByOpId(opId: number): Observable<CustomPanelLink[]> {
    return this.get(`/api/custom-panel-op-links/?opId=${encodeURIComponent(opId)}`, readLinks);
  }

  /** The panel with its `content` text parsed; content that is not JSON fails the request. */
  getCustomPanelById(id: number): Observable<CustomPanel> {
    return this.get(`/api/custom-panels/${encodeURIComponent(id)}`, readPanel);
  }

  /**
   * The request text passed to the reader names the failing call in shape errors.
   */
  private get<T>(path: string, read: (value: unknown, request: string) => T): Observable<T> {
    // The base address is looked up on each subscription, so an observable made before the
    // configuration has loaded still works if subscribed to later.
    return defer(() => {
      const base = this.config.appConfig?.oz3ServiceBaseUrl;
      if (!base) return throwError(() => new Error(`No service address for GET ${path}`));
      const request = `GET ${path}`;
      return this.http
        .get<unknown>(base + path)
        .pipe(readReply(request, this.logger, (v) => read(v, request)));
    });
  }
}

function readLinks(value: unknown, request: string): CustomPanelLink[] {
  const links = expectRecordList(value, request, 'reply');
  // The index goes into the error path, so a bad third link is reported as reply[2].
  links.forEach((link, i) => expectNumber(link, 'customPanelId', request, `reply[${i}]`));
  return links as CustomPanelLink[];
}

function readPanel(value: unknown, request: string): CustomPanel {
  // A shallow copy, so replacing the content below leaves the received object as it was.
  const panel = { ...expectRecord(value, request, 'reply') };
  expectNumber(panel, 'id', request, 'reply');
  // Content that is not a string, or is absent, passes through unparsed.
  if (typeof panel['content'] === 'string') {
    try {
      panel['content'] = JSON.parse(panel['content']) as unknown;
    } catch {
      throw new ReplyShapeError(request, 'content is not valid JSON');
    }
  }
  return panel as CustomPanel;
}
