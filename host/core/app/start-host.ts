/*
 * Brings the host process up in a fixed order: lock, error handling, configuration, logger, store,
 * services, and finally the application with its window. Later steps use what earlier ones made,
 * so the order matters. Two paths end early with null: a configuration that cannot be prepared
 * exits with code 1, and a start that did not get the lock exits with code 0.
 */
import type { Platform } from '../../platform/platform';
import {
  buildSettings,
  checkAndUpdateDesktopConfig,
  ensureDesktopConfigFile,
} from '../config/check-desktop-config';
import { IS_PRODUCTION, STAGE } from '../config/desktop-config';
import { hostFolders } from '../config/host-folders';
import { errorMessage, ProcessErrorStore } from '../errors/process-error-store';
import { UncaughtErrorHandler } from '../errors/uncaught-error-handler';
import { Logger, logLevelOf } from '../logging/logger';
import { KeyValueStore } from '../store/key-value-store';
import type { UpdateState } from '../update/update-state';
import { UpdateService } from '../update/update.service';
import { UploadLogsService } from '../upload/upload-logs.service';
import type { WatchdogTimings } from '../window/watchdog-timings';
import { HostApp } from './host-app';

export interface StartOptions {
  /** A relaunch waits this long for its predecessor to give up the lock. */
  lockWaitMs?: number;
  /**
   * Replaces the update state given to the application; the built-in update service is still
   * created and still registered as a channel service.
   */
  updates?: UpdateState;
  /** The watchdog's periods (tests shorten or lengthen them). */
  watchdogTimings?: Partial<WatchdogTimings>;
  /** The time limit of an update check ("/justcheck"). */
  updateCheckTimeoutMs?: number;
}

/** The start sequence of the host process; resolves with the application, or null when it quit. */
export async function startHost(platform: Platform, options: StartOptions = {}): Promise<HostApp | null> {
  const { fs, lifecycle } = platform;
  // Requested first, but a refusal is acted on only after the configuration has been read. Without
  // a wait time the lock is tried with a wait of 0.
  const granted = await platform.lock.acquire({ waitMs: options.lockWaitMs ?? 0 });

  // Set up before the configuration is touched, so early failures are handled too. Until the
  // logger exists, the handler has only the console.
  const errors = new UncaughtErrorHandler(new ProcessErrorStore(), lifecycle.console);
  lifecycle.onUncaughtError((error) => errors.handle(error));

  const folders = hostFolders(fs, platform.paths);
  try {
    // Only a production build creates a missing file; the check after it runs in either case.
    if (IS_PRODUCTION) ensureDesktopConfigFile(fs, folders.configsDir, folders.desktopConfigPath);
    checkAndUpdateDesktopConfig(fs, folders.desktopConfigPath, STAGE, lifecycle.console);
  } catch (error: unknown) {
    // Without its configuration the host cannot start.
    lifecycle.console.error(`Cannot prepare ${folders.desktopConfigPath}: ${errorMessage(error)}`);
    // Exit code 1 tells a failed start from the normal exit with 0. The return keeps the rest from
    // running should exit come back.
    lifecycle.exit(1);
    return null;
  }
  const config = buildSettings(fs, folders.desktopConfigPath, STAGE);

  // Decided before the logger is made, so a refused start never sets up a log sink in the folder
  // the running instance uses.
  if (!granted) {
    // Another instance runs and was woken; this start opens nothing.
    lifecycle.exit(0);
    return null;
  }

  const level = logLevelOf(config.mainLogLevel);
  // The sink and the logger get the same level. A size limit that is missing, zero or not a number
  // becomes 20, while 50 stays 50; the retention days have no such fallback.
  const logger = new Logger(
    platform.logSink({
      folder: folders.logsDir,
      level,
      maxSizeMb: Number(config.logMaxSizeInMb) || 20,
      retentionDays: Number(config.logRetentionInDays),
      toConsole: config.config_id === 'development',
    }),
    level,
    platform.clock,
  );
  // From here on uncaught errors can reach the log as well.
  errors.useLogger(logger);
  // The logger must exist by now, because an unreadable store is reported through it as a warning.
  const store = new KeyValueStore(fs, folders.storePath, platform.protection, (reason) =>
    logger.warn(`Host store unreadable: ${reason}`),
  );
  const { paths, clock } = platform;
  const updater = new UpdateService({
    fs,
    clock,
    processes: platform.processes,
    logger,
    exeDir: paths.exeDir,
    checkTimeoutMs: options.updateCheckTimeoutMs,
  });
  const uploadLogs = new UploadLogsService({
    fs,
    clock,
    zipper: platform.zipper,
    uploader: platform.uploader,
    logger,
    dataDir: paths.dataDir,
    logsDir: folders.logsDir,
  });
  const app = new HostApp({
    platform,
    config,
    folders,
    logger,
    store,
    errors,
    updates: options.updates ?? updater,
    services: [updater, uploadLogs],
    watchdogTimings: options.watchdogTimings,
  });
  // Awaited, so the caller receives the application only after the window has been created; the
  // page's first load may still be under way.
  await app.launch();
  return app;
}
