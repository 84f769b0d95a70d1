import { LogEvent } from '../../state/event-log/log-event.model';

export type SortDirection = 'desc' | 'asc';
export type SortColumn = 'occuredTime' | 'level';

export interface EventLogSortOptions {
  direction: SortDirection;
  sortBy: SortColumn;
}

export const INITIAL_SORT_OPTIONS: EventLogSortOptions = { direction: 'desc', sortBy: 'occuredTime' };

function timeOf(event: LogEvent): number {
  const time = Date.parse(event.occuredTime);
  return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
}

/**
 * The events in the shown order, on a copy: "desc" puts later events first
 * (by level: higher levels first, later first within a level); "asc" is its
 * exact reverse.
 */
export function sortEventLogs(events: readonly LogEvent[], options: EventLogSortOptions): LogEvent[] {
  const byTime = (a: LogEvent, b: LogEvent) => timeOf(b) - timeOf(a);
  const compare =
    options.sortBy === 'level' ? (a: LogEvent, b: LogEvent) => b.levelId - a.levelId || byTime(a, b) : byTime;
  const sorted = [...events].sort(compare);
  return options.direction === 'asc' ? sorted.reverse() : sorted;
}

/** The next sort options after a click on a column's header. */
export function nextSortOptions(current: EventLogSortOptions, column: SortColumn): EventLogSortOptions {
  if (current.sortBy === column) {
    return { sortBy: column, direction: current.direction === 'desc' ? 'asc' : 'desc' };
  }
  return { sortBy: column, direction: 'desc' };
}

/** The sort icon of a column's header: only the sorted column has one. */
export function columnSortIcon(options: EventLogSortOptions, column: SortColumn): string {
  if (options.sortBy !== column) return '';
  return options.direction === 'desc' ? 'expand_more' : 'expand_less';
}
