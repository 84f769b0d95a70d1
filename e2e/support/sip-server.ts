/*
 * Runs a kamailio process for tests from a temporary folder that holds its certificate, rendered
 * configuration and pid file. startSipServer() prepares these once, launches the process and
 * returns when the port accepts connections. The handle's start and stop share the current child
 * process and one growing output string, while port, certificate and password stay fixed, so
 * clients can reconnect after a restart. Call close() at the end: it stops the process before it
 * deletes the folder.
 */
import { ChildProcess, execFileSync, spawn } from 'node:child_process';
import { X509Certificate, createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A running SIP registrar and proxy over secure WebSocket on 127.0.0.1. */
export interface SipServer {
  readonly host: string;
  readonly port: number;
  /** "wss://127.0.0.1:<port>" */
  readonly url: string;
  /** The digest password of every account. */
  readonly password: string;
  /** Base64 SHA-256 of the certificate's public key, for --ignore-certificate-errors-spki-list. */
  readonly spki: string;
  /** Stops the server; a later start() serves on the same port with the same certificate. */
  stop(): Promise<void>;
  start(): Promise<void>;
  /** What the server wrote to its log so far. */
  log(): string;
  /** Removes the per-run folder. */
  close(): Promise<void>;
}

export interface SipServerOptions {
  password?: string;
  port?: number;
  /** kamailio's debug level (default 1). */
  debug?: number;
}

/**
 * KAMAILIO_BIN selects another binary; otherwise it is looked up on the PATH.
 */
const KAMAILIO = process.env['KAMAILIO_BIN'] ?? 'kamailio';
const CONFIG_TEMPLATE = join(__dirname, 'kamailio', 'kamailio.cfg');

/**
 * Listening on port 0 lets the system pick an unused port. It resolves after the probe server has
 * closed, so the port can be bound again, but nothing reserves it from then on.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/**
 * Tries a plain TCP connection, again 100 ms after each failure, until one succeeds or the
 * deadline has passed. An exit code on the child ends the wait at once, so a rejected
 * configuration does not cost the full ten seconds.
 */
function waitForPort(port: number, child: ChildProcess, timeoutMs = 10000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  return new Promise((resolve, reject) => {
    const attempt = (): void => {
      if (child.exitCode !== null) {
        reject(new Error(`kamailio exited with code ${child.exitCode}`));
        return;
      }
      const socket = connect(port, '127.0.0.1');
      socket.once('connect', () => {
        socket.destroy();
        resolve();
      });
      socket.once('error', () => {
        socket.destroy();
        if (Date.now() > deadline) {
          reject(new Error(`kamailio did not listen on ${port}`));
        } else {
          setTimeout(attempt, 100);
        }
      });
    };
    attempt();
  });
}

/** A self-signed certificate for 127.0.0.1, made for this run only. */
function makeCertificate(dir: string): { cert: string; key: string; spki: string } {
  const cert = join(dir, 'cert.pem');
  const key = join(dir, 'key.pem');
  // The -nodes option leaves the key without a passphrase, so the server can load it unattended.
  // The address is also given as subjectAltName because browsers ignore the common name.
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-keyout',
      key,
      '-out',
      cert,
      '-days',
      '2',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
    ],
    { stdio: 'ignore' },
  );
  // Chromium's flag compares the hash of the DER-encoded public key, not of the whole certificate.
  const der = new X509Certificate(readFileSync(cert)).publicKey.export({ type: 'spki', format: 'der' });
  return { cert, key, spki: createHash('sha256').update(der).digest('base64') };
}

/** Starts kamailio as registrar and proxy with a fresh certificate and configuration. */
export async function startSipServer(options: SipServerOptions = {}): Promise<SipServer> {
  // Running the binary with -v first turns a missing installation into an instruction, before any
  // folder or certificate is made.
  try {
    execFileSync(KAMAILIO, ['-v'], { stdio: 'ignore' });
  } catch {
    throw new Error('kamailio is not installed: run "bash scripts/install-test-deps.sh"');
  }
  const dir = mkdtempSync(join(tmpdir(), 'sip-server-'));
  const password = options.password ?? 'sip-test-secret';
  const port = options.port ?? (await freePort());
  const { cert, key, spki } = makeCertificate(dir);
  const config = readFileSync(CONFIG_TEMPLATE, 'utf8')
    .replaceAll('@@PORT@@', String(port))
    .replaceAll('@@CERT@@', cert)
    .replaceAll('@@KEY@@', key)
    .replaceAll('@@PASSWORD@@', password)
    .replaceAll('@@DEBUG@@', String(options.debug ?? 1));
  const configPath = join(dir, 'kamailio.cfg');
  writeFileSync(configPath, config);

  let child: ChildProcess | undefined;
  let output = '';

  const start = async (): Promise<void> => {
    // Detached makes the child lead its own process group, so a signal to the negative pid also
    // reaches the worker processes that kamailio forks. The -DD flag keeps the main process from
    // daemonizing, so this child stays the one to watch and signal.
    const proc = spawn(
      KAMAILIO,
      [
        '-f',
        configPath,
        '-DD',
        '-E',
        '-m',
        '64',
        '-M',
        '8',
        '-Y',
        dir,
        '-P',
        join(dir, 'kamailio.pid'),
        '-w',
        dir,
      ],
      { detached: true, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    // A worker that dies without stop() must not leave the server running.
    const killOnExit = (): void => {
      try {
        if (proc.pid !== undefined) process.kill(-proc.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    };
    process.once('exit', killOnExit);
    // Without this, every restart would leave one more exit listener on the test process.
    proc.once('exit', () => process.removeListener('exit', killOnExit));
    proc.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    proc.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child = proc;
    try {
      await waitForPort(port, proc);
    } catch (error) {
      // Appends the last 4000 characters of output, since kamailio's own message usually explains
      // a failed start.
      throw new Error(`${(error as Error).message}\n${output.slice(-4000)}`);
    }
  };

  const stop = async (): Promise<void> => {
    const proc = child;
    // Cleared before any waiting, so a second stop() returns at once and does not signal the same
    // process again.
    child = undefined;
    if (!proc || proc.exitCode !== null || proc.pid === undefined) {
      return;
    }
    // Subscribed before the signal is sent, so a quick exit cannot be missed.
    const exited = new Promise<void>((resolve) => proc.once('exit', () => resolve()));
    try {
      process.kill(-proc.pid, 'SIGTERM');
    } catch {
      return;
    }
    // SIGTERM allows a graceful shutdown; a group still running after three seconds is killed, so
    // stop() does not hang on it.
    const killer = setTimeout(() => {
      try {
        process.kill(-(proc.pid as number), 'SIGKILL');
      } catch {
        // already gone
      }
    }, 3000);
    await exited;
    clearTimeout(killer);
  };

  await start();
  return {
    host: '127.0.0.1',
    port,
    url: `wss://127.0.0.1:${port}`,
    password,
    spki,
    start,
    stop,
    // A function, so that each call reads the output collected up to then, across restarts.
    log: () => output,
    close: async () => {
      await stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
