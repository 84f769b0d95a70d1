/**
 * The log upload and the data folder's rights on this machine. Prints, asserts nothing.
 *
 *   npx tsx bench/log-upload.ts            (the data-folder figure needs root and setfacl)
 *
 * - a generated Logs folder of LOG_BENCH_MB (1024) MB in 10 MB daily-log-like files,
 *   zipped and uploaded by the host's upload service in its own process (with
 *   --use-openssl-ca, trusting the sim's per-run CA) to the sim over HTTPS: zip time,
 *   upload time, MB/s of the Logs folder over both, the archive's size, the process's peak RSS;
 * - the data-folder tool on a folder of 10,000 entries (100 folders of 100 files).
 */
import { execFile, spawnSync } from 'node:child_process';
import { createWriteStream, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

import { startSim } from '../sim/server';

const ROOT = resolve(__dirname, '..');
const MB = 1024 * 1024;
const TOTAL_MB = Number(process.env['LOG_BENCH_MB'] ?? 1024);
const run = promisify(execFile);

/**
 * Reads the first 23 characters as UTC, so "2026-01-05 07:03:09.120Z|INFO" is parsed as
 * 2026-01-05T07:03:09.120Z. An empty line leaves just "Z" and gives NaN.
 */
function lineTime(line: string): number {
  return Date.parse(line.slice(0, 23).replace(' ', 'T') + 'Z');
}

/** Log-like text: stamped lines with varying ids, about as compressible as a real log. */
async function writeLogs(dir: string): Promise<void> {
  mkdirSync(dir, { recursive: true });
  // Rounded up: 1024 MB makes 103 files, and 5 MB still makes one.
  const files = Math.ceil(TOTAL_MB / 10);
  let seed = 7;
  // The fixed seed makes the same text on every run, so zip times can be compared. Values stay
  // below 2^31, which keeps `n >> 6` from going negative.
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648);
  for (let f = 0; f < files; f += 1) {
    // The month repeats after 12 files; the running number keeps names apart, as file 0 and file
    // 12 both get month 01.
    const out = createWriteStream(
      join(dir, `oz3-op-2026-${String((f % 12) + 1).padStart(2, '0')}-${String(f).padStart(3, '0')}.log`),
    );
    let written = 0;
    while (written < 10 * MB) {
      const lines: string[] = [];
      for (let i = 0; i < 500; i += 1) {
        const n = next();
        lines.push(
          `2026-01-05 07:${String(n % 60).padStart(2, '0')}:${String((n >> 6) % 60).padStart(2, '0')}.${String(n % 1000).padStart(3, '0')}Z|INFO|Hub message ${n % 97} for resource ${n % 4096} handled in ${n % 250} ms {"opId":${n % 12},"callId":"c-${n.toString(36)}"}`,
        );
      }
      const chunk = lines.join('\n') + '\n';
      // The text is plain ASCII, so its length equals its bytes. A file ends with the chunk that
      // reaches 10 MB, slightly above it.
      written += chunk.length;
      // Without this wait the stream would queue the chunks in memory faster than the disk takes
      // them.
      if (!out.write(chunk)) await new Promise<void>((r) => out.once('drain', () => r()));
    }
    // Resolves once the stream has finished, so no file is still being written when the upload
    // starts.
    await new Promise<void>((r) => out.end(() => r()));
  }
}

async function uploadFigures(): Promise<void> {
  const data = mkdtempSync(join(tmpdir(), 'oz3-bench-upload-'));
  const sim = await startSim({ tls: true });
  try {
    await writeLogs(join(data, 'Logs'));
    const login = await fetch(`${sim.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'dispatcher', password: 'dispatch-1' }),
    });
    const token = ((await login.json()) as { jwtToken: { token: string } }).jwtToken.token;
    // A non-zero exit rejects and skips the figures, but the cleanup still runs. Node reads
    // NODE_EXTRA_CA_CERTS only at process start, hence the child's environment.
    const { stdout } = await run(
      'node',
      [
        '--use-openssl-ca',
        '--import',
        'tsx',
        join(ROOT, 'host/platform/node/testing/upload-once.ts'),
        data,
        sim.tls!.url,
        token,
        'Bench',
      ],
      { env: { ...process.env, NODE_EXTRA_CA_CERTS: sim.tls!.caPath }, cwd: ROOT, maxBuffer: 64 * MB },
    );
    const result = JSON.parse(stdout) as { reply: boolean; log: string[]; peakRssKb: number };
    // Takes the first log line holding the text right after a "|". If there is none, the time is
    // NaN and so is each figure built on it.
    const at = (text: string) => lineTime(result.log.find((l) => l.includes(`|${text}`)) ?? '');
    const zipMs = at('INFO|Logs ready') - at('INFO|Logs upload requested');
    const uploadMs = at('INFO|Logs uploaded') - at('INFO|Sending logs ');
    const uploads = (await (await fetch(`${sim.url}/control/uploads`)).json()) as {
      parts: { size: number }[];
    }[];
    // In the latest upload, the first part over 100 bytes counts as the archive, which passes over
    // short form fields; 0 if there is none.
    const zipBytes = uploads.at(-1)?.parts.find((p) => p.size > 100)?.size ?? 0;
    console.log(
      `log upload of ${TOTAL_MB} MB of logs (${Math.ceil(TOTAL_MB / 10)} files), reply ${result.reply}`,
    );
    console.log(
      `  zip       ${(zipMs / 1000).toFixed(1)} s  ${(TOTAL_MB / (zipMs / 1000)).toFixed(0)} MB/s of logs  archive ${(zipBytes / MB).toFixed(0)} MB`,
    );
    // This rate is over archive bytes, while the zip and total rates are over the logs: 100 MB
    // sent in 2 s prints 50 MB/s.
    console.log(
      `  upload    ${(uploadMs / 1000).toFixed(1)} s  ${(zipBytes / MB / (uploadMs / 1000)).toFixed(0)} MB/s of archive over HTTPS`,
    );
    console.log(
      `  total     ${((zipMs + uploadMs) / 1000).toFixed(1)} s  ${(TOTAL_MB / ((zipMs + uploadMs) / 1000)).toFixed(0)} MB/s of logs`,
    );
    console.log(`  peak RSS  ${(result.peakRssKb / 1024).toFixed(0)} MB (the uploading process)`);
  } finally {
    await sim.close();
    rmSync(data, { recursive: true, force: true });
  }
}

function dataFolderFigure(): void {
  // Where getuid does not exist, as on Windows, the comparison also fails and the figure is
  // skipped. `command -v` is a shell builtin, hence sh.
  if (process.getuid?.() !== 0 || spawnSync('sh', ['-c', 'command -v setfacl']).status !== 0) {
    console.log('data folder: skipped (needs root and setfacl)');
    return;
  }
  spawnSync('groupadd', ['-f', 'oz3-test-ops']);
  const root = mkdtempSync(join(tmpdir(), 'oz3-bench-rights-'));
  const data = join(root, 'Orvane 3');
  for (let d = 0; d < 100; d += 1) {
    mkdirSync(join(data, `folder-${d}`), { recursive: true });
    // 99 files plus their folder make 100 entries, times 100 folders gives the 10,000 reported.
    for (let f = 0; f < 99; f += 1) writeFileSync(join(data, `folder-${d}`, `file-${f}.log`), 'x');
  }
  // Started after the tree is written, so creating the files is not timed.
  const started = process.hrtime.bigint();
  // spawnSync does not throw when the tool fails, so the exit status is printed beside the time.
  // The transcript lies outside the measured folder and adds no entry to it.
  const result = spawnSync(
    'node',
    [
      '--import',
      'tsx',
      join(ROOT, 'host/install/data-folder.ts'),
      '--group',
      'oz3-test-ops',
      '--path',
      data,
      '--transcript',
      join(root, 'set-permissions.log'),
    ],
    { cwd: ROOT },
  );
  const ms = Number(process.hrtime.bigint() - started) / 1e6;
  console.log(
    `data folder of 10,000 entries: ${(ms / 1000).toFixed(2)} s (exit ${result.status}, process start included)`,
  );
  rmSync(root, { recursive: true, force: true });
}

async function main(): Promise<void> {
  // Run one after the other so neither load disturbs the other's timing; if the upload rejects,
  // the folder figure is not taken.
  await uploadFigures();
  dataFolderFigure();
}

void main();
