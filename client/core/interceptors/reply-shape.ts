import { OperatorFunction, map } from 'rxjs';

import { isRecord } from '../../../contracts/host-channels/reply-shapes';

/** A REST reply that does not have the shape its caller reads. */
export class ReplyShapeError extends Error {
  constructor(
    readonly request: string,
    readonly detail: string,
  ) {
    super(`Unexpected reply to ${request}: ${detail}`);
    this.name = 'ReplyShapeError';
  }
}

export interface ReplyShapeLog {
  error(message: string, ...extra: unknown[]): void;
}

/**
 * Reads a reply with `read`; a reply it cannot read fails the stream with a
 * `ReplyShapeError` after logging it, so no malformed record travels on.
 */
export function readReply<R>(
  request: string,
  log: ReplyShapeLog,
  read: (value: unknown) => R,
): OperatorFunction<unknown, R> {
  return map((value) => {
    try {
      return read(value);
    } catch (err) {
      const failure = err instanceof ReplyShapeError ? err : new ReplyShapeError(request, String(err));
      log.error(failure.message);
      throw failure;
    }
  });
}

export { isRecord };

/** The value as a record, or a `ReplyShapeError` naming `where`. */
export function expectRecord(value: unknown, request: string, where: string): Record<string, unknown> {
  if (!isRecord(value)) throw new ReplyShapeError(request, `${where} is not an object`);
  return value;
}

/** The value as a list of records. */
export function expectRecordList(value: unknown, request: string, where: string): Record<string, unknown>[] {
  if (!Array.isArray(value)) throw new ReplyShapeError(request, `${where} is not a list`);
  value.forEach((item, i) => expectRecord(item, request, `${where}[${i}]`));
  return value as Record<string, unknown>[];
}

export function expectNumber(
  record: Record<string, unknown>,
  key: string,
  request: string,
  where: string,
): number {
  const value = record[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new ReplyShapeError(request, `${where}.${key} is not a number`);
  }
  return value;
}

export function expectString(
  record: Record<string, unknown>,
  key: string,
  request: string,
  where: string,
): string {
  const value = record[key];
  if (typeof value !== 'string') throw new ReplyShapeError(request, `${where}.${key} is not a text`);
  return value;
}
