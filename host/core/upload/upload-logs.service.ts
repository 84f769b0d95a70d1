/*
 * Packs the log folder into a zip file and posts it to the service named in the page's request,
 * answering true or false. The address is checked first, then the folder, then the archive is
 * written and sent; a failure in one of these steps is logged and answered with false. The
 * archive's removal sits in a finally block around all of them, so each of these exits passes
 * through it.
 */
import { WindowApiConst } from '../../../contracts/host-channels/window-api.const';
import type { Clock } from '../../platform/clock';
import type { FileSystem } from '../../platform/file-system';
import type { FileUploader, FolderZipper } from '../../platform/log-upload';
import { AbstractService } from '../channels/abstract-service';
import { errorMessage } from '../errors/process-error-store';
import type { Logger } from '../logging/logger';
import { serviceAddress } from '../update/service-address';
import { safeOpName } from './safe-op-name';

export const LOGS_UPLOAD_PATH = '/api/files/upload';
/** The form's `typeId` of a log archive. */
export const LOGS_UPLOAD_TYPE_ID = '4';
/**
 * Handed to the uploader with each request; nothing in this class measures the archive itself.
 */
export const MAX_UPLOAD_BYTES = 1_000_000_000;

export interface UploadLogsDeps {
  fs: FileSystem;
  clock: Clock;
  zipper: FolderZipper;
  uploader: FileUploader;
  logger: Logger;
  /** The data folder, where the archive is written. */
  dataDir: string;
  logsDir: string;
}

/**
 * Pads to two digits: 7 becomes "07", while 12 stays as it is.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** "oz3-op-logs-<opName>-<YYYY>-<MM>-<DD>-<HH>_<mm>.zip" at the local time `at`. */
export function logArchiveName(opName: string, at: Date): string {
  // getMonth counts from 0, so 1 is added: January gives "01". The opName goes in unchanged and
  // must already be fit for a file name.
  const date = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  return `oz3-op-logs-${opName}-${date}-${two(at.getHours())}_${two(at.getMinutes())}.zip`;
}

/** Zips the Logs folder into the data folder and posts it to the service; the archive never stays. */
export class UploadLogsService extends AbstractService {
  constructor(private readonly deps: UploadLogsDeps) {
    super();
  }

  override receptionChannel(): string {
    return WindowApiConst.UPLOAD_LOGS;
  }

  override sendingChannel(): string {
    return WindowApiConst.UPLOAD_LOGS_RESULT;
  }

  override async process(...args: unknown[]): Promise<unknown[]> {
    return [await this.upload(args[0])];
  }

  /**
   * Fields of the wrong type become empty strings instead of stopping the request. An empty base
   * address is then refused by the address check, before any archive is written.
   */
  async upload(request: unknown): Promise<boolean> {
    const { fs, clock, zipper, uploader, logger, dataDir, logsDir } = this.deps;
    logger.info('Logs upload requested');
    const record = isRecord(request) ? request : {};
    const token = typeof record['token'] === 'string' ? record['token'] : '';
    const baseUrl = typeof record['baseUrl'] === 'string' ? record['baseUrl'] : '';
    // The name becomes part of a path and of a header, so it is cleaned before either is built.
    const opName = safeOpName(typeof record['opName'] === 'string' ? record['opName'] : '');

    const name = logArchiveName(opName, new Date(clock.now()));
    const archive = fs.join(dataDir, name);
    try {
      let url: string;
      try {
        // Comes before the zipping, so a refused address costs no work and the token is not sent
        // anywhere.
        url = serviceAddress(LOGS_UPLOAD_PATH, baseUrl);
      } catch (error: unknown) {
        logger.error(`Logs upload refused: ${errorMessage(error)}`);
        return false;
      }
      if (!(await isFolder(fs, logsDir))) {
        logger.error(`Logs upload: no Logs folder at ${logsDir}`);
        return false;
      }
      // Filled by the zipper while it works, but logged only once the whole archive has been
      // written.
      const entries: string[] = [];
      try {
        await zipper.zipFolder(logsDir, archive, (entry) => entries.push(entry));
      } catch (error: unknown) {
        logger.error(`Logs upload: the archive could not be written: ${errorMessage(error)}`);
        return false;
      }
      logger.info(`Logs ready, going to upload: ${name}`);
      for (const entry of entries) logger.info(`\t${entry}`);

      logger.info(`Sending logs ${name}`);
      try {
        await uploader.upload({
          url,
          headers: { Authorization: `Bearer ${token}`, filename: name },
          file: { field: 'file', path: archive, fileName: name, contentType: 'application/zip' },
          fields: { typeId: LOGS_UPLOAD_TYPE_ID },
          maxBytes: MAX_UPLOAD_BYTES,
        });
      } catch (error: unknown) {
        logger.error('Sending logs failed');
        // The cause may quote the request, including its Authorization header, so the token is cut
        // out before the text is logged.
        logger.error(withoutSecret(errorMessage(error), token));
        return false;
      }
      logger.info('Logs uploaded');
      return true;
    } finally {
      // Also reached when the zipper failed partway, so a partial file is removed as well.
      await this.remove(archive);
    }
  }

  private async remove(archive: string): Promise<void> {
    const { fs, logger } = this.deps;
    // Several exits come before an archive is written, so finding no file here is normal and is
    // not logged.
    if (!(await fs.exists(archive))) return;
    logger.info(`Removing ${archive}...`);
    try {
      await fs.unlink(archive);
    } catch (error: unknown) {
      // Logged instead of thrown: an error leaving the finally block would replace the answer
      // already chosen.
      logger.error(`Could not remove ${archive}: ${errorMessage(error)}`);
    }
  }
}

async function isFolder(fs: FileSystem, path: string): Promise<boolean> {
  try {
    return (await fs.stat(path)).isDirectory;
  } catch {
    // A path that cannot be read, such as a missing one, counts as no folder.
    return false;
  }
}

/** A failure text never carries the token, whatever the cause put in it. */
function withoutSecret(text: string, token: string): string {
  // An empty token must be skipped: splitting "abc" at an empty string gives single letters, and
  // joining them would put "<token>" between each pair.
  return token ? text.split(token).join('<token>') : text;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  // null also has the type "object", and arrays do too, so both are ruled out by name.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
