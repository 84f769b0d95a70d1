/*
 * Reads the volume and mute state together and answers them with the configured minimum level. A
 * failed read gives just success: false, with no reason, so the page gets an answer either way.
 */
import type { SystemVolumeResult } from '../../../contracts/host-channels/channel-records';
import { WindowApiConst } from '../../../contracts/host-channels/window-api.const';
import { AbstractService } from '../channels/abstract-service';
import type { HostContext } from './host-context';

/** The system's output volume and mute state, with the call history's lowest volume. */
export class SystemVolumeService extends AbstractService {
  constructor(private readonly host: Pick<HostContext, 'volume' | 'config'>) {
    super();
  }
  override receptionChannel(): string {
    return WindowApiConst.SYSTEM_VOLUME;
  }
  override sendingChannel(): string {
    return WindowApiConst.SYSTEM_VOLUME_OUTPUT;
  }
  override async process(): Promise<unknown[]> {
    let result: SystemVolumeResult;
    try {
      // If either read fails the pair is rejected, so a result with a volume but no mute state
      // can't occur.
      const [volume, isMuted] = await Promise.all([
        this.host.volume.getVolume(),
        this.host.volume.getMuted(),
      ]);
      // Number() turns a level configured as text, such as '20', into 20.
      result = {
        success: true,
        volumeData: {
          volume,
          isMuted,
          callHistoryMinVolumeLevel: Number(this.host.config.callHistoryMinVolumeLevel),
        },
      };
    } catch {
      result = { success: false };
    }
    return [result];
  }
}
