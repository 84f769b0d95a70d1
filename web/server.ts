import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

import { contentSecurityPolicy, newNonce, withStyleNonce } from './content-security-policy';

export interface WebEditionOptions {
  /** Folder of the built client (index.html at its top). */
  root: string;
  port?: number;
  host?: string;
  /** Served as "assets/config.json" in place of the file in root. */
  config?: Record<string, unknown>;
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

/**
 * Serves the built client. A path that is neither a file nor a folder is answered
 * with the start page, so deep links reach the client's router. Every answer
 * carries the Content-Security-Policy built from the configuration in force.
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
      res.setHeader('content-security-policy', contentSecurityPolicy(config, nonce));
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
      const body = JSON.stringify(options.config);
      res.writeHead(200, { 'content-type': CONTENT_TYPES['.json'], 'cache-control': 'no-store' });
      res.end(method === 'HEAD' ? undefined : body);
      return;
    }
    resolveFile(root, pathname, index)
      .then(async ({ file, size }) => {
        const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
        const cache = file === index || file.endsWith('config.json') ? 'no-store' : 'public, max-age=3600';
        if (file === index) {
          const page = Buffer.from(withStyleNonce(await readFile(index, 'utf8'), nonce));
          res.writeHead(200, {
            'content-type': type,
            'content-length': String(page.length),
            'cache-control': cache,
          });
          res.end(method === 'HEAD' ? undefined : page);
          return;
        }
        res.writeHead(200, { 'content-type': type, 'content-length': String(size), 'cache-control': cache });
        if (method === 'HEAD') res.end();
        else createReadStream(file).pipe(res);
      })
      .catch(() => {
        if (!res.headersSent) res.writeHead(500);
        res.end();
      });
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
): Promise<{ file: string; size: number }> {
  const candidate = normalize(join(root, pathname));
  if (candidate === root || candidate.startsWith(root + sep)) {
    const info = await stat(candidate).catch(() => undefined);
    if (info?.isFile()) return { file: candidate, size: info.size };
  }
  const info = await stat(index);
  return { file: index, size: info.size };
}
