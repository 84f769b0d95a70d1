import { ServiceError } from '../../../../contracts/hub/index';

/** How long the toasts of service errors stay. */
export const ERROR_TOAST_MS = 10000;

export const UNKNOWN_ERROR_TEXT =
  'The application has encountered an unknown error. Please contact your system administrator to resolve this issue.';

/** The error's message (the fallback without one), with its code when it has one. */
export function errorText(error: ServiceError, fallback: string): string {
  const base = error.message || fallback;
  return error.type != null && error.type !== 0 ? `${base} (Error code: ${error.type})` : base;
}
