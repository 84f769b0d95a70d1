import type { ConfigLoadRecord } from '../../../contracts/host-channels/channel-records';
import { WindowApiConst } from '../../../contracts/host-channels/window-api.const';
import { AbstractService } from '../channels/abstract-service';
import type { HostContext } from './host-context';
import { isURL } from './is-url';

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fromBase64(text: string): string {
  const binary = atob(text);
  return new TextDecoder().decode(Uint8Array.from(binary, (c) => c.charCodeAt(0)));
}

/** Answers "loadConfig" with the client configuration and its status, the saved password plain. */
export class LoadConfigService extends AbstractService {
  constructor(private readonly host: Pick<HostContext, 'fs' | 'folders' | 'protection' | 'logger'>) {
    super();
  }
  override receptionChannel(): string {
    return WindowApiConst.LOAD_CONFIG;
  }
  override sendingChannel(): string {
    return WindowApiConst.LOAD_CONFIG_OUTPUT;
  }
  override async process(): Promise<unknown[]> {
    const record = await this.load();
    this.host.logger.info(`Config file status: ${record.status}, message: ${record.message}`);
    return [record];
  }

  private async load(): Promise<ConfigLoadRecord> {
    const { fs, folders, logger } = this.host;
    const path = folders.configPath;
    if (!(await fs.exists(path))) {
      return { data: null, status: 'not_exist', message: `config file doesn't exist ${path}` };
    }
    let content: unknown;
    try {
      content = JSON.parse(await fs.readText(path));
    } catch {
      return { data: null, status: 'incorrect', message: 'config file syntax error' };
    }
    // JSON that is not an object (null, a list, a number) is as unusable as a syntax error.
    if (!isPlainObject(content)) {
      return { data: null, status: 'incorrect', message: 'config file syntax error' };
    }
    const data = this.withPlainPassword(content);
    const address = data['oz3ServiceBaseUrl'];
    if (address === undefined || address === null || address === '') {
      return { data, status: 'invalid', message: 'config file invalid' };
    }
    const valid = isURL(address);
    logger.info(`Config URL(${String(address)}) in correct format: ${valid}`);
    return valid
      ? { data, status: 'valid', message: 'oz3ServiceBaseUrl is valid URL' }
      : { data, status: 'invalid', message: 'oz3ServiceBaseUrl is not valid URL' };
  }

  /**
   * The protected password unprotected. One in the protected form that does not
   * unprotect (another user's) drops the credentials, so the page shows the login
   * form; any other value is a legacy Base64 password.
   */
  private withPlainPassword(content: Record<string, unknown>): Record<string, unknown> {
    const credentials = content['credentials'];
    if (!isPlainObject(credentials) || typeof credentials['password'] !== 'string') {
      return content;
    }
    const stored = credentials['password'];
    const { protection, logger } = this.host;
    if (protection.isProtected(stored)) {
      try {
        return { ...content, credentials: { ...credentials, password: protection.unprotect(stored) } };
      } catch {
        logger.warn('Saved password cannot be unprotected for this user; credentials dropped');
        const rest = { ...content };
        delete rest['credentials'];
        return rest;
      }
    }
    try {
      return { ...content, credentials: { ...credentials, password: fromBase64(stored) } };
    } catch {
      logger.warn('Saved password is neither protected nor Base64; handed over unchanged');
      return content;
    }
  }
}
