/** The base of every channel service: where it listens, where it answers, what it does. */
export abstract class AbstractService {
  receptionChannel(): string {
    throw new Error('Method not implemented.');
  }

  /** The reply channel, or null for a service that never replies. */
  sendingChannel(): string | null {
    throw new Error('Method not implemented.');
  }

  /** Takes one message's arguments; returns the reply's arguments. */
  process(..._args: unknown[]): unknown[] | Promise<unknown[]> {
    throw new Error('Method not implemented.');
  }
}

/** Thrown by a service for arguments of the wrong shape. */
export class MalformedArgumentsError extends Error {}

/** The page's arguments of a request/reply send: the inner list of the first argument. */
export function requestArgs(args: unknown[]): unknown[] {
  const outer = args[0];
  if (!Array.isArray(outer) || !Array.isArray(outer[0])) {
    throw new MalformedArgumentsError('the request does not carry a list of arguments');
  }
  return outer[0] as unknown[];
}

/** The page's arguments in either shape: request/reply when it carries the nested list, else one-way. */
export function eitherShapeArgs(args: unknown[]): unknown[] {
  const outer = args[0];
  return args.length === 1 && Array.isArray(outer) && Array.isArray(outer[0])
    ? (outer[0] as unknown[])
    : args;
}
