import { HttpError } from '../http/http-error';
import type { SimReply, SimRequest } from '../http/router';
import { isRecord } from '../hub/hub-protocol';
import type { SimContext } from '../server';
import { sipEndpointOf, type SipEndpoint } from '../sip/index';

/**
 * Controls of the embedded SIP endpoint, under "/control/sip/" (JSON bodies;
 * 404 when the sim runs without the endpoint):
 * - GET  /sip: address, certificate hash, refusals, registrations and calls;
 * - GET  /sip/registrations;
 * - GET  /sip/calls?ms=: the calls with the level and frequency each receives;
 * - POST /sip/refuse-register {account?}: REGISTER answers 403 (one account or all);
 * - POST /sip/refuse-invite {status: 486|503, channel?}: INVITE answers that status;
 * - POST /sip/clear-refusals {register?, invite?}: both kinds when neither is named;
 * - POST /sip/close-sockets {account?}: {closed};
 * - POST /sip/hangup {account?, channel?}: BYE from the conference side, {ended};
 * - POST /sip/stop, /sip/start: the same port and certificate again.
 */
export function registerSipControl(sim: SimContext): void {
  const c = sim.control;
  const endpoint = (): SipEndpoint => {
    const found = sipEndpointOf(sim.state);
    if (!found) throw new HttpError(404, 'The sim runs without its SIP endpoint');
    return found;
  };

  c.get('/sip', () => {
    const e = endpoint();
    return {
      body: {
        running: e.running,
        host: e.host,
        port: e.port,
        url: e.url,
        pageUrl: e.pageUrl,
        spki: e.spki,
        refusals: e.refusals(),
        registrations: e.registrations(),
        calls: e.calls(),
      },
    };
  });
  c.get('/sip/registrations', () => ({ body: endpoint().registrations() }));
  c.get('/sip/calls', (req) => {
    const ms = req.query.get('ms');
    const levelMs = ms === null ? undefined : Number(ms);
    if (levelMs !== undefined && !(Number.isFinite(levelMs) && levelMs > 0))
      throw new HttpError(400, 'ms must be a positive number');
    return { body: endpoint().calls(levelMs) };
  });
  c.post('/sip/refuse-register', (req) => {
    const e = endpoint();
    e.refuseRegister(nameOf(bodyOf(req), 'account', e.accounts));
    return done();
  });
  c.post('/sip/refuse-invite', (req) => {
    const e = endpoint();
    const body = bodyOf(req);
    const status = body['status'];
    if (status !== 486 && status !== 503) throw new HttpError(400, 'status 486 or 503 needed');
    e.refuseInvite(status, nameOf(body, 'channel', e.channels));
    return done();
  });
  c.post('/sip/clear-refusals', (req) => {
    const e = endpoint();
    const body = bodyOf(req);
    const both = body['register'] === undefined && body['invite'] === undefined;
    if (both || body['register'] === true) e.clearRegisterRefusals();
    if (both || body['invite'] === true) e.clearInviteRefusals();
    return done();
  });
  c.post('/sip/close-sockets', (req) => {
    const e = endpoint();
    return { body: { closed: e.closeSockets(nameOf(bodyOf(req), 'account', e.accounts)) } };
  });
  c.post('/sip/hangup', (req) => {
    const e = endpoint();
    const body = bodyOf(req);
    return {
      body: {
        ended: e.hangUp({
          account: nameOf(body, 'account', e.accounts),
          channel: nameOf(body, 'channel', e.channels),
        }),
      },
    };
  });
  c.post('/sip/stop', async () => {
    await endpoint().stop();
    return done();
  });
  c.post('/sip/start', async () => {
    try {
      await endpoint().start();
    } catch (error) {
      throw new HttpError(409, error instanceof Error ? error.message : String(error));
    }
    return done();
  });
}

function done(): SimReply {
  return { status: 204 };
}

function bodyOf(req: SimRequest): Record<string, unknown> {
  if (req.body === undefined) return {};
  if (!isRecord(req.body)) throw new HttpError(400, 'JSON object body needed');
  return req.body;
}

/** An optional account or channel name of the body, which must be one the endpoint knows. */
function nameOf(body: Record<string, unknown>, key: string, known: readonly string[]): string | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !known.includes(value)) throw new HttpError(400, `unknown ${key}`);
  return value;
}
