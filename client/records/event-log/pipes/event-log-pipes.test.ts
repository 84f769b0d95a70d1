/*
 * Checks the look of the log levels and the sorting rules as plain functions, without Angular's
 * test bed. The level table follows a level to its name, its icon classes and the glyph drawn for
 * them. The sorting tests share one list of four events and cover the order, the effect of a
 * header click and the header icons.
 */
import { LogEventLevel as L } from '../../../../contracts/hub/hub-enums';
import { LogEvent } from '../../state/event-log/log-event.model';
import { recordGlyphOf } from '../../icons/record-icons';
import { eventLevelIcon, eventLevelName } from './event-level';
import { EventLogSortOptions, columnSortIcon, nextSortOptions, sortEventLogs } from './event-log-sort';

/**
 * Months count from 0 in Date.UTC, so 4 is May. The minute alone sets the events apart in time.
 */
const ev = (id: number, levelId: L, minute: number): LogEvent => ({
  id,
  levelId,
  occuredTime: new Date(Date.UTC(2024, 4, 1, 8, minute)).toISOString(),
  message: `event ${id}`,
  opId: 1,
});

describe('level pipes', () => {
  it.each<[number, string, string, string]>([
    [L.Trace, 'trace', 'fal fa-shoe-prints trace', 'directions_walk'],
    [L.Debug, 'debug', 'far fa-bug debug', 'bug_report'],
    [L.Info, 'info', 'far fa-info-circle info', 'info'],
    [L.Warning, 'warning', 'far fa-exclamation-triangle warning', 'warning'],
    [L.Error, 'error', 'far fa-exclamation-square error', 'report'],
    [L.Fatal, 'fatal', 'far fa-times fatal', 'close'],
    [L.Undefined, '', '', ''],
    [9, '', '', ''],
  ])('level %i reads %j with icon %j drawn as %j', (level, name, icon, glyph) => {
    // The glyph is looked up from the icon classes and not from the level, so a change to an icon
    // string can break it. Level 9 has no entry and gives empty text throughout.
    expect([eventLevelName(level), eventLevelIcon(level), recordGlyphOf(eventLevelIcon(level))]).toEqual([
      name,
      icon,
      glyph,
    ]);
  });
});

describe('sorting', () => {
  // Two warnings, an error and an info, in arrival order.
  const events = [ev(1, L.Warning, 1), ev(2, L.Error, 2), ev(3, L.Info, 3), ev(4, L.Warning, 4)];
  // Sorts the shared list itself, not a copy, so a sort in place would disturb the cases that
  // follow.
  const ids = (options: EventLogSortOptions) => sortEventLogs(events, options).map((e) => e.id);

  // By level, "desc" gives the error 2, then the warnings 4 and 1 with the later one first, then
  // the info 3. "asc" turns the whole result round, so the earlier warning leads.
  it.each<[EventLogSortOptions, number[]]>([
    [{ sortBy: 'occuredTime', direction: 'desc' }, [4, 3, 2, 1]],
    [{ sortBy: 'occuredTime', direction: 'asc' }, [1, 2, 3, 4]],
    [{ sortBy: 'level', direction: 'desc' }, [2, 4, 1, 3]],
    [{ sortBy: 'level', direction: 'asc' }, [3, 1, 4, 2]],
  ])('%j gives %j, the list itself untouched', (options, expected) => {
    expect(ids(options)).toEqual(expected);
    expect(events.map((e) => e.id)).toEqual([1, 2, 3, 4]);
  });

  // A click on the sorted column flips its direction. A click on the other column starts at
  // "desc", even when the current direction is "asc".
  it.each<[EventLogSortOptions, 'level' | 'occuredTime', EventLogSortOptions]>([
    [{ sortBy: 'occuredTime', direction: 'desc' }, 'level', { sortBy: 'level', direction: 'desc' }],
    [{ sortBy: 'level', direction: 'desc' }, 'level', { sortBy: 'level', direction: 'asc' }],
    [{ sortBy: 'level', direction: 'asc' }, 'level', { sortBy: 'level', direction: 'desc' }],
    [{ sortBy: 'level', direction: 'asc' }, 'occuredTime', { sortBy: 'occuredTime', direction: 'desc' }],
  ])('from %j a click on %s gives %j', (current, column, next) => {
    expect(nextSortOptions(current, column)).toEqual(next);
  });

  // The column that isn't sorted gets an empty string.
  it.each<[EventLogSortOptions, string, string]>([
    [{ sortBy: 'level', direction: 'desc' }, 'expand_more', ''],
    [{ sortBy: 'level', direction: 'asc' }, 'expand_less', ''],
    [{ sortBy: 'occuredTime', direction: 'asc' }, '', 'expand_less'],
  ])('%j: level header %j, time header %j', (options, level, time) => {
    expect([columnSortIcon(options, 'level'), columnSortIcon(options, 'occuredTime')]).toEqual([level, time]);
  });
});
