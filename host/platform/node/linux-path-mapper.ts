import { posix } from 'node:path';

import { type PathMapper, PathRefusedError } from '../paths';

/** The data folder as the page names it. */
export const WINDOWS_DATA_DIR = 'C:\\ProgramData\\Quorvel\\Orvane 3';

const DRIVE_PATH = /^([A-Za-z]):[\\/]/;

function segments(path: string): string[] {
  return path.split(/[\\/]+/).filter((s) => s !== '' && s !== '.');
}

/**
 * Maps the Windows paths the page sends onto this machine: the data folder to
 * the data-folder setting, any other drive path into a root folder (drive
 * letter as its first folder). Native absolute paths pass. Relative paths, UNC
 * paths and paths holding ".." are refused.
 */
export class LinuxPathMapper implements PathMapper {
  private readonly dataSegments = segments(WINDOWS_DATA_DIR.slice(3)).map((s) => s.toLowerCase());

  constructor(
    private readonly dataDir: string,
    private readonly driveRoot: string,
  ) {}

  toNative(path: string): string {
    if (typeof path !== 'string' || path === '') throw new PathRefusedError('empty path');
    if (/^[\\/]{2}/.test(path)) throw new PathRefusedError(`UNC path refused: ${path}`);
    if (path.includes('\0')) throw new PathRefusedError('path holds a NUL character');
    const drive = DRIVE_PATH.exec(path);
    if (!drive && !path.startsWith('/')) throw new PathRefusedError(`relative path refused: ${path}`);
    const parts = drive ? segments(path.slice(3)) : segments(path);
    if (parts.includes('..')) throw new PathRefusedError(`path holding ".." refused: ${path}`);
    if (!drive) return posix.join('/', ...parts);
    const inData =
      drive[1].toUpperCase() === 'C' &&
      parts.length >= this.dataSegments.length &&
      this.dataSegments.every((s, i) => parts[i].toLowerCase() === s);
    return inData
      ? posix.join(this.dataDir, ...parts.slice(this.dataSegments.length))
      : posix.join(this.driveRoot, drive[1].toUpperCase(), ...parts);
  }

  samePath(a: string, b: string): boolean {
    return posix.resolve(a) === posix.resolve(b);
  }
}
