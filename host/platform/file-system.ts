/** What the host reads from and writes to the disk. Paths are native paths of this machine. */
export interface FileStat {
  isFile: boolean;
  isDirectory: boolean;
  size: number;
}

export type AccessMode = 'read' | 'write' | 'readwrite';

export interface FileSystem {
  existsSync(path: string): boolean;
  readTextSync(path: string): string;
  mkdirSync(path: string): void;
  writeFileSync(path: string, data: string | Uint8Array): void;
  /** Writes a temporary file next to `path` and renames it over `path`. */
  writeFileAtomicSync(path: string, data: string | Uint8Array, mode?: number): void;

  exists(path: string): Promise<boolean>;
  readText(path: string): Promise<string>;
  mkdir(path: string): Promise<void>;
  writeFile(path: string, data: string | Uint8Array): Promise<void>;
  unlink(path: string): Promise<void>;
  stat(path: string): Promise<FileStat>;
  /** The names of a folder's entries. */
  readdir(path: string): Promise<string[]>;
  /** Resolves when the path may be accessed so; rejects with the reason otherwise. */
  access(path: string, mode: AccessMode): Promise<void>;

  join(...parts: string[]): string;
  dirname(path: string): string;
  basename(path: string): string;
}
