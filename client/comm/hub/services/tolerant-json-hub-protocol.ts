import type { HubMessage, IHubProtocol, ILogger } from '@microsoft/signalr';
import { TransferFormat } from '@microsoft/signalr/dist/esm/ITransport';
import { DEFAULT_MAX_HUB_MESSAGE_SIZE_IN_MB } from '../../../core/config/config.models';
import { signalRLibrary } from './signalr-library';

const RECORD_SEPARATOR = '\u001e';

/** Records above this size, in characters, are dropped unread (32 MiB unless configured). */
export const MAX_HUB_RECORD_LENGTH = DEFAULT_MAX_HUB_MESSAGE_SIZE_IN_MB * 1024 * 1024;

export interface HubFrameLog {
  warn(message: string): void;
}

/**
 * The JSON hub protocol, read one record at a time. The library's own reader
 * throws on the first bad record of a frame, which ends the connection; here a
 * record that is not JSON, is not a valid hub message, is unfinished (no record
 * separator) or is too large is logged and dropped, and the rest of the frame
 * is still read. What goes on the wire is unchanged.
 */
export class TolerantJsonHubProtocol implements IHubProtocol {
  private readonly inner = new (signalRLibrary().JsonHubProtocol)();
  readonly name = this.inner.name;
  readonly version = this.inner.version;
  readonly transferFormat = TransferFormat.Text;

  constructor(
    private readonly log: HubFrameLog,
    private readonly maxRecordLength = MAX_HUB_RECORD_LENGTH,
  ) {}

  parseMessages(input: string | ArrayBuffer, logger: ILogger): HubMessage[] {
    if (typeof input !== 'string') {
      this.log.warn('Dropped hub frame: binary data on a text connection');
      return [];
    }
    const records = input.split(RECORD_SEPARATOR);
    const unfinished = records.pop() ?? '';
    if (unfinished.length > 0) this.drop('no record separator', unfinished);

    const messages: HubMessage[] = [];
    for (const record of records) {
      if (record.length > this.maxRecordLength) {
        this.drop(`too large: ${record.length} characters`, record);
        continue;
      }
      try {
        const parsed = this.inner.parseMessages(record + RECORD_SEPARATOR, logger);
        if (parsed.length === 0) this.drop('unknown message type', record);
        messages.push(...parsed);
      } catch (error) {
        this.drop(error instanceof Error ? error.message : String(error), record);
      }
    }
    return messages;
  }

  writeMessage(message: HubMessage): string {
    return this.inner.writeMessage(message);
  }

  private drop(reason: string, record: string): void {
    const excerpt = record.length > 200 ? `${record.slice(0, 200)}...` : record;
    this.log.warn(`Dropped hub frame (${reason}): ${excerpt}`);
  }
}
