import { isSendingSafeChannel } from '../../../contracts/host-channels/window-api.const';
import type { HostChannels } from '../../platform/channels';
import type { Logger } from '../logging/logger';
import { errorMessage } from '../errors/process-error-store';
import type { AbstractService } from './abstract-service';
import { failureReply } from './failure-records';

export type ChannelHandlerFn = (args: unknown[]) => void | Promise<void>;

/**
 * Registers services and handlers on the host's channels. Each message goes to
 * its service; the result's elements are the reply's arguments. A failure
 * (a throw, arguments of the wrong shape) answers the channel's failure record.
 */
export class ChannelRouter {
  private readonly channelsInUse = new Set<string>();

  constructor(
    private readonly channels: HostChannels,
    private readonly logger: Logger,
  ) {}

  registerService(service: AbstractService): void {
    const reception = service.receptionChannel();
    const reply = service.sendingChannel();
    this.listen(reception, async (args) => {
      let result: unknown[];
      try {
        result = await service.process(...args);
        if (!Array.isArray(result)) throw new Error(`${reception} produced no reply list`);
      } catch (error: unknown) {
        this.logger.error(`Channel ${reception} failed: ${errorMessage(error)}`);
        if (reply) this.channels.send(reply, ...failureReply(reply, errorMessage(error)));
        return;
      }
      if (reply) this.channels.send(reply, ...result);
    });
  }

  /** A handler that is not a service; its failures are logged. */
  handle(channel: string, handler: ChannelHandlerFn): void {
    this.listen(channel, async (args) => {
      try {
        await handler(args);
      } catch (error: unknown) {
        this.logger.error(`Channel ${channel} failed: ${errorMessage(error)}`);
      }
    });
  }

  private listen(channel: string, handler: (args: unknown[]) => Promise<void>): void {
    if (!isSendingSafeChannel(channel)) {
      throw new Error(`${channel} is not a page-to-host channel`);
    }
    if (this.channelsInUse.has(channel)) {
      throw new Error(`${channel} has a handler already`);
    }
    this.channelsInUse.add(channel);
    this.channels.on(channel, (args) => void handler(args));
  }

  /** Sends to the page on a host-to-page channel. */
  send(channel: string, ...args: unknown[]): void {
    this.channels.send(channel, ...args);
  }

  removeAll(): void {
    this.channels.removeAllListeners();
    this.channelsInUse.clear();
  }
}
