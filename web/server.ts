import { createReadStream, type Stats } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

import {
  CompressedFileCache,
  MIN_COMPRESSED_BYTES,
  chooseEncoding,
  compress,
  isCompressible,
} from './compression';
import {
  contentSecurityPolicy,
  heicConverterPolicy,
  isHeicConverterPath,
  isPdfViewerPath,
  newNonce,
  pdfViewerPolicy,
  withStyleNonce,
} from './content-security-policy';

export interface WebEditionOptions {
  /** Folder of the built client (index.html at its top). */
  root: string;
  port?: number;
  host?: string;
  /** Served as "assets/config.json" in place of the file in root. */
  config?: Record<string, unknown>;
  /** Addresses of the mail service the OP settings name; their origins may be reached and streamed from. */
  mailOrigins?: string[];
}

export interface WebEdition {
  url: string;
  port: number;
  server: Server;
  close(): Promise<void>;
}

const CONTENT_TYPES: Record<string, string> = {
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
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

const compressedFiles = new CompressedFileCache();

/**
 * Serves the built client. A path that is neither a file nor a folder is answered
 * with the start page, so deep links reach the client's router. Every answer
 * carries the Content-Security-Policy built from the configuration in force.
 * Text bodies (scripts, styles, the page, JSON, SVG) go compressed when the
 * request accepts it, brotli before gzip; the compressed files are kept.
 */
export async function startWebEdition(options: WebEditionOptions): Promise<WebEdition> {
  const root = resolve(options.root);
  const host = options.host ?? '127.0.0.1';
  const index = join(root, 'index.html');
  await stat(index).catch(() => {
    throw new Error(`No built client at ${root} (run "npx ng build" first)`);
  });

  const configFile = join(root, 'assets', 'config.json');
  /** The configuration the client will load: the override, else the file as it is now. */
  const currentConfig = async (): Promise<Record<string, unknown> | undefined> => {
    if (options.config) return options.config;
    try {
      const parsed: unknown = JSON.parse(await readFile(configFile, 'utf8'));
      return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : undefined;
    } catch {
      return undefined;
    }
  };

  const server = createServer((req, res) => {
    void currentConfig().then((config) => {
      const nonce = newNonce();
      const pathname = safePathname(req.url ?? '/');
      const policy = isHeicConverterPath(pathname)
        ? heicConverterPolicy()
        : isPdfViewerPath(pathname)
          ? pdfViewerPolicy(config, options.mailOrigins)
          : contentSecurityPolicy(config, nonce, options.mailOrigins);
      res.setHeader('content-security-policy', policy);
      answer(req, res, nonce);
    });
  });

  const answer = (req: IncomingMessage, res: ServerResponse, nonce: string): void => {
    const method = req.method ?? 'GET';
    if (method !== 'GET' && method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    const pathname = safePathname(req.url ?? '/');
    if (pathname === undefined) {
      res.writeHead(400).end();
      return;
    }
    if (options.config && pathname === '/assets/config.json') {
      const body = Buffer.from(JSON.stringify(options.config));
      send(req, res, { type: CONTENT_TYPES['.json'], cache: 'no-store' }, body).catch(() => failed(res));
      return;
    }
    resolveFile(root, pathname, index)
      .then(async ({ file, info }) => {
        const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
        const cache = file === index || file.endsWith('config.json') ? 'no-store' : 'public, max-age=3600';
        if (file === index) {
          const page = Buffer.from(withStyleNonce(await readFile(index, 'utf8'), nonce));
          await send(req, res, { type, cache }, page);
          return;
        }
        const encoding =
          isCompressible(type) && info.size >= MIN_COMPRESSED_BYTES
            ? chooseEncoding(req.headers['accept-encoding'])
            : null;
        if (encoding) {
          const body = await compressedFiles.get(file, info, encoding, () => readFile(file));
          res.writeHead(200, headers({ type, cache, length: body.length, encoding }));
          res.end(method === 'HEAD' ? undefined : body);
          return;
        }
        res.writeHead(200, headers({ type, cache, length: info.size, vary: isCompressible(type) }));
        if (method === 'HEAD') res.end();
        else createReadStream(file).pipe(res);
      })
      .catch(() => failed(res));
  };

  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', fail);
      ok();
    });
  });
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://${host}:${port}`,
    port,
    server,
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}

function failed(res: ServerResponse): void {
  if (!res.headersSent) res.writeHead(500);
  res.end();
}

interface BodyHeaders {
  type: string;
  cache: string;
  length: number;
  encoding?: string;
  /** Whether the answer depends on Accept-Encoding (true whenever it is encoded). */
  vary?: boolean;
}

function headers({ type, cache, length, encoding, vary }: BodyHeaders): Record<string, string> {
  return {
    'content-type': type,
    'content-length': String(length),
    'cache-control': cache,
    ...(encoding ? { 'content-encoding': encoding } : {}),
    ...(encoding || vary ? { vary: 'Accept-Encoding' } : {}),
  };
}

/** A body made for this answer (the page, the configuration), compressed when the request accepts it. */
async function send(
  req: IncomingMessage,
  res: ServerResponse,
  { type, cache }: { type: string; cache: string },
  body: Buffer,
): Promise<void> {
  const encoding =
    body.length >= MIN_COMPRESSED_BYTES ? chooseEncoding(req.headers['accept-encoding']) : null;
  const sent = encoding ? await compress(body, encoding) : body;
  res.writeHead(
    200,
    headers({ type, cache, length: sent.length, encoding: encoding ?? undefined, vary: true }),
  );
  res.end(req.method === 'HEAD' ? undefined : sent);
}

/** The decoded path, or undefined when it is malformed. */
function safePathname(url: string): string | undefined {
  try {
    return decodeURIComponent(new URL(url, 'http://web.local').pathname);
  } catch {
    return undefined;
  }
}

/** The file for a path inside root; anything else (missing, a folder, outside root) is the start page. */
async function resolveFile(
  root: string,
  pathname: string,
  index: string,
): Promise<{ file: string; info: Stats }> {
  const candidate = normalize(join(root, pathname));
  if (candidate === root || candidate.startsWith(root + sep)) {
    const info = await stat(candidate).catch(() => undefined);
    if (info?.isFile()) return { file: candidate, info };
  }
  return { file: index, info: await stat(index) };
}
