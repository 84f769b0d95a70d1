/*
 * Lets a test decide what the sim's status, log-event, upload and update routes answer, and read
 * back what they recorded. The handlers work on areas held in `sim.state`, which those routes
 * share, so a change counts from the next request on. Where the OPs must hear of a change, the
 * area is updated first and the hub message routed after it, so a client that fetches on the
 * message finds the new state. Input refused with 400 leaves the area as it was.
 */
import { HubMessageType as M } from '../../contracts/hub/hub-message-type';
import { HttpError } from '../http/http-error';
import type { SimReply, SimRequest } from '../http/router';
import { OP_TYPE_ADDRESS, SERVICE_ADDRESS, clientIdAddress, simMessage } from '../hub/hub-message';
import { liveServiceOf } from '../ops/index';
import { logEventsArea, type SimLogEvent } from '../rest/log-events.routes';
import { defaultStatusReply, statusArea, type StatusReplySetting } from '../rest/status.routes';
import { updatesArea } from '../rest/upload.routes';
import type { SimContext } from '../server';

/**
 * A missing body counts as {}, so the fields are simply absent.
 */
function bodyOf(req: SimRequest): Record<string, unknown> {
  if (req.body === undefined) return {};
  // `typeof` gives "object" for null and for arrays too, so both are excluded by name.
  if (typeof req.body !== 'object' || req.body === null || Array.isArray(req.body))
    throw new HttpError(400, 'JSON object body needed');
  return req.body as Record<string, unknown>;
}

/**
 * Drops what is not a number instead of refusing it: [601, "701"] gives [601], and a value that is
 * no array gives [].
 */
const ids = (v: unknown): number[] =>
  Array.isArray(v) ? v.filter((x): x is number => typeof x === 'number') : [];
/**
 * Does not convert: the string "500" counts as not given.
 */
const num = (v: unknown): number | undefined => (typeof v === 'number' ? v : undefined);

/**
 * Test controls of the status, the system log and the updates (see README,
 * "Driving the simulated service"):
 * - POST /control/status {offline?, sipServiceNull?, offers?, override?, failStatus?, hang?, times?, postStatus?};
 * - POST /control/status/reset; GET /control/status/reports;
 * - POST /control/status/connection {clientId, isConnected}: ClientConnectionStateChanged to the OPs;
 * - POST /control/log-events {events: [{levelId, message, opId?}], to?}: LogEventsAdded to the OPs;
 * - POST /control/log-events/fail {status, times?}; GET /control/log-events;
 * - POST /control/updates {version}; GET /control/updates/requests (the feed's requests);
 * - GET /control/uploads; POST /control/uploads/fail {mode: "500" | "drop" | null}.
 */
export function registerStatusControl(sim: SimContext): void {
  const c = sim.control;
  const hub = () => liveServiceOf(sim.state).hub;

  c.post('/status', (req): SimReply => {
    const b = bodyOf(req);
    // Replaces the whole setting rather than merging into the current one: {hang: true} sent after
    // {offline: [601]} brings 601 back online. The keys after the spread win even when undefined.
    // The client reports are kept.
    const reply: StatusReplySetting = {
      ...defaultStatusReply(),
      offline: ids(b['offline']),
      sipServiceNull: b['sipServiceNull'] === true,
      offers: (typeof b['offers'] === 'object' && b['offers'] !== null
        ? b['offers']
        : {}) as StatusReplySetting['offers'],
      override: (b['override'] ?? undefined) as StatusReplySetting['override'],
      failStatus: num(b['failStatus']),
      hang: b['hang'] === true,
      times: num(b['times']),
      postStatus: num(b['postStatus']),
    };
    statusArea(sim.state).reply = reply;
    return { status: 204 };
  });
  c.post('/status/reset', (): SimReply => {
    const area = statusArea(sim.state);
    area.reply = defaultStatusReply();
    // Empties the array in place, so whoever holds it sees it emptied.
    area.clientReports.length = 0;
    return { status: 204 };
  });
  c.get('/status/reports', () => ({ body: statusArea(sim.state).clientReports }));
  c.post('/status/connection', (req): SimReply => {
    const b = bodyOf(req);
    const clientId = num(b['clientId']);
    if (clientId === undefined || typeof b['isConnected'] !== 'boolean')
      throw new HttpError(400, 'clientId and isConnected needed');
    const { reply } = statusArea(sim.state);
    // Changes the current setting and leaves its other fields alone. The id is taken out before it
    // may be added, so it is listed at most once: with [601, 801], disconnecting 801 again gives
    // [601, 801], and connecting it gives [601].
    reply.offline = reply.offline.filter((id) => id !== clientId);
    if (!b['isConnected']) reply.offline.push(clientId);
    hub().route(
      simMessage(M.ClientConnectionStateChanged, SERVICE_ADDRESS, [OP_TYPE_ADDRESS], {
        clientId,
        isConnected: b['isConnected'],
      }),
    );
    return { status: 204 };
  });

  c.get('/log-events', () => ({ body: logEventsArea(sim.state).events }));
  c.post('/log-events', (req): SimReply => {
    const b = bodyOf(req);
    const given = b['events'];
    if (!Array.isArray(given) || given.length === 0) throw new HttpError(400, 'events needed');
    const area = logEventsArea(sim.state);
    // All entries are checked and built before one is stored, so a bad entry adds nothing and
    // sends no message.
    const added: SimLogEvent[] = given.map((e: Record<string, unknown>, i) => {
      if (typeof e['levelId'] !== 'number' || typeof e['message'] !== 'string')
        throw new HttpError(400, 'each event needs levelId and message');
      // `area.events` does not grow during the map, so the index keeps the ids apart: with 30 as
      // the highest, two events get 31 and 32. The 0 makes an empty log start at 1.
      return {
        id: Math.max(0, ...area.events.map((x) => x.id)) + i + 1,
        levelId: e['levelId'],
        message: e['message'],
        opId: typeof e['opId'] === 'number' ? e['opId'] : null,
        occuredTime: typeof e['occuredTime'] === 'string' ? e['occuredTime'] : new Date().toISOString(),
      };
    });
    area.events.push(...added);
    // A numeric `to` reaches that one client instead of all OPs.
    const to = typeof b['to'] === 'number' ? [clientIdAddress(b['to'])] : [OP_TYPE_ADDRESS];
    // The message carries no events, so a receiver has to fetch them.
    hub().route(simMessage(M.LogEventsAdded, SERVICE_ADDRESS, to, {}));
    return { body: { ids: added.map((e) => e.id) } };
  });
  c.post('/log-events/fail', (req): SimReply => {
    const b = bodyOf(req);
    const area = logEventsArea(sim.state);
    const status = num(b['status']);
    // Status 0 and a missing status both switch the failure off.
    area.failStatus = status || undefined;
    // Without `times` the count is -1, which stays distinct from the 0 of the off state.
    area.failuresLeft = status ? (num(b['times']) ?? -1) : 0;
    return { status: 204 };
  });

  c.post('/updates', (req): SimReply => {
    const version = bodyOf(req)['version'];
    // Takes digits parted by single dots: "3" and "3.4.1" pass, "3." and "v3" do not.
    if (typeof version !== 'string' || !/^\d+(\.\d+)*$/.test(version))
      throw new HttpError(400, 'version needed');
    updatesArea(sim.state).version = version;
    return { status: 204 };
  });
  c.get('/uploads', () => ({ body: updatesArea(sim.state).uploads }));
  c.post('/uploads/fail', (req): SimReply => {
    // A missing mode counts as null and ends the failing. The mode is the string "500"; the number
    // is refused.
    const mode = bodyOf(req)['mode'] ?? null;
    if (mode !== null && mode !== '500' && mode !== 'drop')
      throw new HttpError(400, 'mode "500", "drop" or null');
    updatesArea(sim.state).failUpload = mode;
    return { status: 204 };
  });
  c.get('/updates/requests', () => ({ body: updatesArea(sim.state).feedRequests }));
}
