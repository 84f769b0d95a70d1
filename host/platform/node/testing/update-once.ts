/**
 * Runs one update check with the node adapter, prints its reply and ends at once,
 * for the test of an updater that outlives the host: `update-once.ts <exe folder> <base> <forced>`.
 */
import { Logger } from '../../../core/logging/logger';
import { UpdateService } from '../../../core/update/update.service';
import { processClock } from '../../clock';
import { FakeLogSink } from '../../fake/fake-platform';
import { nodeFileSystem } from '../node-file-system';
import { nodeProcesses } from '../node-processes';

async function main(): Promise<void> {
  const [exeDir, baseUrl, forced] = process.argv.slice(2);
  const service = new UpdateService({
    fs: nodeFileSystem,
    clock: processClock,
    processes: nodeProcesses,
    logger: new Logger(new FakeLogSink(), 'info', processClock),
    exeDir,
  });
  const reply = await service.process({ baseUrl, forced: forced === 'true' });
  process.stdout.write(JSON.stringify(reply[0]));
  process.exit(0);
}

void main();
