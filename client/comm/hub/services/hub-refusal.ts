import type { HttpRequest, HttpResponse, ILogger } from '@microsoft/signalr';
import { HttpError } from '@microsoft/signalr/dist/esm/Errors';
import { HttpClient } from '@microsoft/signalr/dist/esm/HttpClient';

import { signalRLibrary } from './signalr-library';

/** The status with which the service refuses an access token it no longer knows. */
export const REFUSED_STATUS = 401;

/**
 * The hub's HTTP requests (the negotiate) through the library's own client,
 * noting a refusal of the access token. The library wraps a refused negotiate
 * into an error that keeps only its text, so the refusal is read here.
 */
export class RefusalWatchingHttpClient extends HttpClient {
  private refusedSinceTaken = false;

  constructor(private readonly inner: HttpClient) {
    super();
  }

  static around(logger: ILogger): RefusalWatchingHttpClient {
    const { DefaultHttpClient } = signalRLibrary();
    return new RefusalWatchingHttpClient(new DefaultHttpClient(logger));
  }

  override async send(request: HttpRequest): Promise<HttpResponse> {
    try {
      const response = await this.inner.send(request);
      if (response.statusCode === REFUSED_STATUS) this.refusedSinceTaken = true;
      return response;
    } catch (error) {
      if (isTokenRefusal(error)) this.refusedSinceTaken = true;
      throw error;
    }
  }

  override getCookieString(url: string): string {
    return this.inner.getCookieString(url);
  }

  /** Whether a request was refused since the last call; clears the note. */
  takeRefusal(): boolean {
    const refused = this.refusedSinceTaken;
    this.refusedSinceTaken = false;
    return refused;
  }
}

/** An error of the library that carries the 401 of a refused request. */
export function isTokenRefusal(error: unknown): boolean {
  return error instanceof HttpError && error.statusCode === REFUSED_STATUS;
}

/** What a refusal of the hub asks of the session. */
export type RefusalStep =
  /** Refresh the token at once; a new connection follows the new token. */
  | 'refresh'
  /** A refresh for this token is already asked: nothing more. */
  | 'wait'
  /** The token that replaced a refused one is refused too: end the session. */
  | 'end-session';

/**
 * Keeps a refused hub from looping: the first refusal asks for one refresh;
 * refusals of the same token meanwhile add nothing; a refusal of the token
 * that the refresh brought ends the session. A start or reconnect that the
 * hub accepts, or a disconnect, forgets the refusal.
 */
export class HubRefusalGuard {
  private refusedToken: string | null | undefined = undefined;

  refused(presentedToken: string | null): RefusalStep {
    if (this.refusedToken === undefined) {
      this.refusedToken = presentedToken;
      return 'refresh';
    }
    return presentedToken === this.refusedToken ? 'wait' : 'end-session';
  }

  accepted(): void {
    this.refusedToken = undefined;
  }
}
