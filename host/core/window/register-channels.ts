/*
 * Connects the page's channels to the code that serves them. Most of the work lies in service
 * objects, which share one context built from the platform and register themselves through the
 * router. The folder watch follows, and then the handlers for deleting a file, the key/value
 * store, restart and reload, which need the store, the lifecycle or the page. Answers go back
 * through the same router on a result channel of their own. The registration itself is
 * synchronous, so a caller can finish it before the page's first message is handled.
 */
import { WindowApiConst } from '../../../contracts/host-channels/window-api.const';
import type { Platform } from '../../platform/platform';
import type { PlatformWindow } from '../../platform/window';
import type { AbstractService } from '../channels/abstract-service';
import type { ChannelRouter } from '../channels/channel-router';
import type { DesktopConfig } from '../config/desktop-config';
import type { HostFolders } from '../config/host-folders';
import { errorMessage } from '../errors/process-error-store';
import type { Logger } from '../logging/logger';
import { EncryptConfigService } from '../services/encrypt-config.service';
import { ExternalAppService } from '../services/external-app.service';
import type { HostContext } from '../services/host-context';
import { LoadConfigService } from '../services/load-config.service';
import { LogService } from '../services/log.service';
import { MultiplesService } from '../services/multiples.service';
import { NotificationService } from '../services/notification.service';
import { OpenFileService } from '../services/open-file.service';
import { OsService } from '../services/os.service';
import { PrintService } from '../printing/print.service';
import { registerFileWatch } from '../task-drop/file-watch.service';
import { TaskDropWatcher } from '../task-drop/task-drop-watcher';
import { PermissionAppService } from '../services/permission.service';
import { SystemVolumeService } from '../services/system-volume.service';
import { UIService } from '../services/ui.service';
import { WriteFileService } from '../services/write-file.service';
import { type KeyValueStore, deletesKey } from '../store/key-value-store';

export interface ChannelSetup {
  router: ChannelRouter;
  platform: Platform;
  config: DesktopConfig;
  folders: HostFolders;
  logger: Logger;
  store: KeyValueStore;
  /**
   * A function, because the window can be gone by the time a service needs it.
   */
  window: () => PlatformWindow | null;
  reloadPage: () => Promise<void>;
  onHostError: (error: unknown) => void;
  /** Services made with the host (updates, log upload). */
  services?: AbstractService[];
}

/** The channel services in their order of registration, then the window's own handlers. */
export function registerChannels(setup: ChannelSetup): void {
  const { router, platform, config, folders, logger, store } = setup;
  // The parts of the platform that services work with. The lifecycle is not among them, so the
  // restart is handled below.
  const host: HostContext = {
    fs: platform.fs,
    paths: platform.paths,
    folders,
    pathMapper: platform.pathMapper,
    protection: platform.protection,
    shell: platform.shell,
    launcher: platform.launcher,
    notifier: platform.notifier,
    volume: platform.volume,
    system: platform.system,
    logger,
    config,
    onHostError: setup.onHostError,
  };
  // The host's own services come last, after the fixed ones.
  for (const service of [
    new MultiplesService(),
    new OsService(host),
    new LoadConfigService(host),
    new EncryptConfigService(host),
    new LogService(logger),
    new NotificationService(host),
    new ExternalAppService(host),
    new WriteFileService(host),
    new PermissionAppService(host),
    new OpenFileService(host),
    new SystemVolumeService(host),
    new UIService(setup.window, config, logger),
    new PrintService(host, platform.printing),
    ...(setup.services ?? []),
  ]) {
    router.registerService(service);
  }

  // The watch belongs to the host: it goes on across reloads and recoveries of the page.
  const taskDrop = new TaskDropWatcher({
    fs: platform.fs,
    pathMapper: platform.pathMapper,
    watcher: platform.folderWatcher,
    logger,
    folder: folders.taskDropDir,
    // Records go out unasked, whenever the watcher finds one, not as the reply to a message.
    push: (record) => router.send(WindowApiConst.TASK_DROP_RESULT, record),
  });
  registerFileWatch(router, taskDrop);

  // The first argument is passed on unchecked in type; `deleteFile` tests it and answers false if
  // it is not a text.
  router.handle(WindowApiConst.DELETE_FILE, (args) => deleteFile(host, router, args[0]));
  router.handle(WindowApiConst.STORE_DATA, (args) => storeData(store, logger, args));
  router.handle(WindowApiConst.LOAD_STORE_DATA, () => {
    // Answered at once, before the next message: the page's copy-in comes before its configuration.
    reply(router, WindowApiConst.LOAD_STORE_DATA_RESULT, store.entries());
  });
  router.handle(WindowApiConst.RESTART_APP, () => {
    logger.info('App restart requested');
    platform.lifecycle.relaunch();
  });
  router.handle(WindowApiConst.RELOAD_PAGE, async () => {
    logger.info('Reload page');
    await setup.reloadPage();
  });
}

function reply(router: ChannelRouter, channel: string, ...args: unknown[]): void {
  router.send(channel, ...args);
}

/**
 * Three outcomes, decided by the arguments: none, or a key of null or undefined, empties the
 * store; a value such as false, null, 0 or '' deletes the key; any other value is stored. So ('A',
 * 1) stores A, and ('A', '') removes it.
 */
export function storeData(store: KeyValueStore, logger: Logger, args: unknown[]): void {
  const [key, value] = args;
  if (args.length === 0 || key === undefined || key === null) {
    // This removes the stored window state as well, since it lives in the same store.
    store.clear();
    logger.warn('Store cleared');
  } else if (deletesKey(value)) {
    store.delete(String(key));
    logger.debug(`Delete '${String(key)}' from store`);
  } else {
    // Keys are stored as texts, so 2 and '2' name the same entry.
    store.set(String(key), value);
    // The log gets the key but not the value, which may be a token.
    logger.debug(`Write '${String(key)}' to store`);
  }
}

/**
 * Deletes one file and answers true or false, once per call. The mapping, `stat` and `unlink` all
 * run inside the `try`, so a failure in any of them ends in the answer false and a log line with
 * the reason.
 */
async function deleteFile(host: HostContext, router: ChannelRouter, path: unknown): Promise<void> {
  const { fs, pathMapper, logger } = host;
  logger.info(`Attempt to remove ${String(path)}`);
  try {
    // Thrown inside the `try`, so a wrong type takes the same way as a missing file. After this
    // check the path counts as a string.
    if (typeof path !== 'string') throw new Error('the path is not a text');
    const native = pathMapper.toNative(path);
    // One file only: never a folder.
    const info = await fs.stat(native);
    // Checked before `unlink`, so a folder is refused with a reason of its own.
    if (!info.isFile) throw new Error('not a file');
    await fs.unlink(native);
  } catch (error: unknown) {
    logger.error(`Could not remove file ${String(path)} due to ${errorMessage(error)}`);
    reply(router, WindowApiConst.DELETE_FILE_RESULT, false);
    // Without this return, the answer true would follow the answer false.
    return;
  }
  logger.info(`File ${path} removed successfuly`);
  reply(router, WindowApiConst.DELETE_FILE_RESULT, true);
}
