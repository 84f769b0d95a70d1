/*
 * Runs the task drop end to end with the real file system and chokidar, while the rest of the host
 * stays fake. Files are written below a temporary root, the page message starts the watch, and the
 * results pushed back to the page are compared. The steps build on each other, since the count of
 * pushed results grows from one to three.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { WindowApiConst } from '../../../contracts/host-channels/window-api.const';
import { startFakeHost } from '../fake/start-fake-host';
import { chokidarFolderWatcher } from './chokidar-folder-watcher';
import { LinuxPathMapper } from './linux-path-mapper';
import { nodeFileSystem } from './node-file-system';

/**
 * Polls every 25 ms and throws after the limit, so a missing event fails with a clear error
 * instead of hanging.
 */
const until = async (check: () => boolean, ms = 10_000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 25));
  }
};

describe('task drop on chokidar', () => {
  it('pushes files already there, a subfolder, and a two-step write once it is stable', async () => {
    const root = mkdtempSync(join(tmpdir(), 'oz3-drop-'));
    const dataDir = join(root, 'data');
    const drop = join(dataDir, 'Task Drop');
    mkdirSync(join(drop, 'sub'), { recursive: true });
    // Lies outside the drop folder, so it is reached only as an attachment and never reported as a
    // task.
    writeFileSync(join(root, 'att.txt'), 'attached');
    writeFileSync(
      join(drop, 'task_old.json'),
      JSON.stringify({ createEmail: { attachments: [{ path: join(root, 'att.txt') }] } }),
    );
    // The real parts replace the fakes in the prepare callback, before the host starts.
    const host = await startFakeHost((p) =>
      Object.assign(p, {
        fs: nodeFileSystem,
        paths: {
          dataDir,
          exeDir: join(root, 'exe'),
          appDir: join(root, 'app'),
          userDataDir: join(root, 'user'),
        },
        pathMapper: new LinuxPathMapper(dataDir, join(root, 'drives')),
        folderWatcher: chokidarFolderWatcher({ stabilityMs: 200, pollMs: 20 }),
      }),
    );
    const pushed = () =>
      host.page
        .sentOn(WindowApiConst.TASK_DROP_RESULT)
        .map(([r]) => r as { content: string; filepath: string });
    host.page.fromPage(WindowApiConst.START_FILE_WATCH);
    await until(() => pushed().length === 1);
    expect(JSON.parse(pushed()[0].content).createEmail.attachments[0]).toMatchObject({
      content: Buffer.from('attached').toString('base64'),
      filename: 'att.txt',
      size: 8,
    });

    writeFileSync(join(drop, 'sub', 'task_sub.json'), '{}');
    const slow = join(drop, 'task_slow.json');
    writeFileSync(slow, '{"createEmail": {"subject": "ha');
    // The pause of 80 ms is shorter than the 200 ms stability time, so the unfinished JSON must
    // not be reported.
    await new Promise((r) => setTimeout(r, 80));
    writeFileSync(slow, '{"createEmail": {"subject": "half and whole"}}');
    // One old file, one in the subfolder and the slow one make three.
    await until(() => pushed().length === 3);
    // Both sides are sorted because the order of arrival is not fixed.
    expect(
      pushed()
        .map((p) => p.filepath)
        .sort(),
    ).toEqual([join(drop, 'task_old.json'), join(drop, 'sub', 'task_sub.json'), slow].sort());
    expect(JSON.parse(pushed().find((p) => p.filepath === slow)!.content).createEmail.subject).toBe(
      'half and whole',
    );

    host.page.fromPage(WindowApiConst.STOP_FILE_WATCH);
    // The folder is deleted only after the stop has been logged.
    await until(() => host.log().includes('Stop Task Drop Watch'));
    rmSync(root, { recursive: true, force: true });
  });
});
