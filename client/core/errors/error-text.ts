/** How `errorText` writes a value that carries no message. */
export interface ErrorTextOptions {
  /**
   * `'string'` (the default) writes the value with `String`; `'json'` writes it
   * as JSON (a failed request's record, a thrown text in quotes), with `String`
   * when it has no JSON form.
   */
  otherwise?: 'string' | 'json';
}

/**
 * A thrown or rejected value as text for a log line: the message of an error
 * (an `Error`, or any record with a non-empty `message`); else the value itself.
 */
export function errorText(error: unknown, options: ErrorTextOptions = {}): string {
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const message = (error as { message: unknown }).message;
    if (message !== undefined && message !== null && String(message) !== '') {
      return String(message);
    }
  }
  if (options.otherwise === 'json' && !(error instanceof Error)) {
    try {
      return JSON.stringify(error) ?? String(error);
    } catch {
      return String(error);
    }
  }
  return String(error);
}
