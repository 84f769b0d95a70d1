import { randomBytes } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';

/** The private origin the client is served under: a secure context that needs no socket. */
export const APP_ORIGIN = 'http://orvane3-op.localhost';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

export interface ServedFile {
  status: number;
  headers: { name: string; value: string }[];
  body: Buffer;
}

/**
 * The client's policy: scripts only from the client's origin; the service, its
 * hub and the SIP server are reached over http(s) and ws(s).
 */
function contentSecurityPolicy(nonce: string): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    `style-src 'self' 'nonce-${nonce}'`,
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "media-src 'self' data: blob: http: https:",
    "connect-src 'self' http: https: ws: wss:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** Answers a request of the client's origin from the built client; unknown paths get the start page. */
export async function serveAppFile(appDir: string, url: string): Promise<ServedFile> {
  const root = resolve(appDir);
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(url).pathname);
  } catch {
    return { status: 400, headers: [], body: Buffer.alloc(0) };
  }
  const index = join(root, 'index.html');
  let file = normalize(join(root, pathname));
  if (file !== root && !file.startsWith(root + sep)) file = index;
  const info = await stat(file).catch(() => null);
  if (!info?.isFile()) file = index;
  const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  const headers = [
    { name: 'Content-Type', value: type },
    { name: 'Cache-Control', value: file === index ? 'no-store' : 'no-cache' },
  ];
  if (file === index) {
    const nonce = randomBytes(16).toString('base64');
    const page = (await readFile(index, 'utf8')).replace('<app-root', `<app-root ngCspNonce="${nonce}"`);
    headers.push({ name: 'Content-Security-Policy', value: contentSecurityPolicy(nonce) });
    return { status: 200, headers, body: Buffer.from(page) };
  }
  return { status: 200, headers, body: await readFile(file) };
}
