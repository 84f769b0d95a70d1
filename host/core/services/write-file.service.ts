/*
 * Saves what the page sends as a whole file: content becomes bytes, the path is mapped, the parent
 * folder is created and the bytes are written. For the client configuration, a plain password is
 * replaced by its protected form first. Malformed arguments throw, while failures of mapping,
 * folder creation and writing are logged and answered as a failed result.
 */
import { HostLogLevel, type HostResult } from '../../../contracts/host-channels/channel-records';
import { WindowApiConst } from '../../../contracts/host-channels/window-api.const';
import { AbstractService, MalformedArgumentsError, requestArgs } from '../channels/abstract-service';
import { errorMessage } from '../errors/process-error-store';
import type { HostContext } from './host-context';

/** The content as bytes: a text as UTF-8, a byte buffer or a list of byte values as they are. */
export function contentBytes(content: unknown): Uint8Array {
  if (typeof content === 'string') return new TextEncoder().encode(content);
  // This branch and the next share memory with the given buffer; the text and list branches
  // allocate new bytes.
  if (content instanceof Uint8Array) return content;
  if (content instanceof ArrayBuffer) return new Uint8Array(content);
  // Without the range test Uint8Array.from would wrap silently: 256 would become 0 and -1 would
  // become 255. An empty list passes and gives an empty file.
  if (Array.isArray(content) && content.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)) {
    return Uint8Array.from(content as number[]);
  }
  throw new MalformedArgumentsError('writeFile takes a text or bytes');
}

const failed = (error: unknown): HostResult => ({
  success: false,
  message: errorMessage(error),
  level: HostLogLevel.Error,
});

/** Writes a file whole, creating its folders; protects the password of the client configuration. */
export class WriteFileService extends AbstractService {
  constructor(
    private readonly host: Pick<HostContext, 'fs' | 'folders' | 'pathMapper' | 'protection' | 'logger'>,
  ) {
    super();
  }
  override receptionChannel(): string {
    return WindowApiConst.WRITE_FILE;
  }
  override sendingChannel(): string {
    return WindowApiConst.WRITE_FILE_RESULT;
  }
  override async process(...args: unknown[]): Promise<unknown[]> {
    const [path, content] = requestArgs(args);
    if (typeof path !== 'string') throw new MalformedArgumentsError('writeFile takes a path');
    // Converted before the disk is touched, so unusable content throws without leaving a new
    // folder behind.
    let bytes = contentBytes(content);
    const { fs, folders, pathMapper, logger } = this.host;
    let native: string;
    try {
      native = pathMapper.toNative(path);
    } catch (error: unknown) {
      logger.error(`File could not be saved to ${path}`);
      return [failed(error)];
    }
    const folder = fs.dirname(native);
    try {
      await fs.mkdir(folder);
    } catch (error: unknown) {
      logger.error(`Target directory couldn't be created ${folder}`);
      return [failed(error)];
    }
    // Compared after mapping, so the Windows form of the path is recognised too.
    if (pathMapper.samePath(native, folders.configPath)) {
      bytes = this.withProtectedPassword(bytes);
    }
    try {
      await fs.writeFile(native, bytes);
    } catch (error: unknown) {
      logger.error(`File could not be saved to ${path}`);
      return [failed(error)];
    }
    logger.info(`File saved to ${path}`);
    const saved: HostResult = { success: true, message: 'success', level: HostLogLevel.Info };
    return [saved];
  }

  /**
   * Returns the same bytes when there is nothing to protect: text that isn't JSON, no credentials,
   * or a password that is absent, empty, not a string or already protected. Otherwise the document
   * is serialised anew, so its original spacing is lost.
   */
  private withProtectedPassword(bytes: Uint8Array): Uint8Array {
    let content: unknown;
    try {
      content = JSON.parse(new TextDecoder().decode(bytes));
    } catch {
      return bytes;
    }
    const credentials = (content as { credentials?: Record<string, unknown> } | null)?.credentials;
    const password = credentials?.['password'];
    // The isProtected test keeps a configuration that is saved back from being protected twice.
    if (typeof password !== 'string' || !password || this.host.protection.isProtected(password)) {
      return bytes;
    }
    // credentials is part of content, so this assignment changes what is serialised next.
    credentials!['password'] = this.host.protection.protect(password);
    return new TextEncoder().encode(JSON.stringify(content, null, 2));
  }
}
