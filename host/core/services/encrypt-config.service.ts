import { HostLogLevel, type HostResult } from '../../../contracts/host-channels/channel-records';
import { WindowApiConst } from '../../../contracts/host-channels/window-api.const';
import { AbstractService, MalformedArgumentsError, requestArgs } from '../channels/abstract-service';
import { errorMessage } from '../errors/process-error-store';
import type { HostContext } from './host-context';

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Saves the service address with the sign-in credentials, the password protected. */
export class EncryptConfigService extends AbstractService {
  constructor(private readonly host: Pick<HostContext, 'fs' | 'folders' | 'protection' | 'logger'>) {
    super();
  }
  override receptionChannel(): string {
    return WindowApiConst.ENCRYPT_CONFIG;
  }
  override sendingChannel(): string {
    return WindowApiConst.ENCRYPT_CONFIG_OUTPUT;
  }
  override async process(...args: unknown[]): Promise<unknown[]> {
    const record = requestArgs(args)[0];
    const credentials = isPlainObject(record) ? record['credentials'] : undefined;
    if (
      !isPlainObject(record) ||
      !isPlainObject(credentials) ||
      typeof credentials['username'] !== 'string' ||
      typeof credentials['password'] !== 'string'
    ) {
      throw new MalformedArgumentsError(
        'encryptConfig takes {oz3ServiceBaseUrl, credentials {username, password}}',
      );
    }
    const { fs, folders, protection, logger } = this.host;
    const content = {
      oz3ServiceBaseUrl: record['oz3ServiceBaseUrl'],
      credentials: {
        username: credentials['username'],
        password: protection.protect(credentials['password']),
      },
    };
    try {
      await fs.mkdir(folders.configsDir);
      await fs.writeFile(folders.configPath, JSON.stringify(content, null, 2));
    } catch (error: unknown) {
      logger.error(`Credentials could not be saved to ${folders.configPath}`);
      const failed: HostResult = { success: false, message: errorMessage(error), level: HostLogLevel.Error };
      return [failed];
    }
    logger.info(`Credentials saved to ${folders.configPath}`);
    const saved: HostResult = { success: true, message: 'success', level: HostLogLevel.Info };
    return [saved];
  }
}
