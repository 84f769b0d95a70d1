/** The error record of a service reply: a message and a numeric type. */
export interface ServiceErrorBody {
  message?: string | null;
  type?: number | null;
  status?: number;
  title?: string;
}

/** The error's message with " (Error code: <type>)" when the type is present and not 0. */
export function serviceErrorText(error: ServiceErrorBody | null | undefined, fallback: string): string {
  const message = error?.message ? error.message : fallback;
  const type = error?.type;
  return type !== null && type !== undefined && type !== 0 ? `${message} (Error code: ${type})` : message;
}
