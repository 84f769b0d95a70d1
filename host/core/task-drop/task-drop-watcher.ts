/*
 * Watches a folder for task files and hands each parsed task, with its attachments read in, to a
 * push callback. Added and changed events lead to take, which parses the file, claims its path and
 * calls readAttachment for the entries. The pushed set holds the claimed paths, and the generation
 * number tells running work whether its start is still the current one. Stop raises that number,
 * so a task still being read is not pushed.
 */
import type { TaskDropFailureRecord, TaskDropRecord } from '../../../contracts/host-channels/channel-records';
import type { FileSystem } from '../../platform/file-system';
import type { FolderWatch, FolderWatcher } from '../../platform/folder-watcher';
import type { PathMapper } from '../../platform/paths';
import { errorMessage } from '../errors/process-error-store';
import type { Logger } from '../logging/logger';

export function isTaskFileName(name: string): boolean {
  return name.startsWith('task_') && name.endsWith('.json');
}

/** The last component of a Windows or native path. */
export function lastComponent(path: string): string {
  // Both separators count on any platform: C:\x\Report.pdf gives Report.pdf.
  const parts = path.split(/[\\/]/);
  return parts[parts.length - 1] ?? path;
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  // Spreading a large array into one call can exceed the engine's argument limit, so bytes go in
  // chunks of 32768; 40000 bytes take two rounds. Encoding happens once at the end, so no padding
  // lands in the middle.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

export interface TaskDropDeps {
  fs: FileSystem;
  pathMapper: PathMapper;
  watcher: FolderWatcher;
  logger: Logger;
  folder: string;
  push: (record: TaskDropRecord | TaskDropFailureRecord) => void;
}

type AttachmentEntry = Record<string, unknown> & { path?: unknown; originalFileName?: unknown };

/**
 * Watches the Task Drop folder and pushes each task file with its attachments read in.
 * A file is pushed once per appearance; a file that could not be parsed is tried again
 * at its next change, and one deleted and dropped again is pushed again.
 */
export class TaskDropWatcher {
  /**
   * Set before the watch is open, so a second start in the meantime returns early and stop can
   * wait for the opening.
   */
  private watch: Promise<FolderWatch> | null = null;
  private readonly pushed = new Set<string>();
  private generation = 0;

  constructor(private readonly deps: TaskDropDeps) {}

  get watching(): boolean {
    return this.watch !== null;
  }

  start(): void {
    if (this.watch) return;
    const { logger, watcher, folder, fs } = this.deps;
    logger.info('Start Task Drop Watch');
    this.pushed.clear();
    const generation = ++this.generation;
    // Start makes the number 1, stop 2 and the next start 3; callbacks of the first watch then
    // compare 1 with 3 and give up.
    const live = () => generation === this.generation;
    this.watch = fs
      .mkdir(folder)
      .catch(() => undefined)
      .then(() =>
        watcher.watch(folder, {
          added: (path) => {
            if (!live()) return;
            logger.info(`File added: ${path}`);
            void this.take(path, live);
          },
          changed: (path) => {
            // Retries a file whose earlier read failed, such as one still being written when it
            // was added.
            if (live() && !this.pushed.has(path) && isTaskFileName(lastComponent(path)))
              void this.take(path, live);
          },
          removed: (path) => void this.pushed.delete(path),
          error: (error) => logger.error(`Task Drop watch: ${errorMessage(error)}`),
        }),
      );
    this.watch.catch((error: unknown) => {
      logger.error(`Task Drop watch could not start: ${errorMessage(error)}`);
      // Clearing the field allows a new start. The live test keeps a late failure from wiping the
      // watch of a newer one.
      if (live()) this.watch = null;
    });
  }

  async stop(): Promise<void> {
    const watch = this.watch;
    if (!watch) return;
    this.deps.logger.info('Stop Task Drop Watch');
    this.watch = null;
    this.generation += 1;
    // Waits for a watch that is still opening and then closes it; one that failed to open gives
    // null, with nothing to close.
    await (await watch.catch(() => null))?.close();
  }

  private async take(path: string, live: () => boolean): Promise<void> {
    const { fs, logger } = this.deps;
    if (!isTaskFileName(lastComponent(path)) || this.pushed.has(path)) return;
    logger.info(`Detected new TaskDrop at ${path}`);
    let task: unknown;
    try {
      // A half-written file throws here before its path is claimed, which leaves it open to a
      // retry.
      task = JSON.parse(await fs.readText(path));
      // Only a record is a task: the page reads its fields.
      if (!task || typeof task !== 'object' || Array.isArray(task)) throw new Error('not a task record');
    } catch (error: unknown) {
      logger.warn(`Task Drop ${path} could not be read yet: ${errorMessage(error)}`);
      return;
    }
    // Reading may overlap a second report of the same file: the first to get here pushes.
    if (!live() || this.pushed.has(path)) return;
    // Claimed before the attachments are read, since those awaits would otherwise let a second
    // report through.
    this.pushed.add(path);
    logger.info(JSON.stringify(task));
    const createEmail =
      task && typeof task === 'object' ? (task as { createEmail?: unknown }).createEmail : undefined;
    const entries =
      createEmail && typeof createEmail === 'object'
        ? (createEmail as { attachments?: unknown }).attachments
        : undefined;
    let count = 0;
    if (Array.isArray(entries)) {
      const read: Record<string, unknown>[] = [];
      for (const entry of entries as AttachmentEntry[]) {
        const attachment = await this.readAttachment(entry, path);
        if (attachment) read.push(attachment);
      }
      // createEmail belongs to task, so this replaces the list that is serialised below, without
      // the entries that failed.
      (createEmail as { attachments: unknown }).attachments = read;
      count = read.length;
    }
    // Asked again because the watch may have been stopped while attachments were read.
    if (!live()) return;
    logger.info(`${count} attachments to send`);
    this.deps.push({ content: JSON.stringify(task), filepath: path });
  }

  private async readAttachment(
    entry: AttachmentEntry,
    taskPath: string,
  ): Promise<Record<string, unknown> | null> {
    const { fs, pathMapper, logger } = this.deps;
    // Entries come from parsed JSON and may be null or a number; the path is then shown as
    // 'undefined'.
    const given = entry && typeof entry === 'object' ? entry.path : undefined;
    const shown = String(given);
    logger.info(`Parse Task Drop Attachment: ${shown}`);
    try {
      if (typeof given !== 'string') throw new Error('the entry has no path');
      // Any readable path is allowed: other programs name the files to attach.
      const native = pathMapper.toNative(given);
      const info = await fs.stat(native);
      if (!info.isFile) throw new Error('not a file');
      const bytes = await fs.readBytes(native);
      const name =
        typeof entry.originalFileName === 'string' && entry.originalFileName ? entry.originalFileName : given;
      // The spread comes first, so the computed content, filename and size win over fields of the
      // same name in the entry.
      return { ...entry, content: base64(bytes), filename: lastComponent(name), size: info.size };
    } catch (error: unknown) {
      logger.error(`${shown} could not be parsed: ${errorMessage(error)}`);
      // The page gets this one text whatever went wrong; the log line has the cause. Null makes
      // the caller leave the entry out.
      this.deps.push({ error: `${shown} could not be found`, filepath: taskPath });
      return null;
    }
  }
}
