import type { Shell } from '../../platform/shell';
import { errorMessage } from '../errors/process-error-store';
import type { Logger } from '../logging/logger';

const OPENABLE = new Set(['http:', 'https:', 'mailto:']);

/** Whether an address may leave the console for the system's default program. */
export function isOpenableExternally(url: string): boolean {
  try {
    return OPENABLE.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** A new-window request of the page: never a window; http, https and mailto go to the default program. */
export function openInDefaultBrowser(url: string, shell: Shell, logger: Logger): void {
  if (!isOpenableExternally(url)) {
    logger.warn(`Refused to open ${url} outside the console: only http, https and mailto addresses open`);
    return;
  }
  logger.info(`Opening ${url} in the default browser`);
  shell
    .openExternal(url)
    .catch((error: unknown) => logger.error(`Cannot open ${url}: ${errorMessage(error)}`));
}
