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
  styles: 'nonce' | 'inline' = 'nonce',
): string {
  const service = serviceSources(config?.['oz3ServiceBaseUrl']);
  const [serviceOrigin] = service;
  // The mail service's origins: its requests, and its audio streams for the previews.
  const mail = mailAddresses.flatMap((a) => serviceSources(a).slice(0, 1));
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['style-src', "'self'", styles === 'inline' ? "'unsafe-inline'" : `'nonce-${nonce}'`],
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

/** Whether a (normalised) path lies in `folder` (given with its trailing "/"). */
function isInFolder(folder: string, pathname: string | undefined): boolean {
  return pathname !== undefined && pathname.startsWith(folder) && !pathname.includes('..');
}

/** The PDF viewer's folder: pdf.js's viewer page, its scripts, styles and data. */
const PDF_VIEWER_FOLDER = '/assets/pdfjs/';

/** Whether a (normalised) path lies in the PDF viewer's folder. */
export function isPdfViewerPath(pathname: string | undefined): boolean {
  return isInFolder(PDF_VIEWER_FOLDER, pathname);
}

/**
 * The policy of the PDF viewer's page: the client's, except that the page may
 * add <style> elements. Its print step sets the document's page size with one;
 * the viewer knows no nonce, and scripts stay held to this origin.
 */
export function pdfViewerPolicy(
  config: Record<string, unknown> | undefined,
  mailAddresses: readonly string[] = [],
): string {
  return contentSecurityPolicy(config, '', mailAddresses, 'inline');
}

/** The HEIC converter's folder: its page and scripts, nothing else. */
const HEIC_CONVERTER_FOLDER = '/assets/heic/';

/** Whether a (normalised) path lies in the HEIC converter's folder. */
export function isHeicConverterPath(pathname: string | undefined): boolean {
  return isInFolder(HEIC_CONVERTER_FOLDER, pathname);
}

/**
 * The policy of the HEIC converter's page. Its decoder evaluates generated
 * code in a worker made from a blob: address, which the client's policy
 * refuses; this page may do that, and only that: it is sandboxed into an
 * origin of its own (no access to the console, its storage or cookies),
 * loads scripts from its own server, reaches nothing, and only the console
 * may frame it.
 */
export function heicConverterPolicy(): string {
  return [
    "default-src 'none'",
    "script-src 'self' 'unsafe-eval'",
    'worker-src blob:',
    'img-src blob: data:',
    'connect-src blob: data:',
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'self'",
    'sandbox allow-scripts',
  ].join('; ');
}

/** The start page with the nonce on the root element, where the client reads it for its styles. */
export function withStyleNonce(html: string, nonce: string): string {
  return html.replace('<app-root', `<app-root ngCspNonce="${nonce}"`);
}
