/*
 * Streams a folder into a zip file and settles once the output file has closed or the first error
 * or warning arrives.
 */
import { createWriteStream } from 'node:fs';
import { stat } from 'node:fs/promises';

import type { FolderZipper } from '../log-upload';

/** Zips a folder with `archiver`, entries relative to the folder, streamed to the archive file. */
export const archiverZipper: FolderZipper = {
  async zipFolder(folder, archivePath, onEntry) {
    // Checked before the output is opened, so a wrong path creates no archive.
    if (!(await stat(folder)).isDirectory()) throw new Error(`${folder} is not a folder`);
    const { ZipArchive } = await import('archiver');
    const zip = new ZipArchive({ zlib: { level: 6 } });
    const output = createWriteStream(archivePath);
    await new Promise<void>((resolve, reject) => {
      const fail = (error: Error) => {
        zip.abort();
        output.destroy();
        reject(error);
      };
      // After a failure the destroyed output closes too, but the promise is already rejected and
      // this resolve does nothing.
      output.once('close', () => resolve());
      output.once('error', fail);
      zip.once('error', fail);
      zip.on('warning', fail);
      zip.on('entry', (entry) => {
        if (entry.type !== 'directory') onEntry(entry.name);
      });
      zip.pipe(output);
      zip.directory(folder, false);
      void zip.finalize().catch(fail);
    });
  },
};
