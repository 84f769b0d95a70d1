import type { FileSystem } from '../../platform/file-system';
import type { HostPaths } from '../../platform/paths';
import { CONFIG_NAME, DESKTOP_CONFIG_NAME } from './desktop-config';

/** The places the host uses in its data folder. */
export interface HostFolders {
  configsDir: string;
  configPath: string;
  desktopConfigPath: string;
  logsDir: string;
  taskDropDir: string;
  /** The host's key/value store document. */
  storePath: string;
}

export function hostFolders(fs: FileSystem, paths: HostPaths): HostFolders {
  const configsDir = fs.join(paths.dataDir, 'Configs');
  return {
    configsDir,
    configPath: fs.join(configsDir, CONFIG_NAME),
    desktopConfigPath: fs.join(configsDir, DESKTOP_CONFIG_NAME),
    // Logs lie in the data folder on every system, where the upload and the "logs" check find them.
    logsDir: fs.join(paths.dataDir, 'Logs'),
    taskDropDir: fs.join(paths.dataDir, 'Task Drop'),
    storePath: fs.join(paths.userDataDir, 'host-store.json'),
  };
}
