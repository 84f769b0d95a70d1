import { LogEvent } from './log-event.model';

function timeOf(event: LogEvent): number {
  const time = Date.parse(event.occuredTime);
  // An unreadable time sorts as the oldest.
  return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
}

/**
 * Held events and a batch joined: a later copy of an id replaces the earlier
 * one, the list is ordered oldest first (equal times keep their joined order),
 * and only the newest `maxCount` stay.
 */
export function mergeLogEvents(
  held: readonly LogEvent[],
  batch: readonly LogEvent[],
  maxCount: number,
): LogEvent[] {
  const joined = [...held, ...batch];
  const lastIndexById = new Map<number, number>();
  joined.forEach((event, index) => lastIndexById.set(event.id, index));
  const unique = joined.filter((event, index) => lastIndexById.get(event.id) === index);
  const sorted = unique
    .map((event) => ({ event, time: timeOf(event) }))
    .sort((a, b) => (a.time < b.time ? -1 : a.time > b.time ? 1 : 0))
    .map(({ event }) => event);
  return sorted.length > maxCount ? sorted.slice(sorted.length - maxCount) : sorted;
}
