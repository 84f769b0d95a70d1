/*
 * Tests whether a folder can be used and answers one message, at level Info on success and Error
 * otherwise. The private check stops at the first failure: it resolves the folder, creates it if
 * absent, tests the folder, then the named file, then the entries inside. Its catch blocks log the
 * cause and throw a shorter text, which process turns into the answer.
 */
import { HostLogLevel, type HostMessage } from '../../../contracts/host-channels/channel-records';
import { WindowApiConst } from '../../../contracts/host-channels/window-api.const';
import { AbstractService, MalformedArgumentsError, requestArgs } from '../channels/abstract-service';
import { errorMessage } from '../errors/process-error-store';
import type { HostContext } from './host-context';

/**
 * Carries the text meant for the page; the cause has been logged by the time it is thrown.
 */
class CheckFailed extends Error {}

/** Tests a folder (or the word "logs") and optionally one of its files for access. */
export class PermissionAppService extends AbstractService {
  constructor(private readonly host: Pick<HostContext, 'fs' | 'folders' | 'pathMapper' | 'logger'>) {
    super();
  }
  override receptionChannel(): string {
    return WindowApiConst.CHECK_FOR_PERMISSION;
  }
  override sendingChannel(): string {
    return WindowApiConst.CHECK_FOR_PERMISSION_RESULT;
  }
  override async process(...args: unknown[]): Promise<unknown[]> {
    const [folderArg, fileName] = requestArgs(args);
    // A null file name counts as not given. Wrong types throw out of process instead of giving an
    // Error message.
    if (
      typeof folderArg !== 'string' ||
      (fileName !== undefined && fileName !== null && typeof fileName !== 'string')
    ) {
      throw new MalformedArgumentsError('checkForPermission takes a folder and an optional file name');
    }
    try {
      await this.check(folderArg, fileName ?? undefined);
    } catch (error: unknown) {
      const failed: HostMessage = { message: errorMessage(error), level: HostLogLevel.Error };
      return [failed];
    }
    const ok: HostMessage = { message: `Can access directory ${folderArg}`, level: HostLogLevel.Info };
    return [ok];
  }

  private async check(folderArg: string, fileName: string | undefined): Promise<void> {
    const { fs, folders, pathMapper, logger } = this.host;
    let folder: string;
    try {
      // The exact word 'logs' skips the path mapping and stands for the host's own log folder.
      folder = folderArg === 'logs' ? folders.logsDir : pathMapper.toNative(folderArg);
    } catch (error: unknown) {
      logger.info(`Error checking directory permissions for ${folderArg}: ${errorMessage(error)}`);
      throw new CheckFailed(`Error checking directory permissions for ${folderArg}`);
    }
    if (!(await fs.exists(folder))) {
      try {
        await fs.mkdir(folder);
        // A folder just created ends the check as a success, so a file name passed along isn't
        // looked for.
        return;
      } catch (error: unknown) {
        logger.info(`Error creating directory ${folder}: ${errorMessage(error)}`);
        throw new CheckFailed(`Error creating directory ${folder}`);
      }
    }
    let entries: string[];
    try {
      await fs.access(folder, 'readwrite');
      entries = await fs.readdir(folder);
    } catch (error: unknown) {
      logger.info(`Error checking directory permissions for ${folder}: ${errorMessage(error)}`);
      throw new CheckFailed(`Error checking directory permissions for ${folder}`);
    }
    if (fileName) {
      const file = fs.join(folder, fileName);
      try {
        // Thrown inside the try so that a missing file gives the page the same message as one
        // without write access.
        if (!(await fs.exists(file))) throw new Error('no such file');
        await fs.access(file, 'write');
      } catch (error: unknown) {
        logger.info(`No access for file ${file}: ${errorMessage(error)}`);
        throw new CheckFailed(`No access for file ${file}`);
      }
    }
    // Covers the direct entries, subfolders included but not their contents. One unwritable entry
    // fails the check even when the named file passed.
    for (const entry of entries) {
      const path = fs.join(folder, entry);
      try {
        await fs.access(path, 'write');
      } catch (error: unknown) {
        logger.info(`No write permission for file ${path}: ${errorMessage(error)}`);
        throw new CheckFailed(`No write permission for file ${path}`);
      }
    }
  }
}
