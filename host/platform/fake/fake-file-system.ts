/*
 * Keeps files and folders in two collections keyed by full path, with further collections that
 * tests fill to make operations fail. The async methods mostly wrap the sync ones, so both share
 * the same checks and errors. Writing needs an existing parent folder; put and the atomic write
 * create it first.
 */
import { posix } from 'node:path';

import type { AccessMode, FileStat, FileSystem } from '../file-system';

/**
 * An in-memory file system with POSIX paths. `denied` makes an access check
 * fail (root ignores permission bits, so real read-only files prove nothing);
 * `failWrites` makes writes under a folder fail.
 */
export class FakeFileSystem implements FileSystem {
  readonly files = new Map<string, Uint8Array>();
  readonly dirs = new Set<string>(['/']);
  readonly denied = new Map<string, AccessMode>();
  readonly failWrites = new Set<string>();
  readonly failMkdir = new Set<string>();

  text(path: string): string | undefined {
    const bytes = this.files.get(path);
    // An empty file still has a byte array, which is truthy, so it yields an empty text and not
    // undefined.
    return bytes && new TextDecoder().decode(bytes);
  }

  put(path: string, content: string | Uint8Array): void {
    // Creates the parents first, so failMkdir applies here; failWrites does not, which lets tests
    // place files in a folder the host cannot write to.
    this.mkdirSync(posix.dirname(path));
    this.files.set(path, typeof content === 'string' ? new TextEncoder().encode(content) : content);
  }

  existsSync(path: string): boolean {
    return this.files.has(path) || this.dirs.has(path);
  }
  readTextSync(path: string): string {
    const text = this.text(path);
    if (text === undefined)
      throw Object.assign(new Error(`ENOENT: no such file, open '${path}'`), { code: 'ENOENT' });
    return text;
  }
  mkdirSync(path: string): void {
    // The added slash limits the match to whole folder names: '/a' blocks '/a' and '/a/b' but not
    // '/ab'.
    if ([...this.failMkdir].some((p) => path === p || path.startsWith(p + '/'))) {
      throw new Error(`EACCES: permission denied, mkdir '${path}'`);
    }
    // Walks upwards and registers each level, so '/a/b/c' adds '/a/b/c', '/a/b' and '/a'. Existing
    // folders are no error.
    for (let p = path; p !== '/' && p !== '.'; p = posix.dirname(p)) {
      if (this.files.has(p)) throw new Error(`ENOTDIR: not a directory, mkdir '${path}'`);
      this.dirs.add(p);
    }
  }
  writeFileSync(path: string, data: string | Uint8Array): void {
    if (!this.dirs.has(posix.dirname(path)))
      throw new Error(`ENOENT: no such file or directory, open '${path}'`);
    if ([...this.failWrites].some((p) => path.startsWith(p)))
      throw new Error(`EACCES: permission denied, open '${path}'`);
    // Bytes are copied, so a caller that reuses its buffer does not alter the stored file.
    this.files.set(path, typeof data === 'string' ? new TextEncoder().encode(data) : new Uint8Array(data));
  }
  writeFileAtomicSync(path: string, data: string | Uint8Array): void {
    this.mkdirSync(posix.dirname(path));
    this.writeFileSync(path, data);
  }
  async exists(path: string): Promise<boolean> {
    return this.existsSync(path);
  }
  async readText(path: string): Promise<string> {
    return this.readTextSync(path);
  }
  async mkdir(path: string): Promise<void> {
    this.mkdirSync(path);
  }
  async writeFile(path: string, data: string | Uint8Array): Promise<void> {
    this.writeFileSync(path, data);
  }
  async unlink(path: string): Promise<void> {
    if (!this.files.delete(path)) throw new Error(`ENOENT: no such file or directory, unlink '${path}'`);
  }
  async stat(path: string): Promise<FileStat> {
    const file = this.files.get(path);
    if (file) return { isFile: true, isDirectory: false, size: file.length };
    if (this.dirs.has(path)) return { isFile: false, isDirectory: true, size: 0 };
    throw new Error(`ENOENT: no such file or directory, stat '${path}'`);
  }
  async readdir(path: string): Promise<string[]> {
    if (!this.dirs.has(path)) throw new Error(`ENOENT: no such file or directory, scandir '${path}'`);
    // Direct children only. The path itself is excluded because the dirname of '/' is '/', which
    // would list the root inside itself.
    const names = [...this.files.keys(), ...this.dirs].filter((p) => p !== path && posix.dirname(p) === path);
    return names.map((p) => posix.basename(p)).sort();
  }
  async access(path: string, mode: AccessMode): Promise<void> {
    if (!this.existsSync(path)) throw new Error(`ENOENT: no such file or directory, access '${path}'`);
    const denied = this.denied.get(path);
    // Asking for 'readwrite' fails on whatever denial is set, and a 'readwrite' denial fails
    // whatever mode is asked; otherwise the two modes have to match.
    if (denied && (denied === mode || mode === 'readwrite' || denied === 'readwrite')) {
      throw new Error(`EACCES: permission denied, access '${path}'`);
    }
  }
  join(...parts: string[]): string {
    return posix.join(...parts);
  }
  dirname(path: string): string {
    return posix.dirname(path);
  }
  basename(path: string): string {
    return posix.basename(path);
  }
}
