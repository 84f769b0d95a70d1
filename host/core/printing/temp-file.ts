import type { FileSystem } from '../../platform/file-system';
import type { Logger } from '../logging/logger';

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function randomName(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  return [...bytes].map((b) => LETTERS[b % LETTERS.length]).join('');
}

/** Only letters and digits reach a temporary file's extension (it comes from an e-mail). */
export function safeExtension(extension: string): string {
  return extension.replace(/[^A-Za-z0-9]/g, '').slice(0, 16) || 'bin';
}

/** A new file of the user-data folder, created exclusively and readable by the user alone. */
export async function createTempFile(
  fs: FileSystem,
  folder: string,
  extension: string,
  data: string | Uint8Array,
): Promise<string> {
  const path = fs.join(folder, `${randomName()}.${safeExtension(extension)}`);
  await fs.mkdir(folder);
  await fs.writeFileExclusive(path, data, 0o600);
  return path;
}

export function tempPathFor(fs: FileSystem, folder: string, extension: string): string {
  return fs.join(folder, `${randomName()}.${safeExtension(extension)}`);
}

/** Deletes a temporary file; a failed deletion is ignored. */
export async function removeTempFile(fs: FileSystem, logger: Logger, path: string | null): Promise<void> {
  if (!path) return;
  logger.info(`Removing temp file ${path}`);
  await fs.unlink(path).catch(() => undefined);
}
