import { HttpError } from '../http/http-error';
import type { Router, SimRequest } from '../http/router';
import type { SimState } from '../sim-state';
import { authArea, liveToken } from './token-store';

export interface BearerOwner {
  userId: number;
  token: string;
}

/** Error type the service writes in a refusal of a missing or dead token. */
export const UNAUTHORIZED_ERROR_TYPE = 401;

export function bearerToken(headers: SimRequest['headers']): string | undefined {
  const header = headers['authorization'];
  const value = Array.isArray(header) ? header[0] : header;
  const match = /^Bearer\s+(\S+)$/i.exec(value ?? '');
  return match?.[1];
}

/** Who a live access token belongs to; undefined refuses it (also for the hub). */
export function verifyAccessToken(state: SimState, token: string): { userId: number } | undefined {
  const issued = liveToken(authArea(state), token, 'access');
  return issued ? { userId: issued.userId } : undefined;
}

/** The owner of the request's bearer token, or a 401. */
export function requireBearer(req: SimRequest, state: SimState): BearerOwner {
  const token = bearerToken(req.headers);
  const owner = token === undefined ? undefined : verifyAccessToken(state, token);
  if (!owner || token === undefined) {
    throw new HttpError(401, 'Unauthorized', {
      status: 401,
      title: 'Unauthorized',
      message:
        token === undefined ? 'No access token was presented.' : 'The access token is expired or revoked.',
      type: UNAUTHORIZED_ERROR_TYPE,
    });
  }
  return { userId: owner.userId, token };
}

/**
 * Checks the bearer token of every "/api/" request whose route is not public,
 * whichever area registered it: the router's matches are wrapped once.
 */
export function protectApi(
  router: Router,
  state: SimState,
  isPublic: (method: string, path: string) => boolean,
): void {
  const match = router.match.bind(router);
  router.match = (method, path) => {
    const found = match(method, path);
    if (!found || isPublic(method.toUpperCase(), path)) return found;
    const { handler } = found;
    return {
      ...found,
      handler: (req, res) => {
        requireBearer(req, state);
        return handler(req, res);
      },
    };
  };
}
