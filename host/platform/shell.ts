/** Opening addresses and files with the system's default programs, starting programs. */
export interface Shell {
  /** Opens an http, https or mailto address in the default program. */
  openExternal(url: string): Promise<void>;
  /** Opens a file with its default program; resolves with the system's error text, "" on success. */
  openPath(path: string): Promise<string>;
}

export interface Launcher {
  /** Starts a program with these arguments, never through a shell, without waiting for it. Rejects when it cannot start. */
  start(program: string, args: string[]): Promise<void>;
}

export interface Notifier {
  notify(notice: { title: string; body: string; iconPath: string | null }): Promise<void>;
}

export interface VolumeReader {
  getVolume(): Promise<number>;
  getMuted(): Promise<boolean>;
}
