import { HostLogLevel } from '../../../contracts/host-channels/channel-records';

/**
 * The record a reply channel carries when its service failed unexpectedly or
 * got arguments of the wrong shape, so the page never waits for nothing.
 */
export function failureReply(replyChannel: string, error: string): unknown[] {
  switch (replyChannel) {
    case 'loadConfigOutput':
      return [{ data: null, status: 'incorrect', message: error }];
    case 'checkForPermissionResult':
    case 'openExternalAppResult':
      return [{ message: error, level: HostLogLevel.Error }];
    case 'printDataResult':
      return [{ success: false, error }];
    case 'systemVolumeOutput':
      return [{ success: false }];
    case 'deleteFileResult':
    case 'uploadLogsResult':
      return [false];
    case 'loadStoreDataResult':
      return [[]];
    case 'checkForUpdateResult':
      return ['error'];
    default:
      return [{ success: false, message: error, level: HostLogLevel.Error }];
  }
}
