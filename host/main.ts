/*
 * Puts the host together from its Linux and Node adapters and starts it. Settings come from the
 * arguments and the environment, machinePlatform turns them into one Platform object, and
 * startHost gets that object with the lock wait and the timing settings. The window, the print
 * renderer and the lock are built ahead of the lifecycle because its exit hook has to close them.
 * main runs only when the module is started directly.
 */
import { join } from 'node:path';

import { startHost } from './core/app/start-host';
import { processClock } from './platform/clock';
import { ChromiumWindows } from './platform/chromium/chromium-windows';
import { HeadlessHtmlRenderer } from './platform/chromium/headless-html-renderer';
import { chokidarFolderWatcher } from './platform/node/chokidar-folder-watcher';
import { domPurifySanitizer } from './platform/node/dompurify-sanitizer';
import { LinuxSystemEvents } from './platform/node/linux-system-events';
import { lpPrintTool } from './platform/node/lp-print-tool';
import { pdfkitImageToPdf } from './platform/node/pdfkit-image-pdf';
import type { Platform } from './platform/platform';
import { AesProtection } from './platform/node/aes-protection';
import { archiverZipper } from './platform/node/archiver-zipper';
import { fetchUploader } from './platform/node/fetch-uploader';
import { nodeProcesses } from './platform/node/node-processes';
import { loudnessReader, notifySend, spawnLauncher, xdgShell } from './platform/node/desktop-tools';
import { LinuxPathMapper } from './platform/node/linux-path-mapper';
import { nodeFileSystem } from './platform/node/node-file-system';
import { nodeLifecycle, nodeSystemInfo } from './platform/node/node-system';
import { UnixSocketLock, lockSocketPath } from './platform/node/unix-socket-lock';
import { winstonLogSink } from './platform/node/winston-log-sink';
import { type HostSettings, readHostSettings } from './main-settings';

/** How long a relaunched host waits for its predecessor's lock. */
const RELAUNCH_LOCK_WAIT_MS = 20_000;

/** The host on this machine: the node adapter and the Chromium window. */
export function machinePlatform(settings: HostSettings): { platform: Platform; windows: ChromiumWindows } {
  const windows = new ChromiumWindows(
    {
      binary: settings.chromium,
      profileDir: join(settings.userDataDir, 'chromium'),
      headless: settings.headless,
      testDebuggingPort: settings.testDebuggingPort,
      trustedSpki: settings.trustSpki,
      ping: { periodMs: settings.rendererPingMs, limitMs: settings.rendererPingLimitMs },
    },
    settings.appDir,
  );
  const lock = new UnixSocketLock(lockSocketPath(settings.userDataDir));
  // Chromium ties a profile folder to one running instance, so the print renderer needs one apart
  // from the window's.
  const htmlRenderer = new HeadlessHtmlRenderer({
    binary: settings.chromium,
    profileDir: join(settings.userDataDir, 'print-chromium'),
  });
  // A host that already runs with --relaunched supplies no further flag here.
  const lifecycle = nodeLifecycle({
    beforeExit: async () => {
      // The lock goes last: a relaunched host waiting for it must not start while the old browsers
      // still hold their profile folders.
      await windows.close();
      await htmlRenderer.close();
      lock.release();
    },
    relaunchArgs: settings.relaunched ? [] : ['--relaunched'],
  });
  const platform: Platform = {
    clock: processClock,
    fs: nodeFileSystem,
    lock,
    // An error of the log writer itself goes to stderr, since the log cannot be relied on to
    // record it.
    logSink: (options) => winstonLogSink(options, (error) => console.error(`Log writer: ${error.message}`)),
    protection: new AesProtection(join(settings.userDataDir, 'protection.key')),
    shell: xdgShell,
    launcher: spawnLauncher,
    notifier: notifySend,
    volume: loudnessReader(),
    system: nodeSystemInfo,
    paths: {
      dataDir: settings.dataDir,
      exeDir: settings.exeDir,
      appDir: settings.appDir,
      userDataDir: settings.userDataDir,
    },
    pathMapper: new LinuxPathMapper(settings.dataDir, settings.driveRoot),
    lifecycle,
    windows,
    systemEvents: new LinuxSystemEvents(),
    printing: {
      tool: lpPrintTool(),
      images: pdfkitImageToPdf,
      html: htmlRenderer,
      sanitizer: domPurifySanitizer,
    },
    folderWatcher: chokidarFolderWatcher({
      stabilityMs: settings.taskDropStableMs,
      pollMs: settings.taskDropPollMs,
    }),
    processes: nodeProcesses,
    zipper: archiverZipper,
    uploader: fetchUploader,
  };
  // windows is the same object as platform.windows, returned separately so that a caller gets its
  // concrete type.
  return { platform, windows };
}

async function main(): Promise<void> {
  const settings = readHostSettings(process.argv.slice(2), process.env);
  const { platform } = machinePlatform(settings);
  // A first start passes a lock wait of 0, a relaunched one 20 seconds. updateCheckTimeoutMs stays
  // undefined unless a positive number was given.
  const app = await startHost(platform, {
    lockWaitMs: settings.relaunched ? RELAUNCH_LOCK_WAIT_MS : 0,
    watchdogTimings: settings.watchdogTimings,
    updateCheckTimeoutMs: settings.updateCheckTimeoutMs,
  });
  // startHost may resolve without an app; then nothing is printed and main still ends normally.
  if (app) console.log(`Orvane 3 host running (data folder ${settings.dataDir})`);
}

if (require.main === module) {
  // Errors thrown while the platform is built land here as well as rejections from startHost,
  // because main is async.
  main().catch((error: unknown) => {
    console.error(`The host could not start: ${error instanceof Error ? error.stack : String(error)}`);
    process.exit(1);
  });
}
