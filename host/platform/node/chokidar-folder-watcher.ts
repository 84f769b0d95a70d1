import type { FolderWatcher } from '../folder-watcher';

export interface ChokidarSettings {
  /** A file is reported once its size has not changed for this long. */
  stabilityMs: number;
  pollMs: number;
}

/** Folder watching with chokidar (an ES module, loaded at the first watch). */
export function chokidarFolderWatcher(settings: ChokidarSettings): FolderWatcher {
  return {
    async watch(folder, handlers) {
      const { watch } = await import('chokidar');
      const watcher = watch(folder, {
        ignoreInitial: false,
        persistent: true,
        awaitWriteFinish: { stabilityThreshold: settings.stabilityMs, pollInterval: settings.pollMs },
      });
      watcher.on('add', (path) => handlers.added(path));
      watcher.on('change', (path) => handlers.changed(path));
      watcher.on('unlink', (path) => handlers.removed(path));
      watcher.on('error', (error) => handlers.error(error));
      return { close: () => watcher.close() };
    },
  };
}
