import { randomBytes } from 'node:crypto';

/** A fresh nonce for one page: 128 random bits, Base64. */
export function newNonce(): string {
  return randomBytes(16).toString('base64');
}

/** The service's origin and its WebSocket form, or none when the address is not an http(s) URL. */
function serviceSources(baseUrl: unknown): string[] {
  if (typeof baseUrl !== 'string') return [];
  let url: URL;
  try {
    url = new URL(baseUrl);
  } catch {
    return [];
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return [];
  const ws = `${url.protocol === 'https:' ? 'wss' : 'ws'}://${url.host}`;
  return [url.origin, ws];
}

/**
 * The Content-Security-Policy the client runs under, for the configuration it is
 * served with. Scripts only from this origin; styles from this origin and the
 * <style> elements the client adds carrying `nonce`; no plug-ins, no framing by
 * other origins. Connections go to this origin, to the service (REST and its
 * hub over ws: or wss:), and to any wss: address: the SIP server comes with
 * the OP details after sign-in, so it cannot be named here, and only secure
 * WebSockets are admitted for it. The mail service's address also comes with
 * the OP settings; the server names the mail origins it is told of.
 */
export function contentSecurityPolicy(
  config: Record<string, unknown> | undefined,
  nonce: string,
  mailAddresses: readonly string[] = [],
): string {
  const service = serviceSources(config?.['oz3ServiceBaseUrl']);
  const [serviceOrigin] = service;
  // The mail service's origins: its requests, and its audio streams for the previews.
  const mail = mailAddresses.flatMap((a) => serviceSources(a).slice(0, 1));
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['style-src', "'self'", `'nonce-${nonce}'`],
    ['img-src', "'self'", 'data:', 'blob:'],
    ['font-src', "'self'", 'data:'],
    ['media-src', "'self'", 'data:', 'blob:', ...(serviceOrigin ? [serviceOrigin] : []), ...mail],
    ['connect-src', "'self'", ...service, ...mail, 'wss:'],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'self'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}

/** The start page with the nonce on the root element, where the client reads it for its styles. */
export function withStyleNonce(html: string, nonce: string): string {
  return html.replace('<app-root', `<app-root ngCspNonce="${nonce}"`);
}
