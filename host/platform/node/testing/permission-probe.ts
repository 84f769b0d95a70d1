/**
 * Runs the folder check with the real file system and prints its reply, for a
 * test that runs it as a user without root's rights: `permission-probe.ts <folder> [file]`.
 */
import { hostFolders } from '../../../core/config/host-folders';
import { Logger } from '../../../core/logging/logger';
import { PermissionAppService } from '../../../core/services/permission.service';
import { processClock } from '../../clock';
import { FakeLogSink } from '../../fake/fake-platform';
import { LinuxPathMapper } from '../linux-path-mapper';
import { nodeFileSystem } from '../node-file-system';

async function main(): Promise<void> {
  const [folder, file] = process.argv.slice(2);
  const paths = { dataDir: '/nonexistent', exeDir: '/', appDir: '/', userDataDir: '/nonexistent' };
  const service = new PermissionAppService({
    fs: nodeFileSystem,
    folders: hostFolders(nodeFileSystem, paths),
    pathMapper: new LinuxPathMapper('/nonexistent', '/nonexistent/drives'),
    logger: new Logger(new FakeLogSink(), 'info', processClock),
  });
  const reply = await service.process([file ? [folder, file] : [folder]]);
  process.stdout.write(JSON.stringify(reply[0]));
}

void main();
