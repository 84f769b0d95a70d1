import { arch, hostname, networkInterfaces, platform, release } from 'node:os';

import type { AppLifecycle } from '../lifecycle';
import type { SystemInfo } from '../system-info';
import { spawn } from 'node:child_process';

export const nodeSystemInfo: SystemInfo = {
  arch: () => arch(),
  hostname: () => hostname(),
  platform: () => platform(),
  release: () => release(),
  networkAddresses: () =>
    Object.values(networkInterfaces()).flatMap((list) =>
      (list ?? []).map((a) => ({
        family: a.family === 'IPv4' ? ('IPv4' as const) : ('IPv6' as const),
        address: a.address,
        internal: a.internal,
      })),
    ),
};

/** The exit code of a host that relaunched itself (a parent script keeps waiting). */
export const RELAUNCH_EXIT_CODE = 75;

export interface LifecycleHooks {
  /** Runs before the process ends (the page engine is closed). */
  beforeExit: () => Promise<void>;
  /** Extra arguments for the relaunched process. */
  relaunchArgs: string[];
}

/** The host process: relaunch, exit, uncaught errors, quit signals. */
export function nodeLifecycle(hooks: LifecycleHooks): AppLifecycle {
  let exiting = false;
  const exit = (code: number) => {
    if (exiting) return;
    exiting = true;
    void hooks
      .beforeExit()
      .catch(() => undefined)
      .finally(() => process.exit(code));
  };
  return {
    relaunch() {
      // The new process waits for this one's lock; this one ends its page engine and exits.
      const args = [...process.execArgv, ...process.argv.slice(1), ...hooks.relaunchArgs];
      const child = spawn(process.execPath, args, { detached: true, stdio: 'inherit', env: process.env });
      child.unref();
      exit(RELAUNCH_EXIT_CODE);
    },
    exit,
    onUncaughtError(handler) {
      process.on('uncaughtException', handler);
      process.on('unhandledRejection', handler);
    },
    onQuit(handler) {
      for (const signal of ['SIGTERM', 'SIGINT', 'SIGHUP'] as const) {
        process.on(signal, () => {
          handler();
          exit(0);
        });
      }
    },
    console,
  };
}
