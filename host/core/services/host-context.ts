import type { DataProtection } from '../../platform/data-protection';
import type { FileSystem } from '../../platform/file-system';
import type { HostPaths, PathMapper } from '../../platform/paths';
import type { Launcher, Notifier, Shell, VolumeReader } from '../../platform/shell';
import type { SystemInfo } from '../../platform/system-info';
import type { DesktopConfig } from '../config/desktop-config';
import type { HostFolders } from '../config/host-folders';
import type { Logger } from '../logging/logger';

/** What the channel services work with. */
export interface HostContext {
  fs: FileSystem;
  paths: HostPaths;
  folders: HostFolders;
  pathMapper: PathMapper;
  protection: DataProtection;
  shell: Shell;
  launcher: Launcher;
  notifier: Notifier;
  volume: VolumeReader;
  system: SystemInfo;
  logger: Logger;
  config: DesktopConfig;
  /** A host error that no caller can take (it reaches the page as a toast). */
  onHostError: (error: unknown) => void;
}
