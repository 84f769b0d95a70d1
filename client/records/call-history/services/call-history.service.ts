import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { Observable, catchError, map, of } from 'rxjs';

import {
  CallListPage,
  CallListRequest,
  DecodedCallAudio,
} from '../../../../contracts/notaro-rest/call-history';
import { AudioCallRecord } from '../../../../contracts/service-rest/audio-call-record';
import { selectNotaroHost } from '../../../comm/state/comm.selectors';
import { CallHistoryFilter } from '../../../core/settings/models/settings.models';
import { selectCallHistoryFilter } from '../../../core/settings/selectors/settings.selectors';
import { ToastNotificationsService } from '../../../core/toasts/toast-notifications.service';
import { toAudioCallRecord } from '../models/audio-call';
import { callFilterQuery, nearestPage } from '../models/call-query';

export const NQ_SERVICE_UNAVAILABLE = 'Nq-Service is unavailable';

/** One page of the list; `unanswered` when the service gave no answer (the page shown stays). */
export type CallPageResult =
  { audioCalls: AudioCallRecord[]; totalCount: number; unanswered?: false } | { unanswered: true };

const EMPTY_PAGE: CallPageResult = { audioCalls: [], totalCount: 0 };

const statusOf = (failure: unknown) => (failure instanceof HttpErrorResponse ? failure.status : -1);

/** The streaming address of a decoded recording: a plain media request, without the Notaro headers. */
export function streamingAddress(nqHost: string, audio: Pick<DecodedCallAudio, 'extension' | 'id'>): string {
  return `${nqHost}/api/v1/audio-streaming/${audio.extension}/${audio.id}`;
}

/**
 * The call history's REST client: one page under the operator's filter, the
 * nearest page after a filter change, and the decode of a recording. Follows
 * the Notaro host and the filter in the store.
 */
@Injectable({ providedIn: 'root' })
export class CallHistoryService {
  private readonly http = inject(HttpClient);
  private readonly toasts = inject(ToastNotificationsService);
  private filter: CallHistoryFilter = { opIds: [], velkResourceIds: [], callTypes: [] };
  /** The Notaro service's base address; empty while none is known. */
  nqHost = '';

  constructor() {
    const store = inject(Store);
    store.select(selectNotaroHost).subscribe((host) => (this.nqHost = host));
    store.select(selectCallHistoryFilter).subscribe((filter) => (this.filter = filter));
  }

  get filterQuery(): string {
    return callFilterQuery(this.filter);
  }

  get requestUrl(): string {
    return `${this.nqHost}/api/v2/audio-calls-history/calls${this.filterQuery}`;
  }

  /**
   * Never fails: 5xx shows "Nq-Service is unavailable" and gives the empty page;
   * no answer shows it too and keeps the page shown; any other failure gives the empty page.
   */
  getCalls(request: CallListRequest): Observable<CallPageResult> {
    return this.http.post<CallListPage>(this.requestUrl, request).pipe(
      map((reply): CallPageResult => ({
        audioCalls: (Array.isArray(reply?.data) ? reply.data : []).map(toAudioCallRecord),
        totalCount: typeof reply?.totalCount === 'number' ? reply.totalCount : 0,
      })),
      catchError((failure: unknown) => {
        const status = statusOf(failure);
        if (status === 0) {
          this.toasts.error(NQ_SERVICE_UNAVAILABLE);
          return of<CallPageResult>({ unanswered: true });
        }
        if (status >= 500 && status <= 599) this.toasts.error(NQ_SERVICE_UNAVAILABLE);
        return of(EMPTY_PAGE);
      }),
    );
  }

  /** The page to show under the current filter; 1 on any failure. */
  getNearestPageWithNewFilter(
    maxItemAgeInSeconds: number,
    pageNumber: number,
    pageSize: number,
  ): Observable<number> {
    const body: CallListRequest = { maxItemAgeInSeconds, pageNumber: 1, pageSize };
    return this.http.post<CallListPage>(this.requestUrl, body).pipe(
      map((reply) => nearestPage(pageNumber, Number(reply?.pageCount) || 0)),
      catchError((failure: unknown) => {
        const status = statusOf(failure);
        if (status === 0 || (status >= 500 && status <= 599)) this.toasts.error(NQ_SERVICE_UNAVAILABLE);
        return of(1);
      }),
    );
  }

  decodeCallAudio(callId: number | string): Observable<DecodedCallAudio> {
    return this.http.get<DecodedCallAudio>(
      `${this.nqHost}/api/v1/audio-calls-history/calls/${callId}/decode`,
    );
  }
}
