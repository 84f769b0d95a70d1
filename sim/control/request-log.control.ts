import { HttpError } from '../http/http-error';
import type { SimReply } from '../http/router';
import type { SimContext } from '../server';

/** One "/api/" request as the sim received it. */
export interface RequestRecord {
  seq: number;
  at: string;
  method: string;
  /** Path under "/api", e.g. "/ops/1". */
  path: string;
  /** The query text without "?", empty when none. */
  query: string;
  /** Status of the reply; absent while the request is being answered. */
  status?: number;
  /**
   * How many hub invocations and hub deliveries the sim had recorded when the
   * request arrived, so tests can order REST calls against hub messages.
   */
  hubReceived: number;
  hubDelivered: number;
}

interface HubCounters {
  received: unknown[];
  delivered: unknown[];
}

function hubCounters(sim: SimContext): HubCounters | undefined {
  const hub = sim.state.areas.get('hub') as Partial<HubCounters> | undefined;
  return Array.isArray(hub?.received) && Array.isArray(hub?.delivered) ? (hub as HubCounters) : undefined;
}

/**
 * Records every "/api/" request. Controls:
 * - GET /control/requests lists the records (optionally ?path=<prefix>);
 * - POST /control/requests/clear forgets them.
 */
export function registerRequestLogControl(sim: SimContext): void {
  const records: RequestRecord[] = [];
  let seq = 0;
  const match = sim.api.match.bind(sim.api);
  sim.api.match = (method, path) => {
    const found = match(method, path);
    if (!found) return found;
    const { handler } = found;
    return {
      ...found,
      handler: async (req, res) => {
        const hub = hubCounters(sim);
        const record: RequestRecord = {
          seq: ++seq,
          at: new Date().toISOString(),
          method: method.toUpperCase(),
          path,
          query: req.query.toString(),
          hubReceived: hub?.received.length ?? 0,
          hubDelivered: hub?.delivered.length ?? 0,
        };
        records.push(record);
        try {
          const reply = await handler(req, res);
          record.status = reply?.status ?? (res.headersSent ? res.statusCode : reply ? 200 : 204);
          return reply;
        } catch (error) {
          record.status = error instanceof HttpError ? error.status : 500;
          throw error;
        }
      },
    };
  };

  sim.control.get('/requests', (req): SimReply => {
    const prefix = req.query.get('path');
    return { body: prefix ? records.filter((r) => r.path.startsWith(prefix)) : records };
  });
  sim.control.post('/requests/clear', (): SimReply => {
    records.length = 0;
    return { status: 204 };
  });
}
