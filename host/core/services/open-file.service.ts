/*
 * Maps the page's path to a native one, checks that it exists and hands it to the shell's opener.
 * The answer goes out before the opener has finished, so success means that the file existed and
 * opening was started. A missing file or an exception on the way becomes a failed result, while a
 * path that isn't a string throws.
 */
import { HostLogLevel, type HostResult } from '../../../contracts/host-channels/channel-records';
import { WindowApiConst } from '../../../contracts/host-channels/window-api.const';
import { AbstractService, MalformedArgumentsError, requestArgs } from '../channels/abstract-service';
import { errorMessage } from '../errors/process-error-store';
import type { HostContext } from './host-context';

/** Opens a file with its default program, without waiting for the outcome. */
export class OpenFileService extends AbstractService {
  constructor(private readonly host: Pick<HostContext, 'fs' | 'pathMapper' | 'shell' | 'logger'>) {
    super();
  }
  override receptionChannel(): string {
    return WindowApiConst.OPEN_FILE;
  }
  override sendingChannel(): string {
    return WindowApiConst.OPEN_FILE_RESULT;
  }
  override async process(...args: unknown[]): Promise<unknown[]> {
    const [path] = requestArgs(args);
    if (typeof path !== 'string') throw new MalformedArgumentsError('openFile takes a path');
    const { fs, pathMapper, shell, logger } = this.host;
    try {
      const native = pathMapper.toNative(path);
      if (!(await fs.exists(native))) {
        logger.error(`File not found: ${path}`);
        const missing: HostResult = { success: false, message: 'File not found', level: HostLogLevel.Error };
        return [missing];
      }
      // The surrounding catch can't see a rejection of this promise, as it isn't awaited; without
      // the second handler it would go unhandled. A non-empty value in the first handler is a
      // problem the opener reported.
      void shell.openPath(native).then(
        (problem) => problem && logger.warn(`Opener reported for ${path}: ${problem}`),
        (error: unknown) => logger.warn(`Opener failed for ${path}: ${errorMessage(error)}`),
      );
      logger.info(`File opened: ${path}`);
      const opened: HostResult = { success: true, message: 'success', level: HostLogLevel.Info };
      return [opened];
    } catch (error: unknown) {
      logger.error(`Error opening file: ${errorMessage(error)}`);
      const failed: HostResult = { success: false, message: errorMessage(error), level: HostLogLevel.Error };
      return [failed];
    }
  }
}
