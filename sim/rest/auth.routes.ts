/*
 * Signs users in against the model's user list and hands out token pairs from the token store. The
 * handlers share one auth area: login and refresh each issue a pair and shape it with the same
 * reply builder, while revoke only gives a token up. Registration also puts the bearer check in
 * place, with a predicate naming the requests that need no token.
 */
import type { AuthResult } from '../../contracts/service-rest/auth-result';
import type { Router, SimReply } from '../http/router';
import type { SimContext } from '../server';
import type { SimState } from '../sim-state';
import { registerAuthControl } from '../auth/auth.control';
import { protectApi } from '../auth/bearer';
import {
  authArea,
  issuePair,
  liveToken,
  revokeRefreshToken,
  serviceTime,
  type AuthArea,
  type TokenPair,
} from '../auth/token-store';
import { simModel } from '../model/model-state';
import type { SimUser } from '../model/model';
import { authUserView, type Served } from '../model/views';
import { ServiceErrorType, bodyRecord, serviceError } from './service-errors';

/** Routes that authenticate by their body, not by a bearer token. */
const PUBLIC_ROUTES = new Set([
  'POST /auth/login',
  'POST /auth/refresh',
  'POST /auth/revoke',
  'GET /service/status',
]);

/** The installer's updater reads its feed without a bearer token. */
const PUBLIC_GET_PREFIXES = ['/advanced-installer-updates/'];

/**
 * Sign-in, refresh and revoke. Registers the bearer check for every other "/api/"
 * route too. A wrong user name or password answers 400 (never 401, which the
 * client reads as an ended session), the same for an unknown user as for a wrong
 * password.
 */
export function registerAuthRoutes(router: Router, state: SimState, sim: SimContext): void {
  const area = authArea(state);
  const model = simModel(state);
  // Trailing slashes are cut before the lookup, so "POST /auth/login/" counts as public too. The
  // prefix list applies to GET alone; another method on the same path still needs a token.
  protectApi(
    router,
    state,
    (method, path) =>
      PUBLIC_ROUTES.has(`${method} ${path.replace(/\/+$/, '')}`) ||
      (method === 'GET' && PUBLIC_GET_PREFIXES.some((prefix) => path.startsWith(prefix))),
  );

  router.post('/auth/login', (req): SimReply => {
    const body = bodyRecord(req.body);
    const { username, password } = body;
    if (typeof username !== 'string' || typeof password !== 'string' || username === '') {
      throw serviceError(
        400,
        'Bad request',
        'A username and a password are required.',
        ServiceErrorType.Validation,
      );
    }
    // User names match without regard to case, the password exactly: "Dispatcher" finds
    // "dispatcher", but a password in other capitals is refused.
    const user = model.users.find((u) => u.username.toLowerCase() === username.toLowerCase());
    if (!user || user.password !== password) {
      throw serviceError(
        400,
        'Invalid username or password',
        'The username or password is incorrect.',
        ServiceErrorType.InvalidCredentials,
      );
    }
    return { body: authResult(area, issuePair(area, user.id), user) };
  });

  router.post('/auth/refresh', (req): SimReply => {
    const body = bodyRecord(req.body);
    const old = liveToken(area, body['refreshToken'], 'refresh');
    // A live token is not enough: its user must still be in the model, or the refresh ends in the
    // same 401.
    const user = old && model.users.find((u) => u.id === old.userId);
    if (!old || !user) {
      throw serviceError(401, 'Unauthorized', 'The refresh token is expired or revoked.', 401);
    }
    const pair = issuePair(area, user.id);
    // Only a literal true keeps the old token. A missing flag or the text "true" revokes it, so by
    // default each refresh token is given up once it has been exchanged.
    if (body['doNotRevokeOldRefreshToken'] !== true) revokeRefreshToken(area, old.token, 'refresh');
    return { body: authResult(area, pair, user) };
  });

  router.post('/auth/revoke', (req): SimReply => {
    const body = bodyRecord(req.body);
    const token = body['refreshToken'];
    if (typeof token !== 'string' || token === '') {
      throw serviceError(400, 'Bad request', 'A refresh token is required.', ServiceErrorType.Validation);
    }
    // A reason that is not a number is dropped, not refused; the token is revoked either way.
    const reason = typeof body['reason'] === 'number' ? body['reason'] : undefined;
    revokeRefreshToken(area, token, 'request', reason);
    return { status: 204 };
  });

  registerAuthControl(sim, area);
}

function authResult(area: AuthArea, pair: TokenPair, user: SimUser): Served<AuthResult> {
  return {
    // Expiry on the service's clock, like serverUtcTime.
    jwtToken: { token: pair.access.token, expirationTime: serviceTime(area, pair.access.expiresAt) },
    refreshToken: { token: pair.refresh.token, expirationTime: serviceTime(area, pair.refresh.expiresAt) },
    user: authUserView(user),
    serverUtcTime: serviceTime(area),
  };
}
