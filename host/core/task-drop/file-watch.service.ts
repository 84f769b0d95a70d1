import { WindowApiConst } from '../../../contracts/host-channels/window-api.const';
import type { ChannelRouter } from '../channels/channel-router';
import type { TaskDropWatcher } from './task-drop-watcher';

/** The page's start and stop of the Task Drop watch (one-way channels). */
export function registerFileWatch(router: ChannelRouter, watcher: TaskDropWatcher): void {
  router.handle(WindowApiConst.START_FILE_WATCH, () => watcher.start());
  router.handle(WindowApiConst.STOP_FILE_WATCH, () => watcher.stop());
}
