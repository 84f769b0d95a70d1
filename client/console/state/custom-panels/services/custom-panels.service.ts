import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import {
  ReplyShapeError,
  expectNumber,
  expectRecord,
  expectRecordList,
} from '../../../../core/interceptors/reply-shape';
import { CustomPanel } from '../../../../../contracts/service-rest/custom-panel';
import { ServiceRestClient } from '../../../../core/http/service-rest.client';

/** A link of the OP to a custom panel; only `customPanelId` is read. */
export interface CustomPanelLink {
  customPanelId: number;
  [field: string]: unknown;
}

/** REST reader of the custom panels linked to an OP. */
@Injectable({ providedIn: 'root' })
export class CustomPanelsService {
  private readonly rest = inject(ServiceRestClient);

  getAllCustomPanelsByOpId(opId: number): Observable<CustomPanelLink[]> {
    return this.rest.get(`/api/custom-panel-op-links/?opId=${encodeURIComponent(opId)}`, readLinks);
  }

  /** The panel with its `content` text parsed; content that is not JSON fails the request. */
  getCustomPanelById(id: number): Observable<CustomPanel> {
    return this.rest.get(`/api/custom-panels/${encodeURIComponent(id)}`, readPanel);
  }
}

function readLinks(value: unknown, request: string): CustomPanelLink[] {
  const links = expectRecordList(value, request, 'reply');
  links.forEach((link, i) => expectNumber(link, 'customPanelId', request, `reply[${i}]`));
  return links as CustomPanelLink[];
}

function readPanel(value: unknown, request: string): CustomPanel {
  const panel = { ...expectRecord(value, request, 'reply') };
  expectNumber(panel, 'id', request, 'reply');
  if (typeof panel['content'] === 'string') {
    try {
      panel['content'] = JSON.parse(panel['content']) as unknown;
    } catch {
      throw new ReplyShapeError(request, 'content is not valid JSON');
    }
  }
  return panel as CustomPanel;
}
