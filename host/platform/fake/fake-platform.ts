/*
 * Assembles an in-memory platform for tests from smaller fakes and plain recording fields. Calls
 * by the host are noted in public lists or kept as handlers, which a test reads or invokes later.
 * Answers come from public fields read when the call happens, so a test can change them after
 * construction. The file system is shared by the fakes that take it, so a file placed there is
 * visible to them all.
 */
import { processClock } from '../clock';
import type { DataProtection } from '../data-protection';
import type { InstanceLock } from '../instance-lock';
import type { AppLifecycle } from '../lifecycle';
import { type LogLevelName, type LogSink, type LogSinkOptions, formatLogLine } from '../log-sink';
import type { EngineOptions, Platform, WindowFactory } from '../platform';
import { type PathMapper, PathRefusedError } from '../paths';
import type { Launcher, Notifier, Shell, VolumeReader } from '../shell';
import type { Display, NetworkAddress, SystemInfo } from '../system-info';
import type { WindowOptions } from '../window';
import { FakeFileSystem } from './fake-file-system';
import { FakeFolderWatcher } from './fake-folder-watcher';
import { FakePrinting } from './fake-printing';
import { FakeSystemEvents } from './fake-system-events';
import { FakePage } from './fake-page';
import { FakeProcessLauncher, FakeUploader, FakeZipper } from './fake-processes';
import { FakeWindow } from './fake-window';

/** Protection that anyone can read: "fake-protected:" + the text reversed; "fake-protected:!" never unprotects. */
export const fakeProtection: DataProtection = {
  // 'abc' becomes 'fake-protected:cba'. Spreading splits by code point, so characters outside the
  // basic plane survive the reversal.
  protect: (plain) => `fake-protected:${[...plain].reverse().join('')}`,
  unprotect: (value) => {
    if (!value.startsWith('fake-protected:') || value.startsWith('fake-protected:!')) {
      throw new Error('cannot unprotect');
    }
    return [...value.slice('fake-protected:'.length)].reverse().join('');
  },
  // The type check makes a value that is not a string give false where startsWith would throw.
  isProtected: (value) => typeof value === 'string' && value.startsWith('fake-protected:'),
};

/** Paths the page sends: "C:\\" paths map to "/c/..."; relative, UNC and ".." are refused. */
export const fakePathMapper: PathMapper = {
  toNative(path) {
    // Refuses two leading separators of either kind, and '..' only as a whole segment, so a name
    // such as 'a..b' passes.
    if (/^[\\/]{2}/.test(path) || path.split(/[\\/]/).includes('..'))
      throw new PathRefusedError(`refused ${path}`);
    const drive = /^([A-Za-z]):[\\/](.*)$/.exec(path);
    if (drive) {
      // Splitting on runs of separators and dropping empty parts turns 'music\\\\a.mp3' and
      // 'music/a.mp3' into the same rest.
      const rest = drive[2]
        .split(/[\\/]+/)
        .filter(Boolean)
        .join('/');
      // Matches the data folder in any letter case. The closing group demands a slash or the end,
      // so a folder whose name only begins the same way does not match.
      const data = /^programdata\/quorvel\/orvane 3(\/|$)/i.exec(rest);
      // The data folder itself gives '/data' and 'logs' below it gives '/data/logs'. Other paths
      // keep their drive letter as written: 'D:\\music\\a.mp3' gives '/drives/D/music/a.mp3'.
      return data
        ? `/data${rest.length > data[0].length ? '/' + rest.slice(data[0].length) : ''}`
        : `/drives/${drive[1]}/${rest}`;
    }
    // What is left has to be absolute and is returned unchanged: '/data/x' passes, 'music/x' is
    // refused.
    if (!path.startsWith('/')) throw new PathRefusedError(`refused ${path}`);
    return path;
  },
  samePath: (a, b) => a === b,
};

export interface FakeLogLine {
  level: LogLevelName;
  message: string;
  fields: Record<string, unknown>;
  line: string;
}

export class FakeLogSink implements LogSink {
  readonly lines: FakeLogLine[] = [];
  options: LogSinkOptions | null = null;
  write(level: LogLevelName, message: string, fields: Record<string, unknown>, at: Date): void {
    // Keeps the raw parts beside the formatted line, so tests can check either one.
    this.lines.push({ level, message, fields, line: formatLogLine(level, message, fields, at) });
  }
  async close(): Promise<void> {}
  messages(): string[] {
    return this.lines.map((l) => l.message);
  }
}

/** Everything the host reaches, in memory; scripted where a test needs it. */
export class FakePlatform implements Platform {
  clock = processClock;
  /**
   * Has to stay above the printing, watcher, zipper and uploader fields: initialisers run in
   * order, and those take this instance.
   */
  fs = new FakeFileSystem();
  systemEvents = new FakeSystemEvents();
  printing = new FakePrinting(this.fs);
  folderWatcher = new FakeFolderWatcher(this.fs);
  sink = new FakeLogSink();
  /**
   * Hands out the same sink on each call, so lines collect in one place while only the latest
   * options are kept.
   */
  logSink = (options: LogSinkOptions) => {
    this.sink.options = options;
    return this.sink;
  };
  protection = fakeProtection;
  opened: string[] = [];
  openedPaths: string[] = [];
  openPathAnswer = '';
  started: { program: string; args: string[] }[] = [];
  startFailure: Error | null = null;
  notices: { title: string; body: string; iconPath: string | null }[] = [];
  /**
   * An Error in place of a value makes that reading fail; volume and mute can fail independently.
   */
  volumeReading: { volume: number | Error; muted: boolean | Error } = { volume: 42, muted: false };
  addresses: NetworkAddress[] = [
    { family: 'IPv6', address: '::1', internal: true },
    { family: 'IPv4', address: '127.0.0.1', internal: true },
    { family: 'IPv4', address: '10.1.2.3', internal: false },
  ];
  displays: Display[] = [{ id: 7, bounds: { x: 0, y: 0, width: 1920, height: 1080 } }];
  lockGranted = true;
  secondInstance: (() => void) | null = null;
  relaunches = 0;
  exits: number[] = [];
  quitHandlers: (() => void)[] = [];
  uncaught: ((error: unknown) => void) | null = null;
  consoleLines: { kind: string; text: string }[] = [];
  window = new FakeWindow();
  page = new FakePage();
  engine: EngineOptions | null = null;
  windowOptions: WindowOptions | null = null;
  processes = new FakeProcessLauncher();
  zipper = new FakeZipper(this.fs);
  uploader = new FakeUploader(this.fs);

  shell: Shell = {
    openExternal: async (url) => void this.opened.push(url),
    openPath: async (path) => {
      this.openedPaths.push(path);
      return this.openPathAnswer;
    },
  };
  launcher: Launcher = {
    start: async (program, args) => {
      // Recorded before the failure is thrown, so a failed start still shows up in the list.
      this.started.push({ program, args });
      if (this.startFailure) throw this.startFailure;
    },
  };
  notifier: Notifier = { notify: async (notice) => void this.notices.push(notice) };
  volume: VolumeReader = {
    getVolume: async () => this.reading(this.volumeReading.volume),
    getMuted: async () => this.reading(this.volumeReading.muted),
  };
  system: SystemInfo = {
    arch: () => 'x64',
    hostname: () => 'OP-DESK-1',
    platform: () => 'linux',
    release: () => '6.1.0',
    networkAddresses: () => this.addresses,
  };
  paths = { dataDir: '/data', exeDir: '/exe', appDir: '/app', userDataDir: '/user' };
  pathMapper = fakePathMapper;
  lock: InstanceLock = {
    acquire: async () => this.lockGranted,
    // Keeps only the latest handler for the test to call, whereas onQuit below collects its
    // handlers.
    onSecondInstance: (handler) => void (this.secondInstance = handler),
    release: () => undefined,
  };
  lifecycle: AppLifecycle = {
    relaunch: () => void (this.relaunches += 1),
    // Only notes the code and returns, so the host code after an exit call keeps running in tests.
    exit: (code) => void this.exits.push(code),
    onUncaughtError: (handler) => void (this.uncaught = handler),
    onQuit: (handler) => void this.quitHandlers.push(handler),
    console: {
      log: (text: string) => void this.consoleLines.push({ kind: 'log', text }),
      warn: (text: string) => void this.consoleLines.push({ kind: 'warn', text }),
      error: (text: string) => void this.consoleLines.push({ kind: 'error', text }),
    },
  };
  windows: WindowFactory = {
    useReporter: () => undefined,
    startEngine: async (engine) => {
      this.engine = engine;
      return { displays: async () => this.displays };
    },
    createMainWindow: async (options) => {
      this.windowOptions = options;
      // Copied so that moving the fake window leaves the recorded options as the host passed them.
      this.window.bounds = { ...options.bounds };
      // Page, channels and dialogs are one FakePage, so a test sends messages, answers questions
      // and finishes loads on a single object.
      return {
        window: this.window,
        page: this.page,
        channels: this.page,
        dialogs: this.page,
        screens: { displays: async () => this.displays },
        renderer: this.page.renderer,
      };
    },
  };

  private async reading<T>(value: T | Error): Promise<T> {
    // Thrown inside an async method, so the caller sees a rejected promise and not a synchronous
    // error.
    if (value instanceof Error) throw value;
    return value;
  }
}
