/*
 * Collects facts about the host machine into one record and adds an IP address when a suitable one
 * is found.
 */
import type { OsInfo } from '../../../contracts/host-channels/channel-records';
import { WindowApiConst } from '../../../contracts/host-channels/window-api.const';
import { AbstractService } from '../channels/abstract-service';
import type { HostContext } from './host-context';

export class OsService extends AbstractService {
  constructor(private readonly host: Pick<HostContext, 'system'>) {
    super();
  }
  override receptionChannel(): string {
    return WindowApiConst.OS_INFO_INPUT;
  }
  override sendingChannel(): string {
    return WindowApiConst.OS_INFO_OUTPUT;
  }
  override process(): unknown[] {
    const { system } = this.host;
    const info: OsInfo = {
      arch: system.arch(),
      hostname: system.hostname(),
      platform: system.platform(),
      release: system.release(),
    };
    // Takes the first IPv4 address that isn't internal, in the order the system lists them. With
    // none, ip stays absent from the record.
    const ip = system.networkAddresses().find((a) => a.family === 'IPv4' && !a.internal);
    if (ip) info.ip = ip.address;
    return [info];
  }
}
