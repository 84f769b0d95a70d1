/*
 * Checks the event log reducer in two parts. The merge suite sends batches through the success
 * actions and looks at order, duplicates, the cap and lastEventId. The reducer suite covers the
 * loading flag and the OP settings, above all that a missing or unusable cap leaves the one in
 * force. States are built from the initial one with a few fields changed, and events get their
 * time from a minute number, so order by time and order by id can be set apart.
 */
import { Action } from '@ngrx/store';

import { setOpSettings } from '../../../comm/state/actions/comm-resource.actions';
import { LogEventLevel } from '../../../../contracts/hub/hub-enums';
import { deepFreeze } from '../../../testing/deep-freeze';
import { eventLogReducer, EventLogState, initialEventLogState } from './event-log.reducer';
import { LogEvent } from './log-event.model';
import { fetchLogEvents } from '../../../comm/hub/actions/hub-sync.actions';
import { fetchAllLogEvents } from './actions/event-log-page.actions';
import {
  fetchAllLogEventsSuccess,
  fetchLogEventsSuccess,
  fetchLogEventsError,
} from './actions/event-log-api.actions';

/** Event `id` at minute `minute`; `message` tells copies apart. */
const event = (id: number, minute = id, message = `event ${id}`): LogEvent => ({
  id,
  levelId: LogEventLevel.Info,
  occuredTime: new Date(Date.UTC(2024, 4, 1, 8, minute)).toISOString(),
  message,
  opId: 1,
});
/**
 * Starts from the initial state: cap 500, lastEventId -1, not loading.
 */
const log = (fields: Partial<EventLogState>): EventLogState => ({ ...initialEventLogState, ...fields });
const ids = (state: EventLogState) => state.events.map((e) => e.id);

/**
 * Runs the reducer on frozen input, so a merge that sorted or changed the held list in place would
 * throw.
 */
function reduce(state: EventLogState, action: Action): EventLogState {
  return eventLogReducer(deepFreeze(state), deepFreeze(action));
}

describe('eventLog merge', () => {
  it('lets the batch copy of an id replace the held one', () => {
    const state = log({ events: [event(1), event(2), event(3)], loading: true });
    const next = reduce(
      state,
      fetchLogEventsSuccess({ payload: { events: [event(3, 3, 'again'), event(4)], fromId: 3 } }),
    );
    // Id 3 is in both lists and the batch copy wins; loading is back to false although the state
    // before had it true.
    expect(next).toStrictEqual(
      log({ events: [event(1), event(2), event(3, 3, 'again'), event(4)], lastEventId: 4 }),
    );
  });

  // Columns are the name, the state, the batch, the expected ids in order and the expected
  // lastEventId. In the equal-times row lastEventId is 2 although event 5 is held, because only
  // the batch counts. In the cap row the five joined events sort as 0, 1, 2, 3, 4 and a cap of 3
  // leaves 2, 3, 4, so a late but old event can drop out straight away.
  it.each<[string, EventLogState, LogEvent[], number[], number]>([
    [
      'orders by time, oldest first',
      log({ events: [event(2, 20)] }),
      [event(3, 5), event(4, 30)],
      [3, 2, 4],
      4,
    ],
    [
      'keeps the joined order for equal times',
      log({ events: [event(5, 10)] }),
      [event(2, 10), event(1, 10)],
      [5, 2, 1],
      2,
    ],
    [
      "takes the batch's largest id when the batch is out of id order",
      log({ events: [event(1, 50)] }),
      [event(7, 60), event(6, 40)],
      [6, 1, 7],
      7,
    ],
    [
      'drops the oldest beyond the cap',
      log({ events: [event(1), event(2), event(3)], maxLogEventCount: 3 }),
      [event(4), event(0)],
      [2, 3, 4],
      4,
    ],
  ])('%s', (_name, state, events, expectedIds, lastEventId) => {
    const next = reduce(state, fetchAllLogEventsSuccess({ payload: { events } }));
    expect([ids(next), next.lastEventId, next.loading]).toEqual([expectedIds, lastEventId, false]);
  });

  it('keeps the 500 newest when 3 new ones join 499 held', () => {
    // Ids 1 to 499 at minutes 0 to 498; minutes past 59 roll over into hours, so the times keep
    // rising.
    const held = Array.from({ length: 499 }, (_, i) => event(i + 1, i));
    const batch = [event(1000, 600), event(1001, 601), event(1002, 602)];
    const next = reduce(
      log({ events: held }),
      fetchLogEventsSuccess({ payload: { events: batch, fromId: 500 } }),
    );
    // 499 and 3 make 502, two over the default cap of 500, so ids 1 and 2 go.
    expect(ids(next)).toEqual([...held.slice(2).map((e) => e.id), 1000, 1001, 1002]);
  });

  it('leaves the slice as it was for an empty batch, loading included', () => {
    const state = log({ events: [event(1)], loading: true });
    // toBe asks for the same object, not an equal one: an empty batch gives no new state, and
    // loading stays true.
    expect(reduce(state, fetchLogEventsSuccess({ payload: { events: [], fromId: 2 } }))).toBe(state);
  });
});

describe('eventLog reducer', () => {
  // Fetch All and Fetch share one reducer case. The settings rows show that the level and the cap
  // are judged separately: each is replaced only by a usable value, and a cap must be a whole
  // number above 0.
  it.each<[string, EventLogState, Action, EventLogState]>([
    ['Fetch All starts loading', initialEventLogState, fetchAllLogEvents(), log({ loading: true })],
    ['Fetch starts loading', initialEventLogState, fetchLogEvents(), log({ loading: true })],
    ['Fetch Error stops loading', log({ loading: true }), fetchLogEventsError(), initialEventLogState],
    [
      'OP settings set the level and the cap',
      initialEventLogState,
      setOpSettings({ id: 1, minLogEventLevel: LogEventLevel.Warning, maxLogEventCount: 20 }),
      log({ minLogEventLevel: LogEventLevel.Warning, maxLogEventCount: 20 }),
    ],
    [
      'OP settings without a cap keep the cap',
      log({ maxLogEventCount: 20 }),
      setOpSettings({ id: 1, minLogEventLevel: LogEventLevel.Error }),
      log({ maxLogEventCount: 20, minLogEventLevel: LogEventLevel.Error }),
    ],
    [
      'a cap of 0 keeps the cap',
      log({ maxLogEventCount: 20 }),
      setOpSettings({ id: 1, maxLogEventCount: 0 }),
      log({ maxLogEventCount: 20 }),
    ],
    [
      'a negative cap keeps the cap',
      log({ maxLogEventCount: 20 }),
      setOpSettings({ id: 1, maxLogEventCount: -1 }),
      log({ maxLogEventCount: 20 }),
    ],
  ])('%s', (_name, before, action, after) => {
    expect(reduce(before, action)).toStrictEqual(after);
  });

  // Follows the cap through two settings actions: the second has none, so 2 stays in force and
  // event 1 is dropped from the three.
  it('still caps the log after OP settings without a cap', () => {
    let state = reduce(initialEventLogState, setOpSettings({ id: 1, maxLogEventCount: 2 }));
    state = reduce(state, setOpSettings({ id: 1 }));
    state = reduce(state, fetchAllLogEventsSuccess({ payload: { events: [event(1), event(2), event(3)] } }));
    expect(ids(state)).toEqual([2, 3]);
  });
});
