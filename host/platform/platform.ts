/** Everything the host core reaches the machine through. */
import type { HostChannels } from './channels';
import type { Clock } from './clock';
import type { DataProtection } from './data-protection';
import type { FolderWatcher } from './folder-watcher';
import type { Dialogs } from './dialogs';
import type { FileSystem } from './file-system';
import type { InstanceLock } from './instance-lock';
import type { AppLifecycle } from './lifecycle';
import type { LogSinkFactory } from './log-sink';
import type { PageContents } from './page';
import type { HostPaths, PathMapper } from './paths';
import type { Printing } from './printing';
import type { RendererProcess, SystemEvents } from './renderer';
import type { Launcher, Notifier, Shell, VolumeReader } from './shell';
import type { Screens, SystemInfo } from './system-info';
import type { PlatformWindow, WindowOptions } from './window';
import type { FileUploader, FolderZipper } from './log-upload';
import type { ProcessLauncher } from './process-launcher';

export interface Platform {
  clock: Clock;
  fs: FileSystem;
  lock: InstanceLock;
  logSink: LogSinkFactory;
  protection: DataProtection;
  shell: Shell;
  launcher: Launcher;
  notifier: Notifier;
  volume: VolumeReader;
  system: SystemInfo;
  paths: HostPaths;
  pathMapper: PathMapper;
  lifecycle: AppLifecycle;
  windows: WindowFactory;
  /** Power and display events. */
  systemEvents: SystemEvents;
  printing: Printing;
  folderWatcher: FolderWatcher;
  /** The installer's updater: runs waited for or started detached. */
  processes: ProcessLauncher;
  zipper: FolderZipper;
  uploader: FileUploader;
}

/** What the page engine is started with. */
export interface EngineOptions {
  /** Engine switches, as "name" or "name=value". */
  switches: string[];
  /** The page keeps full-rate timers while the window is hidden or covered. */
  backgroundThrottlingDisabled: boolean;
  /** The start argument handed to the page ("--startupDelayInMs=<ms>"). */
  startArgument: string;
  /** The start-up delay, as the page link hands it to the page. */
  startupDelayMs: number;
}

/** The main window with its page, its channels and its message boxes. */
export interface MainWindowParts {
  window: PlatformWindow;
  page: PageContents;
  channels: HostChannels;
  dialogs: Dialogs;
  screens: Screens;
  /** The page's own process. */
  renderer: RendererProcess;
}

export type EngineReport = (level: 'info' | 'warn' | 'error', text: string) => void;

export interface WindowFactory {
  /** Where the engine's own notices go (the host's log). */
  useReporter(report: EngineReport): void;
  /** Starts the page engine with its switches; resolves with the displays. */
  startEngine(engine: EngineOptions): Promise<Screens>;
  /** Creates the window; its page is not loaded yet. */
  createMainWindow(window: WindowOptions): Promise<MainWindowParts>;
}
