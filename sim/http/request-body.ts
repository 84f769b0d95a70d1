import type { IncomingMessage } from 'node:http';

import { HttpError } from './http-error';

/** The largest request body the simulated services take. */
export const MAX_BODY_BYTES = 64 * 1024 * 1024;

/** The whole body of a request; a 413 once it passes MAX_BODY_BYTES. */
export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new HttpError(413, 'Request body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** JSON parsed, text as a string, anything else as the bytes; undefined when empty. */
export function parseBody(raw: Buffer, contentType: string | undefined): unknown {
  if (raw.length === 0) return undefined;
  if (contentType?.includes('application/json')) {
    try {
      return JSON.parse(raw.toString('utf8')) as unknown;
    } catch {
      throw new HttpError(400, 'Malformed JSON body');
    }
  }
  if (contentType?.startsWith('text/')) return raw.toString('utf8');
  return raw;
}
