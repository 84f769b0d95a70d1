import type { FolderWatch, FolderWatchHandlers, FolderWatcher } from '../folder-watcher';
import type { FakeFileSystem } from './fake-file-system';

/** A watch over the fake file system: files present at the start are reported; tests report the rest. */
export class FakeFolderWatcher implements FolderWatcher {
  readonly watches: { folder: string; handlers: FolderWatchHandlers; closed: boolean }[] = [];

  constructor(private readonly fs: FakeFileSystem) {}

  get active(): { folder: string; handlers: FolderWatchHandlers; closed: boolean } | undefined {
    return this.watches.find((w) => !w.closed);
  }

  async watch(folder: string, handlers: FolderWatchHandlers): Promise<FolderWatch> {
    const entry = { folder, handlers, closed: false };
    this.watches.push(entry);
    for (const path of [...this.fs.files.keys()].filter((p) => p.startsWith(folder + '/')).sort()) {
      handlers.added(path);
    }
    return { close: async () => void (entry.closed = true) };
  }

  /** Writes a file and reports it added (a new name) or changed. */
  drop(path: string, content: string | Uint8Array): void {
    const known = this.fs.files.has(path);
    this.fs.put(path, content);
    const watch = this.active;
    if (!watch) return;
    if (known) watch.handlers.changed(path);
    else watch.handlers.added(path);
  }

  remove(path: string): void {
    this.fs.files.delete(path);
    this.active?.handlers.removed(path);
  }
}
