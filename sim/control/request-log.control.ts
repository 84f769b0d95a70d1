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
   * The `seq` of the hub's latest record (invocation received or message
   * delivered) when the request arrived, 0 before any: a request came after a
   * hub record exactly when its `hubSeq` is at least that record's `seq`.
   */
  hubSeq: number;
}

interface HubRecords {
  received: { seq: number }[];
  delivered: { seq: number }[];
}

function latestHubSeq(sim: SimContext): number {
  const hub = sim.state.areas.get('hub') as Partial<HubRecords> | undefined;
  const last = (records: { seq: number }[] | undefined) => records?.at(-1)?.seq ?? 0;
  return Math.max(last(hub?.received), last(hub?.delivered));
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
        const record: RequestRecord = {
          seq: ++seq,
          at: new Date().toISOString(),
          method: method.toUpperCase(),
          path,
          query: req.query.toString(),
          hubSeq: latestHubSeq(sim),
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
