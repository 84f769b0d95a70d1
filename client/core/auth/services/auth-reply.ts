/*
 * Checks the replies of the auth and OP requests at run time before they are passed on as typed
 * values. Each reader receives the raw reply and the request's name, and a wrong shape fails the
 * caller of that request. Only the fields tested here are guaranteed; the rest of a contract type
 * is taken on trust by the cast.
 */
import { expectNumber, expectRecord, expectRecordList, expectString } from '../../interceptors/reply-shape';
import { AuthResult, ServerTime } from '../../../../contracts/service-rest/auth-result';
import { OpDetails, OpLogin, OperatorPosition } from '../../../../contracts/service-rest/operator-position';

// Readers of the auth and OP replies: each checks what its callers read.

export function readAuthResult(value: unknown, request: string): AuthResult {
  const reply = expectRecord(value, request, 'reply');
  // Both tokens must be complete, so a sign-in or refresh reply with just one of them is refused.
  for (const key of ['jwtToken', 'refreshToken']) {
    const token = expectRecord(reply[key], request, key);
    expectString(token, 'token', request, key);
    expectString(token, 'expirationTime', request, key);
  }
  expectNumber(expectRecord(reply['user'], request, 'user'), 'id', request, 'user');
  return reply as unknown as AuthResult;
}

export function readOperatorPositions(value: unknown, request: string): OperatorPosition[] {
  const ops = expectRecordList(value, request, 'reply');
  // The index goes into the path, so a bad third entry is reported as `reply[2]`.
  ops.forEach((op, i) => expectNumber(op, 'id', request, `reply[${i}]`));
  return ops as unknown as OperatorPosition[];
}

export function readOpLogins(value: unknown, request: string): OpLogin[] {
  const logins = expectRecordList(value, request, 'reply');
  // `user` is left unchecked because a login entry may carry null there.
  logins.forEach((login, i) =>
    expectNumber(expectRecord(login['op'], request, `reply[${i}].op`), 'id', request, `reply[${i}].op`),
  );
  return logins as unknown as OpLogin[];
}

export function readOpDetails(value: unknown, request: string): OpDetails {
  const details = expectRecord(value, request, 'reply');
  expectNumber(details, 'id', request, 'reply');
  return details as OpDetails;
}

export function readServerTime(value: unknown, request: string): ServerTime {
  const reply = expectRecord(value, request, 'reply');
  // Builds a new object, so other fields of the reply, such as `utcNow`, do not reach the caller.
  return { maxClockSkewInSeconds: expectNumber(reply, 'maxClockSkewInSeconds', request, 'reply') };
}
