/** What the client reads from a user agent. */
export interface UserAgentFacts {
  readonly os: { readonly name?: string; readonly version?: string };
  readonly browser: { readonly name?: string; readonly version?: string };
  readonly device: { readonly type?: string };
}

type Parse = (userAgent: string) => UserAgentFacts;

const UNKNOWN: UserAgentFacts = { os: {}, browser: {}, device: {} };

let parse: Parse | undefined;

/**
 * Fetches the parser's chunk; the start awaits it beside the configuration, so
 * `parseUserAgent` answers at once from then on. When the chunk cannot be had
 * the user agent stays unknown.
 */
export function loadUserAgentParser(): Promise<void> {
  if (parse) {
    return Promise.resolve();
  }
  return import('ua-parser-js').then(
    ({ UAParser }) => {
      parse = (userAgent) => UAParser(userAgent);
    },
    (error: unknown) => console.warn('The user-agent parser could not be loaded', error),
  );
}

/** The operating system, browser and device a user agent names; all unknown before the parser is loaded. */
export function parseUserAgent(userAgent: string): UserAgentFacts {
  return parse ? parse(userAgent) : UNKNOWN;
}
