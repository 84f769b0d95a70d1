import { HttpError } from '../http/http-error';

/** Error types the simulated service writes beside its message. */
export const ServiceErrorType = {
  Validation: 1,
  InvalidCredentials: 3,
  NotFound: 404,
  Forbidden: 403,
} as const;

/** A refusal with the body the service writes: status, title, message and type. */
export function serviceError(status: number, title: string, message: string, type: number): HttpError {
  return new HttpError(status, message, { status, title, message, type });
}

export function bodyRecord(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body) || Buffer.isBuffer(body)) {
    throw serviceError(
      400,
      'Bad request',
      'The request body must be a JSON object.',
      ServiceErrorType.Validation,
    );
  }
  return body as Record<string, unknown>;
}
