/** Watching a folder and the folders below it; the adapter waits until a file is stable before it reports it. */
export interface FolderWatchHandlers {
  /** A file appeared (files present at the start included), once it is stable. */
  added(path: string): void;
  /** A file changed, once it is stable again. */
  changed(path: string): void;
  removed(path: string): void;
  error(error: unknown): void;
}

export interface FolderWatch {
  close(): Promise<void>;
}

export interface FolderWatcher {
  watch(folder: string, handlers: FolderWatchHandlers): Promise<FolderWatch>;
}
