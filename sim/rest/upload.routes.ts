import { createHash } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';

import busboy from 'busboy';
import { open as openZip } from 'yauzl';

import { bearerToken } from '../auth/bearer';
import { HttpError } from '../http/http-error';
import type { Router, SimReply, SimRequest } from '../http/router';
import { areaState, type SimState } from '../sim-state';
import type { SimContext } from '../server';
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
  /** The request's "filename" header. */
  filename: string | undefined;
  /** The first four characters of the bearer token. */
  tokenStart: string;
  /** SHA-256 of the file's bytes, hex. */
  sha256: string;
  /** The zip archive's entry names, null when the file is no zip. */
  entries: string[] | null;
  /** Where the bytes are kept until the sim closes. */
  path: string;
}

/** How the upload route fails: "500" answers an error, "drop" closes the connection unanswered. */
export type UploadFailure = '500' | 'drop' | null;

export interface UpdatesArea {
  uploads: UploadRecord[];
  /** Version the update feed offers. */
  version: string;
  failUpload: UploadFailure;
  /** Each request of the update feed. */
  feedRequests: { at: string; userAgent: string | undefined }[];
  /** Folder of the uploaded files (made on first use). */
  dir: string | undefined;
}

export function updatesArea(state: SimState): UpdatesArea {
  return areaState(state, 'updates', () => ({
    uploads: [],
    version: '3.2.0',
    failUpload: null,
    feedRequests: [],
    dir: undefined,
  }));
}

const INSTALLER = Buffer.from('Simulated installer of the Orvane 3 OP.\n', 'utf8');

/** The entry names of a zip archive on disk; null when it is not one. */
export function zipEntries(path: string): Promise<string[] | null> {
  return new Promise((resolve) => {
    openZip(path, { lazyEntries: true }, (error, zip) => {
      if (error || !zip) return resolve(null);
      const names: string[] = [];
      zip.on('entry', (entry: { fileName: string }) => {
        names.push(entry.fileName);
        zip.readEntry();
      });
      zip.once('end', () => resolve(names));
      zip.once('error', () => resolve(null));
      zip.readEntry();
    });
  });
}

interface ReceivedForm {
  parts: UploadPart[];
  fields: Record<string, string>;
  file?: { path: string; sha256: string };
}

/** Streams a multipart form: text fields kept, the one file part written to `dir`. */
function receiveForm(req: SimRequest, dir: string, id: number): Promise<ReceivedForm> {
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy;
    try {
      parser = busboy({ headers: req.headers, limits: { files: 1, fields: 20, fileSize: 1_000_000_000 } });
    } catch {
      reject(new HttpError(415, 'multipart/form-data with a boundary needed'));
      return;
    }
    const form: ReceivedForm = { parts: [], fields: {} };
    const writes: Promise<void>[] = [];
    parser.on('field', (name, value) => {
      form.fields[name] = value;
      form.parts.push({ name, size: Buffer.byteLength(value) });
    });
    parser.on('file', (name, stream, info) => {
      const part: UploadPart = { name, filename: info.filename, contentType: info.mimeType, size: 0 };
      form.parts.push(part);
      const path = join(dir, `upload-${id}.bin`);
      const hash = createHash('sha256');
      stream.on('data', (chunk: Buffer) => {
        part.size += chunk.length;
        hash.update(chunk);
      });
      writes.push(
        pipeline(stream, createWriteStream(path)).then(() => {
          form.file = { path, sha256: hash.digest('hex') };
        }),
      );
    });
    parser.once('error', (error) => reject(new HttpError(400, `Malformed form: ${String(error)}`)));
    parser.once('close', () => void Promise.all(writes).then(() => resolve(form), reject));
    req.raw.pipe(parser);
  });
}

/**
 * POST /api/files/upload (with the token): the zipped log folder as a multipart
 * form with `file` and `typeId` "4" and a "filename" header equal to the file's
 * name; the bytes are kept and the archive's entries listed. A switch makes it
 * answer 500 or drop the connection. GET /api/advanced-installer-updates/updates.aiu:
 * the update feed that the installer's updater reads (each request recorded), and
 * the installer it names.
 */
export function registerUploadRoutes(router: Router, state: SimState, sim?: SimContext): void {
  sim?.onClose(() => {
    const { dir } = updatesArea(state);
    if (dir) rmSync(dir, { recursive: true, force: true });
  });
  router.post(
    '/files/upload',
    async (req: SimRequest, res): Promise<SimReply | void> => {
      const area = updatesArea(state);
      if (area.failUpload === 'drop') {
        req.raw.socket.destroy();
        res.destroy();
        return;
      }
      area.dir ??= mkdtempSync(join(tmpdir(), 'oz3-sim-uploads-'));
      const form = await receiveForm(req, area.dir, area.uploads.length + 1);
      const filePart = form.parts.find((p) => p.filename !== undefined);
      const header = req.headers['filename'];
      const filename = Array.isArray(header) ? header[0] : header;
      if (!filePart || filePart.name !== 'file' || !form.file)
        throw new HttpError(400, 'No file in the form');
      if (form.fields['typeId'] !== '4') throw new HttpError(400, 'typeId "4" needed');
      if (!filename || filename !== filePart.filename)
        throw new HttpError(400, 'The filename header must name the file');
      area.uploads.push({
        at: new Date().toISOString(),
        parts: form.parts,
        fields: form.fields,
        filename,
        tokenStart: (bearerToken(req.headers) ?? '').slice(0, 4),
        sha256: form.file.sha256,
        entries: await zipEntries(form.file.path),
        path: form.file.path,
      });
      if (area.failUpload === '500') throw new HttpError(500, 'Upload failed');
      return { body: { fileIds: [area.uploads.length * 100] } };
    },
    { streamBody: true },
  );
  router.get('/advanced-installer-updates/updates.aiu', (req): SimReply => {
    const { version, feedRequests } = updatesArea(state);
    feedRequests.push({ at: new Date().toISOString(), userAgent: req.headers['user-agent'] });
    const host = req.headers.host ?? '127.0.0.1';
    const scheme = 'encrypted' in req.raw.socket && req.raw.socket.encrypted ? 'https' : 'http';
    const file = `oz3-op-${version}.exe`;
    const feed = [
      ';aiu;',
      '',
      `[Orvane3OP${version.replaceAll('.', '')}]`,
      `Name = Orvane 3 OP ${version}`,
      `ProductVersion = ${version}`,
      `URL = ${scheme}://${host}/api/advanced-installer-updates/${file}`,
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
