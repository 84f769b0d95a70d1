/*
 * Implements the host's file system interface over Node's fs, in blocking and promise forms. Most
 * members pass straight through; the atomic write is the one that depends on an order of steps.
 */
import {
  constants,
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  writeFileSync,
  closeSync,
  fsyncSync,
  openSync,
  writeSync,
} from 'node:fs';
import { access, mkdir, readFile, readdir, stat, unlink, writeFile } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';

import type { AccessMode, FileSystem } from '../file-system';

const MODES: Record<AccessMode, number> = {
  read: constants.R_OK,
  write: constants.W_OK,
  readwrite: constants.R_OK | constants.W_OK,
};

export const nodeFileSystem: FileSystem = {
  existsSync: (path) => existsSync(path),
  readTextSync: (path) => readFileSync(path, 'utf8'),
  mkdirSync: (path) => void mkdirSync(path, { recursive: true }),
  writeFileSync: (path, data) => writeFileSync(path, data),
  writeFileAtomicSync(path, data, mode) {
    mkdirSync(dirname(path), { recursive: true });
    // The temporary file lies in the target's folder because a rename cannot cross file systems.
    // The process id keeps two processes from using the same name.
    const temp = `${path}.${process.pid}.tmp`;
    const fd = openSync(temp, 'w', mode ?? 0o644);
    try {
      writeSync(fd, typeof data === 'string' ? Buffer.from(data, 'utf8') : data);
      // The data has to reach the disk before the rename, or a crash could leave the final name on
      // an incomplete file.
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(temp, path);
  },
  exists: (path) =>
    access(path).then(
      () => true,
      () => false,
    ),
  readText: (path) => readFile(path, 'utf8'),
  mkdir: (path) => mkdir(path, { recursive: true }).then(() => undefined),
  writeFile: (path, data) => writeFile(path, data),
  unlink: (path) => unlink(path),
  stat: async (path) => {
    const info = await stat(path);
    return { isFile: info.isFile(), isDirectory: info.isDirectory(), size: info.size };
  },
  readdir: (path) => readdir(path),
  access: (path, mode) => access(path, MODES[mode]),
  join: (...parts) => join(...parts),
  dirname: (path) => dirname(path),
  basename: (path) => basename(path),
};
