/**
 * Runs one log upload with the node adapter and prints its reply, then the log
 * lines, for tests that give this process its own trust store:
 * `upload-once.ts <data folder> <base address> <token> <opName>`.
 */
import { join } from 'node:path';

import { Logger } from '../../../core/logging/logger';
import { UploadLogsService } from '../../../core/upload/upload-logs.service';
import { processClock } from '../../clock';
import { FakeLogSink } from '../../fake/fake-platform';
import { archiverZipper } from '../archiver-zipper';
import { fetchUploader } from '../fetch-uploader';
import { nodeFileSystem } from '../node-file-system';

async function main(): Promise<void> {
  const [dataDir, baseUrl, token, opName] = process.argv.slice(2);
  const sink = new FakeLogSink();
  const service = new UploadLogsService({
    fs: nodeFileSystem,
    clock: processClock,
    zipper: archiverZipper,
    uploader: fetchUploader,
    logger: new Logger(sink, 'info', processClock),
    dataDir,
    logsDir: join(dataDir, 'Logs'),
  });
  const reply = await service.process({ token, baseUrl, opName });
  process.stdout.write(
    JSON.stringify({
      reply: reply[0],
      log: sink.lines.map((l) => l.line),
      peakRssKb: process.resourceUsage().maxRSS,
    }),
  );
}

void main();
