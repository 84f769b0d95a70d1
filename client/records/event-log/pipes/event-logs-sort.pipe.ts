import { Pipe, PipeTransform } from '@angular/core';

import { LogEvent } from '../../state/event-log/log-event.model';
import { EventLogSortOptions, sortEventLogs } from './event-log-sort';

/** Pure: the order is worked out again only when the list or the options are replaced. */
@Pipe({ name: 'eventLogsSortPipe' })
export class EventLogsSortPipe implements PipeTransform {
  transform(events: readonly LogEvent[], options: EventLogSortOptions): LogEvent[] {
    return sortEventLogs(events, options);
  }
}
