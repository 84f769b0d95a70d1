/*
 * Runs a local HTTP server for browser tests and builds what it serves in memory. Both scripts are
 * bundled by esbuild and the recording is synthesised before the server listens, so a failed
 * bundle rejects the start and opens no port. Recording and asset replies share one byte-range
 * sender, which logs partial replies in an array passed by its caller. The recording's array is
 * also the one handed to the test, so it fills up while the page plays and seeks.
 */
import { build } from 'esbuild';
import { readFileSync, statSync } from 'node:fs';
import { IncomingMessage, ServerResponse, createServer } from 'node:http';
import { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

const ROOT = join(__dirname, '..', '..');
const ASSETS = join(ROOT, 'assets');

const TYPES: Record<string, string> = { '.mp3': 'audio/mpeg', '.wav': 'audio/wav', '.js': 'text/javascript' };

/** A WAV file of a sine tone: 16-bit mono. */
export function sineWav(hz: number, seconds: number, rate = 16000): Buffer {
  const samples = Math.round(seconds * rate);
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i += 1) {
    // The peak of 12000 stays inside the signed 16-bit limit of 32767, so the write cannot
    // overflow; each sample takes two bytes, hence the offset i * 2.
    data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * hz * i) / rate) * 12000), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  // The RIFF size leaves out its own first 8 bytes: 44 - 8 = 36 header bytes plus the samples.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  // Bytes per second: one channel of 2-byte samples, so 32000 at the default rate.
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

export interface HarnessServer {
  url: string;
  /** Range requests the recording route answered with 206. */
  rangeRequests: string[];
  close(): Promise<void>;
}

function sendBytes(
  req: IncomingMessage,
  res: ServerResponse,
  body: Buffer,
  type: string,
  ranges: string[],
): void {
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  res.setHeader('Accept-Ranges', 'bytes');
  res.setHeader('Content-Type', type);
  res.setHeader('Access-Control-Allow-Origin', '*');
  // A missing header, or one the pattern does not match such as a list of ranges, gets the whole
  // body with status 200.
  if (!range) {
    res.setHeader('Content-Length', body.length);
    res.end(body);
    return;
  }
  // For a 1000-byte body, "bytes=100-199" gives 100 to 199, "bytes=100-" gives 100 to 999 and
  // "bytes=-100" gives 900 to 999. An end past the body is cut to the last byte.
  const start = range[1] ? Number(range[1]) : body.length - Number(range[2]);
  const end = range[1] && range[2] ? Math.min(Number(range[2]), body.length - 1) : body.length - 1;
  if (start >= body.length || start > end) {
    res.writeHead(416, { 'Content-Range': `bytes */${body.length}` });
    res.end();
    return;
  }
  ranges.push(req.headers.range ?? '');
  res.writeHead(206, {
    'Content-Range': `bytes ${start}-${end}/${body.length}`,
    'Content-Length': end - start + 1,
  });
  // The end of a range is inclusive but that of subarray is not, hence the + 1.
  res.end(body.subarray(start, end + 1));
}

/**
 * Serves the harness page, its bundle, the client's assets and a long
 * recording with byte ranges, on 127.0.0.1.
 */
export async function startHarnessServer(): Promise<HarnessServer> {
  const bundle = (entry: string) =>
    build({
      entryPoints: [join(__dirname, 'sip-harness', entry)],
      bundle: true,
      write: false,
      format: 'iife',
      platform: 'browser',
      target: 'es2022',
      tsconfig: join(ROOT, 'tsconfig.app.json'),
      logLevel: 'silent',
    }).then((result) => result.outputFiles[0].contents);
  const [script, consoleScript] = await Promise.all([bundle('harness.entry.ts'), bundle('console.entry.ts')]);
  // 900 seconds at 16000 two-byte samples make 28,800,044 bytes with the header, held in memory
  // once and sliced for each request.
  const recording = sineWav(523, 900, 16000);
  const rangeRequests: string[] = [];

  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (path === '/') {
      res.setHeader('Content-Type', 'text/html');
      res.end('<!doctype html><html><body><script src="/harness.js"></script></body></html>');
    } else if (path === '/harness.js') {
      res.setHeader('Content-Type', 'text/javascript');
      res.end(Buffer.from(script));
    } else if (path === '/console') {
      res.setHeader('Content-Type', 'text/html');
      res.end('<!doctype html><html><body><script src="/console.js"></script></body></html>');
    } else if (path === '/console.js') {
      res.setHeader('Content-Type', 'text/javascript');
      res.end(Buffer.from(consoleScript));
    } else if (path === '/recording.wav') {
      sendBytes(req, res, recording, 'audio/wav', rangeRequests);
    } else if (path.startsWith('/assets/')) {
      const file = normalize(join(ROOT, path));
      // Decoding can turn "%2f" into a slash and so form new ".." segments, which normalize folds
      // before this test. The added separator keeps a sibling folder such as "assets-old" from
      // matching the prefix.
      if (!file.startsWith(ASSETS + sep)) {
        res.writeHead(403).end();
        return;
      }
      try {
        statSync(file);
        // The file is read before sendBytes sets any header, so a failed read still reaches the
        // catch with an untouched response. The throwaway array keeps asset ranges out of
        // rangeRequests.
        sendBytes(req, res, readFileSync(file), TYPES[extname(file)] ?? 'application/octet-stream', []);
      } catch {
        res.writeHead(404).end();
      }
    } else {
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port, which address() can report only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    rangeRequests,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
