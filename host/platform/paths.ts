/** The host's folders, and the mapping of paths the page sends. */
export interface HostPaths {
  /** The data folder (configuration, logs, task drop). */
  dataDir: string;
  /** The folder of the application's executable (the updater). */
  exeDir: string;
  /** The folder of the built client and its static files. */
  appDir: string;
  /** The user's own folder: the key/value store, temporary files. */
  userDataDir: string;
}

/** Thrown for a path the host refuses to touch. */
export class PathRefusedError extends Error {}

export interface PathMapper {
  /**
   * The native path for a path the page sent (Windows form or native).
   * Throws PathRefusedError for relative paths, UNC paths and paths holding "..".
   */
  toNative(path: string): string;
  /** Whether two native paths name the same file. */
  samePath(a: string, b: string): boolean;
}
