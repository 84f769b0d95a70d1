import { HttpError } from '../http/http-error';
import type { SimReply, SimRequest } from '../http/router';
import { clientIdAddress } from '../hub/hub-message';
import { isRecord } from '../hub/hub-protocol';
import type { SimHubMessage } from '../hub/hub-message';
import { simModel } from '../model';
import { liveServiceOf } from '../ops/index';
import type { SimContext } from '../server';
import { hubControlOf, type ConnectionTarget, type HubControl } from './live-hub-control';
import { MALFORMED_KINDS, isMalformedKind, type MalformedKind } from './malformed-frames';

/**
 * Test controls of the live hub, under "/control/hub/" (bodies are JSON; a
 * target is {connectionId} or {address}, all open connections when absent):
 * - GET  connections: the open connections with user, token, addresses and groups;
 * - POST push {message, connectionId?, address?}: a hub message to those connections, or routed by its `to`;
 * - POST ring | stop-ring {velkResourceId} or {opId, opResourceId}: an outside call on a Velk resource;
 * - POST dtmf-alert {velkResourceId} or {opId, opResourceId}, alertId?: StartAlert to the OPs (null withdraws);
 * - POST email {messageId?, mailboxes?, senderName?, senderEmail?, subject?, sendTime?, opId? or target}: ReceiveEmail;
 * - POST transition {opId, opResourceId, currentState, trigger?, ...extras}: a resource moves as the service says;
 * - POST volume {opId, volumes: [...]}: VolumeChanged to the OP from its Harn unit, else from the service;
 * - POST drop {target}: sockets cut without a close message;
 * - POST close {target, error?, allowReconnect?}: a close message, then the socket closes;
 * - POST refuse {count?, status?, stage? ("negotiate"|"handshake"), error?}: the next connection attempts fail;
 * - POST fail-next-send {error?, typeId?, target?}: the next matching invocation completes with an error;
 * - POST delay {ms}: every completion and every answer of the service waits that long;
 * - POST raw {frames: [...], target}: text frames written as they are;
 * - POST malformed {kinds?, count?, valid?: [messages], target}: bad frames mixed with valid messages;
 * - GET  received?typeId=&target=&connectionId=: every invocation the hub received;
 * - GET  delivered: every message the hub pushed;
 * - GET  ops/:opId: an OP's holder, resource states and the volumes, PTT and DTMF it reported;
 * - GET  units: what the Harn, Velk and Zelt units received and the Zelt pages;
 * - POST reset: records, refusals, failures and delay cleared.
 */
export function registerHubControl(sim: SimContext): void {
  const c = sim.control;
  const control = (): HubControl => hubControlOf(sim);

  c.get('/hub/connections', () => ({ body: control().connections() }));
  c.post('/hub/push', (req) => {
    const body = bodyOf(req);
    const message = body['message'];
    if (!isRecord(message) || typeof message['typeId'] !== 'number')
      throw new HttpError(400, 'message with a typeId needed');
    return { body: { reached: control().push(message as SimHubMessage, targetOf(body)) } };
  });
  c.post('/hub/ring', (req) => attempt(() => control().ring(whereOf(req))));
  c.post('/hub/stop-ring', (req) => attempt(() => control().stopRing(whereOf(req))));
  c.post('/hub/dtmf-alert', (req) => {
    const body = bodyOf(req);
    const alertId = body['alertId'];
    if (alertId !== undefined && alertId !== null && typeof alertId !== 'number')
      throw new HttpError(400, 'alertId must be a number or null');
    let reached = 0;
    attempt(() => void (reached = control().dtmfAlert(whereOf(req), alertId)));
    return { body: { reached } };
  });
  c.post('/hub/email', (req) => {
    const body = bodyOf(req);
    const text = (k: string) => (typeof body[k] === 'string' ? (body[k] as string) : undefined);
    const mailboxes = body['mailboxes'];
    if (
      mailboxes !== undefined &&
      !(Array.isArray(mailboxes) && mailboxes.every((m) => typeof m === 'string'))
    )
      throw new HttpError(400, 'mailboxes must be a list of group names');
    const messageId = body['messageId'];
    if (messageId !== undefined && typeof messageId !== 'number')
      throw new HttpError(400, 'messageId must be a number');
    const target =
      typeof body['opId'] === 'number' ? { address: clientIdAddress(body['opId']) } : targetOf(body);
    return {
      body: control().email(
        {
          messageId,
          mailboxes: mailboxes as string[] | undefined,
          senderName: text('senderName'),
          senderEmail: text('senderEmail'),
          subject: text('subject'),
          sendTime: text('sendTime'),
        },
        target,
      ),
    };
  });
  c.post('/hub/transition', (req) => {
    const { opId, opResourceId, currentState, trigger, ...extras } = bodyOf(req);
    if (typeof opId !== 'number' || typeof opResourceId !== 'number' || typeof currentState !== 'number') {
      throw new HttpError(400, 'opId, opResourceId and currentState needed');
    }
    return attempt(() =>
      control().transition(
        opId,
        opResourceId,
        currentState,
        typeof trigger === 'number' ? trigger : 0,
        extras,
      ),
    );
  });
  c.post('/hub/volume', (req) => {
    const body = bodyOf(req);
    const volumes = body['volumes'];
    if (typeof body['opId'] !== 'number' || !Array.isArray(volumes) || !volumes.every(isRecord))
      throw new HttpError(400, 'opId and volumes needed');
    return attempt(() => control().volume(body['opId'] as number, volumes));
  });
  c.post('/hub/drop', (req) => ({ body: { reached: control().drop(targetOf(bodyOf(req))) } }));
  c.post('/hub/close', (req) => {
    const body = bodyOf(req);
    const options = {
      error: typeof body['error'] === 'string' ? body['error'] : undefined,
      allowReconnect: typeof body['allowReconnect'] === 'boolean' ? body['allowReconnect'] : undefined,
    };
    return { body: { reached: control().close(targetOf(body), options) } };
  });
  c.post('/hub/refuse', (req) => {
    const body = bodyOf(req);
    const stage = body['stage'];
    if (stage !== undefined && stage !== 'negotiate' && stage !== 'handshake')
      throw new HttpError(400, 'bad stage');
    control().refuse(
      {
        stage,
        status: typeof body['status'] === 'number' ? body['status'] : undefined,
        error: typeof body['error'] === 'string' ? body['error'] : undefined,
      },
      typeof body['count'] === 'number' ? body['count'] : 1,
    );
    return ok();
  });
  c.post('/hub/fail-next-send', (req) => {
    const body = bodyOf(req);
    control().failNextSend({
      error: typeof body['error'] === 'string' ? body['error'] : undefined,
      typeId: typeof body['typeId'] === 'number' ? body['typeId'] : undefined,
      target: typeof body['target'] === 'string' ? body['target'] : undefined,
    });
    return ok();
  });
  c.post('/hub/delay', (req) => {
    const ms = bodyOf(req)['ms'];
    if (typeof ms !== 'number') throw new HttpError(400, 'ms needed');
    return ok(control().delayReplies(ms));
  });
  c.post('/hub/raw', (req) => {
    const body = bodyOf(req);
    const frames = body['frames'];
    if (!Array.isArray(frames) || frames.some((f) => typeof f !== 'string'))
      throw new HttpError(400, 'frames needed');
    return { body: { reached: control().sendRaw(frames as string[], targetOf(body)) } };
  });
  c.post('/hub/malformed', (req) => {
    const body = bodyOf(req);
    const kinds = body['kinds'] ?? MALFORMED_KINDS;
    if (!Array.isArray(kinds) || !kinds.every(isMalformedKind))
      throw new HttpError(400, `kinds among ${MALFORMED_KINDS.join(', ')}`);
    const valid = Array.isArray(body['valid']) ? (body['valid'].filter(isRecord) as SimHubMessage[]) : [];
    const count = typeof body['count'] === 'number' ? body['count'] : 1;
    return {
      body: { markers: control().sendMalformed(kinds as MalformedKind[], count, valid, targetOf(body)) },
    };
  });
  c.get('/hub/received', (req) => {
    const typeId = req.query.get('typeId');
    return {
      body: control().received({
        typeId: typeId === null ? undefined : Number(typeId),
        target: req.query.get('target') ?? undefined,
        connectionId: req.query.get('connectionId') ?? undefined,
      }),
    };
  });
  c.get('/hub/delivered', () => ({ body: liveServiceOf(sim.state).hub.delivered }));
  c.get('/hub/ops/:opId', (req) => {
    const opId = Number(req.params['opId']);
    const op = simModel(sim.state).ops.find((o) => o.id === opId);
    if (!op) throw new HttpError(404, 'No such OP');
    return {
      body: {
        id: op.id,
        heldBy: op.heldBy,
        resources: op.resources.map((r) => ({
          id: r.id,
          stateId: r.stateId,
          isInConference: r.isInConference,
        })),
        records: liveServiceOf(sim.state).ops.recordsOf(op.id),
      },
    };
  });
  // The OP's own settings, merged over the current ones; read at the OP's next details fetch.
  c.post('/ops/:opId/settings', (req) => {
    const opId = Number(req.params['opId']);
    const op = simModel(sim.state).ops.find((o) => o.id === opId);
    if (!op) throw new HttpError(404, 'No such OP');
    const body = req.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body))
      throw new HttpError(400, 'JSON object body needed');
    op.settings = { ...op.settings, ...(body as Record<string, unknown>) };
    return { body: op.settings };
  });
  c.get('/hub/units', () => {
    const { units } = liveServiceOf(sim.state);
    return { body: { received: units.received, zelts: Object.fromEntries(units.zelts) } };
  });
  c.post('/hub/reset', () => ok(control().reset()));
}

function ok(_done?: void): SimReply {
  return { status: 204 };
}

/** Runs a control action; an unknown OP or resource answers 404. */
function attempt(action: () => void): SimReply {
  try {
    action();
  } catch (error) {
    if (error instanceof HttpError) throw error;
    throw new HttpError(404, error instanceof Error ? error.message : String(error));
  }
  return ok();
}

function bodyOf(req: SimRequest): Record<string, unknown> {
  if (req.body === undefined) return {};
  if (!isRecord(req.body)) throw new HttpError(400, 'JSON object body needed');
  return req.body;
}

function targetOf(body: Record<string, unknown>): ConnectionTarget {
  return {
    connectionId: typeof body['connectionId'] === 'string' ? body['connectionId'] : undefined,
    address: typeof body['address'] === 'string' ? body['address'] : undefined,
  };
}

function whereOf(req: SimRequest): { velkResourceId?: number; opId?: number; opResourceId?: number } {
  const body = bodyOf(req);
  const num = (k: string) => (typeof body[k] === 'number' ? (body[k] as number) : undefined);
  const where = {
    velkResourceId: num('velkResourceId'),
    opId: num('opId'),
    opResourceId: num('opResourceId'),
  };
  if (where.velkResourceId === undefined && (where.opId === undefined || where.opResourceId === undefined)) {
    throw new HttpError(400, 'velkResourceId, or opId and opResourceId, needed');
  }
  return where;
}
