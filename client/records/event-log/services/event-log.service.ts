import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { OperatorPosition } from '../../../../contracts/service-rest/operator-position';
import { ServiceRestClient } from '../../../core/http/service-rest.client';
import { expectNumber, expectRecordList } from '../../../core/interceptors/reply-shape';
import { LogEvent } from '../../state/event-log/log-event.model';

/** The fields of an OP that decide whether its events are toasted. */
export type ToastingOp = Pick<OperatorPosition, 'id' | 'isRemoteMonitor'>;

/**
 * Whether a fetched event is new enough to toast: its id is at least `fromId`,
 * and it is not a remote monitor's connection notice ("connected" also covers
 * "disconnected from").
 */
export function isLogToDisplay(event: LogEvent, fromId: number, ops: readonly ToastingOp[]): boolean {
  if (event.id < fromId) return false;
  const monitor = ops.some((op) => op.id === event.opId && op.isRemoteMonitor === true);
  return !(monitor && event.message.includes('connected'));
}

/** REST reader of the system log events of an OP. */
@Injectable({ providedIn: 'root' })
export class EventLogService {
  private readonly rest = inject(ServiceRestClient);

  getLogEvents(
    opId: number,
    maxEventCount: number,
    minLogEventLevel: number,
    minEventId = -1,
  ): Observable<LogEvent[]> {
    const query = new URLSearchParams({
      opId: String(opId),
      minLogEventLevel: String(minLogEventLevel),
      maxEventCount: String(maxEventCount),
      minEventId: String(minEventId),
    });
    return this.rest.get(`/api/log-events?${query.toString()}`, readEvents);
  }

  isLogToDisplayPredicate(event: LogEvent, fromId: number, ops: readonly ToastingOp[]): boolean {
    return isLogToDisplay(event, fromId, ops);
  }
}

function readEvents(value: unknown, request: string): LogEvent[] {
  const events = expectRecordList(value, request, 'reply');
  events.forEach((event, i) => {
    expectNumber(event, 'id', request, `reply[${i}]`);
    expectNumber(event, 'levelId', request, `reply[${i}]`);
  });
  // Text fields are read as text, so a missing message never breaks the table or the toasts.
  return events.map((event) => ({
    ...event,
    occuredTime: typeof event['occuredTime'] === 'string' ? event['occuredTime'] : '',
    message: typeof event['message'] === 'string' ? event['message'] : String(event['message'] ?? ''),
  })) as unknown as LogEvent[];
}
