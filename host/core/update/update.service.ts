/*
 * Answers a page's request for an update check by running an external updater program and turning
 * its exit code into a status. A normal check waits for "/justcheck" and, when that finds an
 * update, starts a detached "/checknow"; a forced one starts "/silentall" at once. One flag keeps
 * checks from overlapping, a second tells the window's close guard that an installer is running,
 * and the last stored status answers requests without a base address. The flags end separately:
 * the installer's exit callback clears the second, whenever it comes.
 */
import { WindowApiConst } from '../../../contracts/host-channels/window-api.const';
import type { Clock, TimerHandle } from '../../platform/clock';
import type { FileSystem } from '../../platform/file-system';
import type { ProcessLauncher } from '../../platform/process-launcher';
import { AbstractService } from '../channels/abstract-service';
import { errorMessage } from '../errors/process-error-store';
import type { Logger } from '../logging/logger';
import { serviceAddress } from './service-address';
import type { UpdateState } from './update-state';

export const ADVANCED_INSTALLER_UPDATER_EXE = 'oz3-op-updater.exe';
export const ADVANCED_INSTALLER_UPDATES_MANIFEST_PATH = '/api/advanced-installer-updates/updates.aiu';
export const ADVANCED_INSTALLER_EXIT_UPDATES_AVAILABLE = 0;
/**
 * This and the next code are signed values, so an exit code must go through normalizeExit before
 * it is compared with them.
 */
export const ADVANCED_INSTALLER_EXIT_NO_UPDATES = -536870895;
export const ADVANCED_INSTALLER_EXIT_ALREADY_RUNNING = -536870873;
export const FORCED_GUARD_COOLDOWN_MS = 60_000;
/** How long a "/justcheck" may run unless the settings say otherwise. */
export const DEFAULT_UPDATE_CHECK_TIMEOUT_MS = 10 * 60_000;

export type UpdateStatus =
  | 'uninit'
  | 'updater-not-found'
  | 'update-in-progress'
  | 'forced-update-started'
  | 'update-available'
  | 'no-update'
  | 'error';

/** Exit codes as signed 32-bit numbers: 3758096401 is -536870895. */
export function normalizeExit(code: number): number {
  // Codes above the largest signed 32-bit number are moved down by 2^32: 3758096423 - 4294967296 =
  // -536870873. Codes that are already signed are left alone, so applying this twice does no harm.
  return code > 2147483647 ? code - 4294967296 : code;
}

export interface UpdateServiceDeps {
  fs: FileSystem;
  clock: Clock;
  processes: ProcessLauncher;
  logger: Logger;
  /** The folder of the application's executable, where the updater lies. */
  exeDir: string;
  /** The time limit of a "/justcheck" run. */
  checkTimeoutMs?: number;
}

/**
 * Used to reject a run that was ended at its limit; it is handled like any other failure and
 * becomes the status "error".
 */
class CheckTimedOut extends Error {}

/** Checks for and installs updates through the installer's updater; answers the close guard. */
export class UpdateService extends AbstractService implements UpdateState {
  isUpdateCheckRunning = false;
  isInstallUpdaterRunning = false;
  status: UpdateStatus = 'uninit';
  private cooldown: TimerHandle | undefined;

  constructor(private readonly deps: UpdateServiceDeps) {
    super();
  }

  override receptionChannel(): string {
    return WindowApiConst.CHECK_FOR_UPDATE;
  }

  override sendingChannel(): string {
    return WindowApiConst.CHECK_FOR_UPDATE_RESULT;
  }

  isUpdaterInstallPending(): boolean {
    return this.isInstallUpdaterRunning;
  }

  isInstallPending(): boolean {
    return this.isUpdaterInstallPending();
  }

  /**
   * Channel answers are argument lists, so the single status is wrapped in an array.
   */
  override async process(...args: unknown[]): Promise<unknown[]> {
    return [await this.check(args[0])];
  }

  /**
   * The request comes from the page as unknown data, so each field is checked for its type before
   * use. An answer of "update-in-progress" given to a skipped call is not stored as the status;
   * the other outcomes are.
   */
  async check(request: unknown): Promise<UpdateStatus> {
    const { fs, logger, exeDir } = this.deps;
    const record = isRecord(request) ? request : {};
    const baseUrl = typeof record['baseUrl'] === 'string' ? record['baseUrl'] : undefined;
    // Only the boolean true forces an install; a string "true" or a 1 counts as a normal check.
    const forced = record['forced'] === true;
    logger.info(`UpdateService: ${JSON.stringify({ baseUrl, forced })}`);
    if (!baseUrl) return this.status;

    const updater = fs.join(exeDir, ADVANCED_INSTALLER_UPDATER_EXE);
    if (!(await fs.exists(updater))) {
      logger.warn(
        `UpdateService: Advanced Installer updater not found at ${updater} - skipping update check.`,
      );
      return (this.status = 'updater-not-found');
    }
    // There is no await between this test and the line that sets the flag, so two calls that both
    // waited on the file check above cannot both pass. Keep it that way.
    if (this.isUpdateCheckRunning) {
      logger.info('UpdateService: an update check is already running - skipping.');
      return 'update-in-progress';
    }
    let feed: string;
    try {
      feed = serviceAddress(ADVANCED_INSTALLER_UPDATES_MANIFEST_PATH, baseUrl);
    } catch (error: unknown) {
      logger.error(`UpdateService: error running Advanced Installer updater: ${errorMessage(error)}`);
      return (this.status = 'error');
    }
    // Taken only after the feed address is known to be good, so the early returns above have
    // nothing to release. From here the called method must clear it.
    this.isUpdateCheckRunning = true;
    return forced ? this.forcedUpdate(updater, feed) : this.checkThenOffer(updater, feed);
  }

  private async forcedUpdate(updater: string, feed: string): Promise<UpdateStatus> {
    const { logger, clock } = this.deps;
    // Set before the launch is awaited, so a window closing in the meantime already sees a pending
    // install.
    this.isInstallUpdaterRunning = true;
    try {
      await this.startInstaller(updater, '/silentall', [
        '/silentall',
        '-nofreqcheck',
        '-showaitdlg',
        '-url',
        feed,
      ]);
    } catch (error: unknown) {
      logger.error(`UpdateService: error launching forced Advanced Installer update: ${errorMessage(error)}`);
      this.isInstallUpdaterRunning = false;
      // No cool-down has been started on this path, so the guard must be released here or later
      // checks would be skipped.
      this.isUpdateCheckRunning = false;
      return (this.status = 'error');
    }
    clock.clearTimeout(this.cooldown);
    // The forced installer is detached and its end is not awaited, so the guard is held for a
    // fixed 60,000 ms after the launch instead.
    this.cooldown = clock.setTimeout(() => {
      this.cooldown = undefined;
      this.isUpdateCheckRunning = false;
    }, FORCED_GUARD_COOLDOWN_MS);
    return (this.status = 'forced-update-started');
  }

  private async checkThenOffer(updater: string, feed: string): Promise<UpdateStatus> {
    const { logger } = this.deps;
    try {
      const code = normalizeExit(await this.runWaiting(updater, ['/justcheck', '-url', feed]));
      if (code === ADVANCED_INSTALLER_EXIT_UPDATES_AVAILABLE) {
        this.isInstallUpdaterRunning = true;
        await this.startInstaller(updater, '/checknow', ['/checknow', '-url', feed]);
        // Stored only once the installer has started; a failed start goes to the catch below and
        // ends as "error".
        this.status = 'update-available';
      } else if (code === ADVANCED_INSTALLER_EXIT_NO_UPDATES) {
        this.status = 'no-update';
      } else if (code === ADVANCED_INSTALLER_EXIT_ALREADY_RUNNING) {
        this.status = 'update-in-progress';
      } else {
        logger.error(`UpdateService: /justcheck returned error code ${code}`);
        this.status = 'error';
      }
    } catch (error: unknown) {
      logger.error(`UpdateService: error running Advanced Installer updater: ${errorMessage(error)}`);
      this.isInstallUpdaterRunning = false;
      this.status = 'error';
    } finally {
      // Runs after success, an error code, a timeout or a failed launch, so the next check can
      // start. An installer launched above may still be running.
      this.isUpdateCheckRunning = false;
    }
    return this.status;
  }

  /** Runs the updater and waits for its exit code, ending it at the time limit. */
  private runWaiting(updater: string, args: string[]): Promise<number> {
    const { processes, clock, logger } = this.deps;
    const limit = this.deps.checkTimeoutMs ?? DEFAULT_UPDATE_CHECK_TIMEOUT_MS;
    this.logLaunch(args);
    const running = processes.run(updater, args);
    // Whichever comes first, the exit or the time limit, settles the promise. An exit reported
    // after the kill still calls resolve or reject, but a settled promise ignores that.
    return new Promise<number>((resolve, reject) => {
      const timer = clock.setTimeout(() => {
        logger.error(
          `UpdateService: ${ADVANCED_INSTALLER_UPDATER_EXE} ${args[0]} did not end within ${limit} ms - ending it.`,
        );
        running.kill();
        reject(new CheckTimedOut(`${args[0]} timed out after ${limit} ms`));
      }, limit);
      running.exit.then(
        (code) => {
          clock.clearTimeout(timer);
          resolve(code);
        },
        (error: unknown) => {
          clock.clearTimeout(timer);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }

  /** Starts an installing updater detached; rejects when it cannot start. */
  private async startInstaller(updater: string, mode: string, args: string[]): Promise<void> {
    const { processes, logger } = this.deps;
    this.logLaunch(args);
    // Shared by a real exit and a failed start, so the pending flag is cleared in one place. A
    // null code means there is no exit code to show.
    const onExit = (code: number | null) => {
      this.isInstallUpdaterRunning = false;
      const shown = code === null ? 'none' : String(normalizeExit(code));
      logger.info(`UpdateService: ${ADVANCED_INSTALLER_UPDATER_EXE} ${mode} exited (code ${shown})`);
    };
    try {
      await processes.startDetached(updater, args, onExit);
    } catch (error: unknown) {
      logger.error(
        `UpdateService: ${ADVANCED_INSTALLER_UPDATER_EXE} failed to start: ${errorMessage(error)}`,
      );
      // A failed start is treated as an exit without a code, then rethrown so that the caller can
      // answer "error".
      onExit(null);
      throw error;
    }
  }

  private logLaunch(args: string[]): void {
    this.deps.logger.info(`UpdateService: launching ${ADVANCED_INSTALLER_UPDATER_EXE} ${args.join(' ')}`);
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
