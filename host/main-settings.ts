import { homedir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

/** The host's settings, from its arguments and environment. */
export interface HostSettings {
  dataDir: string;
  exeDir: string;
  appDir: string;
  userDataDir: string;
  /** Where Windows drive paths other than the data folder's are mapped (a folder per drive letter). */
  driveRoot: string;
  chromium?: string;
  headless: boolean;
  /** Test-only: a DevTools port on 127.0.0.1 for Playwright, besides the pipe. */
  testDebuggingPort?: number;
  /** Certificates the window trusts by their key hash (the simulated service's SIP endpoint). */
  trustSpki: string[];
  /** Started by a relaunch: wait for the previous host to give up the lock. */
  relaunched: boolean;
  /** The time limit of an update check ("/justcheck"), in ms. */
  updateCheckTimeoutMs?: number;
  /** The page's ping: period and how long it may stay unanswered before it counts as unresponsive. */
  rendererPingMs: number;
  rendererPingLimitMs: number;
  /** A dropped file is read once its size has stayed the same this long; polled this often. */
  taskDropStableMs: number;
  taskDropPollMs: number;
  /** Test-only: watchdog periods, "name=ms" pairs joined by commas (e.g. splashHoldMs=4000). */
  watchdogTimings: Record<string, number>;
}

function timings(text: string | undefined): Record<string, number> {
  const out: Record<string, number> = {};
  for (const pair of (text ?? '').split(',').filter(Boolean)) {
    const [name, value] = pair.split('=');
    if (name && Number.isFinite(Number(value)) && Number(value) > 0) out[name.trim()] = Number(value);
  }
  return out;
}

function ms(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return text !== undefined && Number.isFinite(value) && value > 0 ? value : fallback;
}

const WINDOWS_DATA_DIR = 'C:\\ProgramData\\Quorvel\\Orvane 3';
const WINDOWS_EXE_DIR = 'C:\\Program Files\\Quorvel\\Orvane 3';

function option(argv: string[], flag: string, env: Record<string, string | undefined>, name?: string) {
  const i = argv.indexOf(flag);
  if (i >= 0 && argv[i + 1] !== undefined) return argv[i + 1];
  const inline = argv.find((a) => a.startsWith(`${flag}=`));
  if (inline) return inline.slice(flag.length + 1);
  return name ? env[name] || undefined : undefined;
}

/** Reads the settings: an argument wins over its environment variable, which wins over the default. */
export function readHostSettings(
  argv: string[],
  env: Record<string, string | undefined>,
  platform: string = process.platform,
): HostSettings {
  const home = env['HOME'] || homedir();
  const windows = platform === 'win32';
  const dataDir = resolve(
    option(argv, '--data-dir', env, 'OZ3_DATA_DIR') ??
      (windows ? WINDOWS_DATA_DIR : join(env['XDG_DATA_HOME'] || join(home, '.local', 'share'), 'Orvane 3')),
  );
  const userDataDir = resolve(
    option(argv, '--user-data-dir', env, 'OZ3_USER_DATA_DIR') ??
      (windows
        ? join(env['APPDATA'] || home, 'Orvane 3')
        : join(env['XDG_CONFIG_HOME'] || join(home, '.config'), 'Orvane 3')),
  );
  const port = option(argv, '--test-debugging-port', env, 'OZ3_TEST_DEBUGGING_PORT');
  const spki = option(argv, '--trust-spki', env, 'OZ3_TRUST_SPKI');
  const checkLimit = Number(option(argv, '--update-check-timeout-ms', env, 'OZ3_UPDATE_CHECK_TIMEOUT_MS'));
  return {
    dataDir,
    exeDir: resolve(option(argv, '--exe-dir', env, 'OZ3_EXE_DIR') ?? (windows ? WINDOWS_EXE_DIR : __dirname)),
    appDir: resolve(
      option(argv, '--app-dir', env, 'OZ3_APP_DIR') ?? join(dirname(__dirname), 'dist', 'client'),
    ),
    userDataDir,
    driveRoot: resolve(option(argv, '--drive-root', env, 'OZ3_DRIVE_ROOT') ?? join(userDataDir, 'drives')),
    chromium: option(argv, '--chromium', env, 'OZ3_CHROMIUM'),
    headless: argv.includes('--headless') || env['OZ3_HEADLESS'] === '1',
    testDebuggingPort: port ? Number(port) : undefined,
    trustSpki: spki ? spki.split(',').filter(Boolean) : [],
    relaunched: argv.includes('--relaunched'),
    rendererPingMs: ms(option(argv, '--renderer-ping-ms', env, 'OZ3_RENDERER_PING_MS'), 2000),
    rendererPingLimitMs: ms(
      option(argv, '--renderer-ping-limit-ms', env, 'OZ3_RENDERER_PING_LIMIT_MS'),
      5000,
    ),
    taskDropStableMs: ms(option(argv, '--task-drop-stable-ms', env, 'OZ3_TASK_DROP_STABLE_MS'), 1000),
    taskDropPollMs: ms(option(argv, '--task-drop-poll-ms', env, 'OZ3_TASK_DROP_POLL_MS'), 100),
    watchdogTimings: timings(option(argv, '--watchdog-timings', env, 'OZ3_WATCHDOG_TIMINGS')),
    updateCheckTimeoutMs: checkLimit > 0 ? checkLimit : undefined,
  };
}
