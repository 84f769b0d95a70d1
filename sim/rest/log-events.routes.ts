import logEventsFixture from '../fixtures/log-events.json';
import { HttpError } from '../http/http-error';
import type { Router, SimReply } from '../http/router';
import { areaState, type SimState } from '../sim-state';

/** One event of the system log, as the service keeps it. */
export interface SimLogEvent {
  id: number;
  levelId: number;
  occuredTime: string;
  message: string;
  /** The OP it concerns; null for the whole system. */
  opId: number | null;
}

export interface LogEventsArea {
  events: SimLogEvent[];
  /** Status of the next replies, while `failuresLeft` lasts (-1: until cleared). */
  failStatus?: number;
  failuresLeft: number;
}

export function logEventsArea(state: SimState): LogEventsArea {
  return areaState(state, 'logEvents', () => ({
    events: structuredClone(logEventsFixture as SimLogEvent[]),
    failuresLeft: 0,
  }));
}

function whole(value: string | null, name: string): number {
  const n = Number(value);
  if (value === null || value === '' || !Number.isInteger(n)) throw new HttpError(400, `${name} needed`);
  return n;
}

/**
 * GET /api/log-events?opId=&minLogEventLevel=&maxEventCount=&minEventId=: the
 * events of the OP and of the whole system at or above the level, from the id
 * on (-1: all), ascending by id; more than `maxEventCount` gives the newest.
 */
export function registerLogEventsRoutes(router: Router, state: SimState): void {
  router.get('/log-events', (req): SimReply => {
    const area = logEventsArea(state);
    if (area.failStatus !== undefined && area.failuresLeft !== 0) {
      if (area.failuresLeft > 0) area.failuresLeft -= 1;
      return { status: area.failStatus, body: { message: 'Simulated failure of log-events' } };
    }
    const opId = whole(req.query.get('opId'), 'opId');
    const minLevel = whole(req.query.get('minLogEventLevel'), 'minLogEventLevel');
    const maxCount = whole(req.query.get('maxEventCount'), 'maxEventCount');
    const minId = whole(req.query.get('minEventId'), 'minEventId');
    const matching = area.events
      .filter((e) => (e.opId === null || e.opId === opId) && e.levelId >= minLevel && e.id >= minId)
      .sort((a, b) => a.id - b.id);
    return { body: maxCount > 0 ? matching.slice(-maxCount) : [] };
  });
}
