/*
 * Template pipe that hands the sort options and a column to columnSortIcon and returns its text
 * unchanged.
 */
import { Pipe, PipeTransform } from '@angular/core';

import { EventLogSortOptions, SortColumn, columnSortIcon } from './event-log-sort';

@Pipe({ name: 'eventLogsColumnIcon' })
export class EventLogsColumnIconPipe implements PipeTransform {
  transform(options: EventLogSortOptions, column: SortColumn): string {
    return columnSortIcon(options, column);
  }
}
