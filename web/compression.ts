import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type ContentEncoding = 'br' | 'gzip';

/** Bodies smaller than this go as they are: compression would gain nothing. */
export const MIN_COMPRESSED_BYTES = 1024;

/** Types that compress well; images, fonts, sounds and archives are compressed already. */
const COMPRESSIBLE = /^(text\/|application\/(json|javascript|xml|manifest\+json)|image\/svg\+xml)/;

export function isCompressible(contentType: string): boolean {
  return COMPRESSIBLE.test(contentType);
}

/** The q-value of each coding named in an Accept-Encoding header (lower-case names). */
function qualities(header: string): Map<string, number> {
  const found = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().split(';');
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const [key, value] = param.trim().split('=');
      if (key?.trim().toLowerCase() === 'q') {
        const parsed = Number(value);
        q = Number.isFinite(parsed) ? Math.min(Math.max(parsed, 0), 1) : 0;
      }
    }
    found.set(name.trim().toLowerCase(), q);
  }
  return found;
}

/**
 * The coding to send for a request's Accept-Encoding: brotli before gzip, each
 * only when the client accepts it (by name or by "*") with a q-value above 0;
 * none (the body as it is) otherwise. A client that names neither but refuses
 * the body as it is ("identity;q=0") and does not refuse gzip gets gzip, which
 * every client reads.
 */
export function chooseEncoding(header: string | string[] | undefined): ContentEncoding | null {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  if (!text.trim()) return null;
  const q = qualities(text);
  const quality = (name: string): number => q.get(name) ?? q.get('*') ?? (name === 'identity' ? 1 : 0);
  if (quality('br') > 0) return 'br';
  if (quality('gzip') > 0) return 'gzip';
  const gzipRefused = q.has('gzip') || q.has('*');
  return quality('identity') > 0 || gzipRefused ? null : 'gzip';
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** A body in the coding given: brotli at its best quality, gzip at zlib's default level. */
export function compress(body: Buffer, encoding: ContentEncoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : gzipAsync(body);
}

/**
 * Compressed forms of files, made on the first request and kept while the
 * file is unchanged (same size and modification time). Shared by every server
 * of the process, as the built client is.
 */
export class CompressedFileCache {
  private readonly entries = new Map<string, { stamp: string; body: Promise<Buffer> }>();

  get(
    file: string,
    version: { size: number; mtimeMs: number },
    encoding: ContentEncoding,
    read: () => Promise<Buffer>,
  ): Promise<Buffer> {
    const key = `${encoding}\0${file}`;
    const stamp = `${version.size}:${version.mtimeMs}`;
    const cached = this.entries.get(key);
    if (cached?.stamp === stamp) return cached.body;
    const body = read().then((raw) => compress(raw, encoding));
    const entry = { stamp, body };
    this.entries.set(key, entry);
    // A failure is not kept: the next request tries again.
    body.catch(() => {
      if (this.entries.get(key) === entry) this.entries.delete(key);
    });
    return body;
  }
}
