import { createHash } from 'node:crypto';

import { HttpError } from '../http/http-error';
import type { Router, SimReply, SimRequest } from '../http/router';
import { areaState, type SimState } from '../sim-state';

/** One part of a multipart form. */
export interface UploadPart {
  name: string;
  filename?: string;
  contentType?: string;
  size: number;
}

export interface UploadRecord {
  at: string;
  parts: UploadPart[];
  /** Text fields of the form by name. */
  fields: Record<string, string>;
}

export interface UpdatesArea {
  uploads: UploadRecord[];
  /** Version the update feed offers. */
  version: string;
}

export function updatesArea(state: SimState): UpdatesArea {
  return areaState(state, 'updates', () => ({ uploads: [], version: '3.2.0' }));
}

const INSTALLER = Buffer.from('Simulated installer of the Orvane 3 OP.\n', 'utf8');

/** Splits a multipart/form-data body into its parts. */
export function readMultipart(
  body: Buffer,
  contentType: string | undefined,
): { part: UploadPart; data: Buffer }[] {
  const boundary = /boundary="?([^";]+)"?/i.exec(contentType ?? '')?.[1];
  if (!contentType?.startsWith('multipart/form-data') || !boundary)
    throw new HttpError(415, 'multipart/form-data with a boundary needed');
  const text = body.toString('latin1');
  const parts: { part: UploadPart; data: Buffer }[] = [];
  for (const chunk of text.split(`--${boundary}`).slice(1)) {
    if (chunk.startsWith('--')) break;
    const split = chunk.indexOf('\r\n\r\n');
    if (split < 0) continue;
    const head = chunk.slice(0, split);
    const data = Buffer.from(chunk.slice(split + 4).replace(/\r\n$/, ''), 'latin1');
    const name = /name="([^"]*)"/i.exec(head)?.[1] ?? '';
    const filename = /filename="([^"]*)"/i.exec(head)?.[1];
    const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1];
    parts.push({ part: { name, filename, contentType: type, size: data.length }, data });
  }
  if (parts.length === 0) throw new HttpError(400, 'No parts in the form');
  return parts;
}

/**
 * POST /api/files/upload (with the token): a multipart form with the zipped log
 * folder, recorded; GET /api/advanced-installer-updates/updates.aiu: the update
 * feed that the installer's updater reads, and the installer it names.
 */
export function registerUploadRoutes(router: Router, state: SimState): void {
  router.post('/files/upload', (req: SimRequest): SimReply => {
    const parts = readMultipart(req.rawBody, req.headers['content-type']);
    const files = parts.filter((p) => p.part.filename !== undefined);
    if (files.length === 0) throw new HttpError(400, 'No file in the form');
    const fields = Object.fromEntries(
      parts.filter((p) => p.part.filename === undefined).map((p) => [p.part.name, p.data.toString('utf8')]),
    );
    updatesArea(state).uploads.push({
      at: new Date().toISOString(),
      parts: parts.map((p) => p.part),
      fields,
    });
    return { body: { fileIds: files.map((_, i) => updatesArea(state).uploads.length * 100 + i) } };
  });
  router.get('/advanced-installer-updates/updates.aiu', (req): SimReply => {
    const { version } = updatesArea(state);
    const host = req.headers.host ?? '127.0.0.1';
    const file = `oz3-op-${version}.exe`;
    const feed = [
      ';aiu;',
      '',
      `[Orvane3OP${version.replaceAll('.', '')}]`,
      `Name = Orvane 3 OP ${version}`,
      `ProductVersion = ${version}`,
      `URL = http://${host}/api/advanced-installer-updates/${file}`,
      `Size = ${INSTALLER.length}`,
      `SHA256 = ${createHash('sha256').update(INSTALLER).digest('hex').toUpperCase()}`,
      `ServerFileName = ${file}`,
      'Flags = NoCache',
      'Description = Simulated update of the operator position',
      '',
    ].join('\r\n');
    return {
      headers: { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-cache' },
      body: feed,
    };
  });
  router.get('/advanced-installer-updates/:file', (req): SimReply => {
    if (req.params['file'] !== `oz3-op-${updatesArea(state).version}.exe`)
      throw new HttpError(404, 'No such file');
    return { headers: { 'Content-Type': 'application/octet-stream' }, body: INSTALLER };
  });
}
