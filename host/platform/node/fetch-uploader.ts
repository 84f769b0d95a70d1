import { openAsBlob } from 'node:fs';
import { stat } from 'node:fs/promises';

import type { FileUploader } from '../log-upload';

/**
 * Posts a multipart form with Node's fetch: the file is a Blob over the file on
 * disk, so the body streams and is never held whole. TLS is checked against the
 * process's trust store (the host starts with --use-openssl-ca, the system's).
 * Failures name their cause only: never the request, its headers or its token.
 */
export const fetchUploader: FileUploader = {
  async upload({ url, headers, file, fields, maxBytes }) {
    const { size } = await stat(file.path);
    if (size > maxBytes) throw new Error(`the file is larger than ${maxBytes} bytes (${size})`);
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    const blob = await openAsBlob(file.path, { type: file.contentType });
    form.append(file.field, blob, file.fileName);
    let response: Response;
    try {
      response = await fetch(url, { method: 'POST', headers, body: form, redirect: 'error' });
    } catch (error: unknown) {
      throw new Error(describe(error));
    }
    // Drained so the connection is free again.
    await response.arrayBuffer().catch(() => undefined);
    if (!response.ok) throw new Error(`Request failed with status code ${response.status}`);
  },
};

/** "fetch failed: <cause>: <its cause>", messages only. */
function describe(error: unknown): string {
  const parts: string[] = [];
  for (let e: unknown = error, depth = 0; e instanceof Error && depth < 4; e = e.cause, depth += 1) {
    const code = (e as { code?: unknown }).code;
    parts.push(typeof code === 'string' && !e.message.includes(code) ? `${e.message} (${code})` : e.message);
  }
  return parts.join(': ') || String(error);
}
