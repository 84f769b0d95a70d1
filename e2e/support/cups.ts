import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const PPD = '/usr/share/ppd/cups-pdf/CUPS-PDF_opt.ppd';

export interface CupsServer {
  /** The socket to hand programs as CUPS_SERVER. */
  socket: string;
  queue: string;
  /** PDF files CUPS-PDF wrote for jobs so far. */
  outputs(): string[];
  /** The documents submitted so far, as CUPS keeps them in its spool. */
  submitted(): string[];
  stop(): Promise<void>;
}

/** Whether a private CUPS with the PDF printer can run here (root, cupsd, the backend, the PPD). */
export function cupsAvailable(): boolean {
  return (
    process.getuid?.() === 0 &&
    existsSync('/usr/sbin/cupsd') &&
    existsSync('/usr/lib/cups/backend/cups-pdf') &&
    existsSync(PPD)
  );
}

/**
 * A cupsd of its own on a socket in a temporary folder, with one CUPS-PDF queue.
 * CUPS-PDF writes to the job owner's ~/PDF, so the queue's output folder is HOME/PDF.
 * Its PostScript round trip keeps the page but not the fonts' text mapping, so a test
 * reads the text from the document CUPS received.
 */
export async function startCups(): Promise<CupsServer> {
  const root = mkdtempSync(join(tmpdir(), 'oz3-cups-'));
  const dirs = ['etc', 'etc/ppd', 'spool', 'spool/tmp', 'cache', 'state', 'log'];
  for (const d of dirs) mkdirSync(join(root, d), { recursive: true });
  // The filters run as the unprivileged "lp" user: they read the spool and write its temp folder.
  for (const d of ['.', 'etc', 'etc/ppd', 'spool', 'cache', 'state']) chmodSync(join(root, d), 0o755);
  chmodSync(join(root, 'spool', 'tmp'), 0o1777);
  const socket = join(root, 'cups.sock');
  writeFileSync(
    join(root, 'etc', 'cupsd.conf'),
    [
      `Listen ${socket}`,
      'LogLevel warn',
      'Browsing Off',
      'WebInterface No',
      // The submitted documents stay in the spool, where tests read what the host handed over.
      'PreserveJobFiles Yes',
      'DefaultAuthType None',
      '<Location />',
      '  Order allow,deny',
      '  Allow all',
      '</Location>',
      '<Policy default>',
      '  <Limit All>',
      '    Order deny,allow',
      '  </Limit>',
      '</Policy>',
      '',
    ].join('\n'),
  );
  writeFileSync(
    join(root, 'etc', 'cups-files.conf'),
    [
      `ServerRoot ${join(root, 'etc')}`,
      `RequestRoot ${join(root, 'spool')}`,
      `TempDir ${join(root, 'spool', 'tmp')}`,
      `CacheDir ${join(root, 'cache')}`,
      `StateDir ${join(root, 'state')}`,
      `AccessLog ${join(root, 'log', 'access_log')}`,
      `ErrorLog ${join(root, 'log', 'error_log')}`,
      `PageLog ${join(root, 'log', 'page_log')}`,
      'ServerBin /usr/lib/cups',
      'DataDir /usr/share/cups',
      'SystemGroup root',
      'Sandboxing Relaxed',
      '',
    ].join('\n'),
  );
  const child: ChildProcess = spawn(
    '/usr/sbin/cupsd',
    ['-f', '-c', join(root, 'etc', 'cupsd.conf'), '-s', join(root, 'etc', 'cups-files.conf')],
    { stdio: 'ignore' },
  );
  const env = { ...process.env, CUPS_SERVER: socket };
  for (let i = 0; i < 100 && !existsSync(socket); i += 1) await new Promise((r) => setTimeout(r, 50));
  const queue = 'OZ3PDF';
  execFileSync('lpadmin', ['-p', queue, '-E', '-v', 'cups-pdf:/', '-P', PPD], { env });
  const out = join(process.env['HOME'] || '/root', 'PDF');
  const since = Date.now() - 1000;
  const outputs = () =>
    existsSync(out)
      ? readdirSync(out)
          .filter((n) => n.endsWith('.pdf'))
          .map((n) => join(out, n))
          .filter((p) => statSync(p).mtimeMs >= since && statSync(p).size > 0)
      : [];
  return {
    socket,
    queue,
    outputs,
    submitted: () =>
      readdirSync(join(root, 'spool'))
        .filter((n) => /^d\d+-\d+$/.test(n))
        .sort()
        .map((n) => join(root, 'spool', n)),
    async stop() {
      for (const pdf of outputs()) rmSync(pdf, { force: true });
      child.kill('SIGTERM');
      await new Promise((r) => setTimeout(r, 200));
      rmSync(root, { recursive: true, force: true });
    },
  };
}
