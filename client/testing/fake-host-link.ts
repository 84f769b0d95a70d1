/**
 * A fake of the desktop host's page link (`window.api`) with an in-memory host
 * behind it: the two allow-lists, the two argument shapes, JSON crossing, and
 * replies on the paired reply channels, answered in the order the requests came.
 *
 * Unit tests call `installFakeHostLink({ ...fakeHostOptions(), target })`.
 * Browser tests inject it before the page's scripts:
 *   await page.addInitScript(installFakeHostLink, fakeHostOptions({ ... }));
 * and read what the host received with
 *   await page.evaluate(() => window.__fakeHost.messages).
 * Byte arrays cross tagged as Base64 and arrive as `Uint8Array`, as on the real link.
 * Test switches (`writeFileFailure`, `failNextWrite`, `printFailure`, `missingPaths`)
 * can also be flipped at run time through `window.__fakeHost.switches`.
 * "printData" and "writeFile" are recorded in order with their bytes (`prints`, `writes`).
 *
 * `installFakeHostLink` runs inside the page, so it must stay self-contained:
 * it may use only its argument and the page's globals.
 */
import {
  RECEIVING_SAFE_CHANNELS,
  SENDING_SAFE_CHANNELS,
} from '../../contracts/host-channels/window-api.const';

export interface FakeHostMessage {
  channel: string;
  /** The message's arguments as the host receives them. */
  args: unknown[];
  /** "request" for `ipcSend` (one argument, the list), "oneWay" for `ipcSendSync`. */
  shape: 'request' | 'oneWay';
  /** The page's clock when it was sent. */
  at: number;
}

/** Answers one message: the reply's argument list, or undefined for no reply. */
export type FakeHostHandler = (...args: unknown[]) => unknown[] | undefined | Promise<unknown[] | undefined>;

export interface FakeHostOptions {
  sendingChannels: readonly string[];
  receivingChannels: readonly string[];
  /** `startupConfig.delayInMs`. */
  delayInMs?: number;
  /** The host's key/value store at start, in order. */
  store?: [string, unknown][];
  /** The reply record to "loadConfig". */
  config?: unknown;
  /** The answer to every "checkForUpdate". */
  updateStatus?: string;
  /** The global under which the page finds the link. */
  globalName?: string;
  /** The global under which tests find the controller. */
  controllerName?: string;
  /** A page binding (Playwright `exposeBinding`) told of every message, so a test sees them across reloads. */
  reportBinding?: string;
  /** Keep the store in session storage, so it outlives a page reload as the host's store does. */
  persistStore?: boolean;
  /** Reload the page on "restartApp" and "reloadApp", as the host restarts the client. */
  reloadOnRestart?: boolean;
  /** Unit tests: the object that gets the link (the page's window otherwise). */
  target?: object;
  /** When set, "writeFile" fails with this message (level Error) and writes nothing. */
  writeFileFailure?: string;
  /** Programs that do not exist: "openExternalApp" answers "Can't launch external app at this path: <path>". */
  missingPaths?: string[];
  /** The reply record of "systemVolume"; a reading of 50 % (minimum 20) when absent. */
  systemVolume?: unknown;
  /** When set, the next "writeFile" alone fails with this message; the switch then clears. */
  failNextWrite?: string;
  /** When set, "printData" answers {success: false, error: <this>}. */
  printFailure?: string;
}

/** The switches a test may flip while the page runs. */
export interface FakeHostSwitches {
  writeFileFailure: string | undefined;
  failNextWrite: string | undefined;
  printFailure: string | undefined;
  missingPaths: string[];
  systemVolume: unknown;
}

/** One "printData" as the host received it. */
export interface FakeHostPrint {
  extension: unknown;
  content: unknown;
  from: unknown;
  subject: unknown;
  destination: unknown;
}

/** One "writeFile" as the host received it, written or not. */
export interface FakeHostWrite {
  path: string;
  content: unknown;
  written: boolean;
}

export interface FakeHostLink {
  ipcSend(channel: string, ...args: unknown[]): void;
  ipcOnce(channel: string, listener: (event: unknown, ...args: unknown[]) => void): void;
  ipcSendSync(channel: string, ...args: unknown[]): void;
  ipcOn(channel: string, listener: (event: unknown, ...args: unknown[]) => void): void;
  ipcRemoveListener(channel: string, listener: (...args: unknown[]) => void): void;
  ipcRemoveAllListeners(channel: string): void;
  ipcReceive(channel: string, callback: (...args: unknown[]) => void): void;
  startupConfig: { delayInMs: number };
}

export interface FakeHostController {
  link: FakeHostLink;
  /** Every message the host received, in order. */
  messages: FakeHostMessage[];
  /** Calls on channels off the lists, dropped by the link. */
  dropped: { member: string; channel: string }[];
  /** Files written through "writeFile", by path. */
  files: Record<string, unknown>;
  /** Every "writeFile", in order, with whether it was written. */
  writes: FakeHostWrite[];
  /** Every "printData", in order. */
  prints: FakeHostPrint[];
  /** The test switches, live. */
  switches: FakeHostSwitches;
  /** The store's pairs, in order. */
  storePairs(): [string, unknown][];
  /** Messages on one channel, their arguments only. */
  argsOf(channel: string): unknown[][];
  /** Sends a message to the page on a receiving channel (push or reply). */
  push(channel: string, ...args: unknown[]): void;
  /** Replaces the host's handling of a channel; null restores the default. */
  setHandler(channel: string, handler: FakeHostHandler | null): void;
}

/** Options with the real channel lists. */
export function fakeHostOptions(overrides: Partial<FakeHostOptions> = {}): FakeHostOptions {
  return {
    sendingChannels: [...SENDING_SAFE_CHANNELS],
    receivingChannels: [...RECEIVING_SAFE_CHANNELS],
    ...overrides,
  };
}

export function installFakeHostLink(options: FakeHostOptions): FakeHostController {
  const win = (options.target ?? globalThis) as Record<string, unknown>;
  const sending = new Set(options.sendingChannels);
  const receiving = new Set(options.receivingChannels);
  const storeKey = '__fakeHostStore';
  const session = (): Storage | null => {
    const storage = (globalThis as { sessionStorage?: Storage }).sessionStorage;
    return options.persistStore && storage ? storage : null;
  };

  // Arguments cross the link as JSON; byte arrays travel tagged as Base64 and arrive as bytes.
  const bytesTag = '__fakeHostBytes';
  const toBase64 = (bytes: Uint8Array): string => {
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return btoa(text);
  };
  const fromBase64 = (text: string): Uint8Array => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  const tagBytes = (_key: string, value: unknown): unknown => {
    if (value instanceof ArrayBuffer) {
      return { [bytesTag]: toBase64(new Uint8Array(value)) };
    }
    if (ArrayBuffer.isView(value)) {
      return { [bytesTag]: toBase64(new Uint8Array(value.buffer, value.byteOffset, value.byteLength)) };
    }
    return value;
  };
  const untagBytes = (_key: string, value: unknown): unknown => {
    const tagged = value as Record<string, unknown> | null;
    return typeof tagged === 'object' && tagged !== null && typeof tagged[bytesTag] === 'string'
      ? fromBase64(tagged[bytesTag])
      : value;
  };
  const cross = (args: unknown[]): unknown[] =>
    JSON.parse(JSON.stringify(args, tagBytes), untagBytes) as unknown[];
  const isFalsy = (value: unknown): boolean =>
    value === undefined || value === null || value === false || value === 0 || value === '';

  const loadStore = (): Map<string, unknown> => {
    const saved = session()?.getItem(storeKey);
    const pairs = saved ? (JSON.parse(saved) as [string, unknown][]) : (options.store ?? []);
    return new Map(pairs);
  };
  const store = loadStore();
  const saveStore = (): void => {
    session()?.setItem(storeKey, JSON.stringify([...store.entries()]));
  };

  type Listener = { fn: (...args: unknown[]) => void; once: boolean; withEvent: boolean };
  const listeners = new Map<string, Listener[]>();
  const messages: FakeHostMessage[] = [];
  const dropped: { member: string; channel: string }[] = [];
  const files: Record<string, unknown> = {};
  const writes: FakeHostWrite[] = [];
  const prints: FakeHostPrint[] = [];
  const switches: FakeHostSwitches = {
    writeFileFailure: options.writeFileFailure,
    failNextWrite: options.failNextWrite,
    printFailure: options.printFailure,
    missingPaths: [...(options.missingPaths ?? [])],
    systemVolume: options.systemVolume ?? {
      success: true,
      volumeData: { volume: 50, isMuted: false, callHistoryMinVolumeLevel: 20 },
    },
  };
  const custom = new Map<string, FakeHostHandler>();

  const deliver = (channel: string, args: unknown[]): void => {
    const list = listeners.get(channel) ?? [];
    listeners.set(
      channel,
      list.filter((listener) => !listener.once),
    );
    for (const listener of list) {
      if (listener.withEvent) {
        listener.fn({ channel }, ...cross(args));
      } else {
        listener.fn(...cross(args));
      }
    }
  };

  // Replies leave in the order their requests arrived, after the current turn.
  let outbox: Promise<void> = Promise.resolve();
  const reply = (channel: string, result: unknown[] | undefined | Promise<unknown[] | undefined>): void => {
    outbox = outbox.then(async () => {
      const args = await result;
      if (args !== undefined) {
        deliver(channel, args);
      }
    });
  };

  const ok = { success: true, message: 'success', level: 1 };
  // A request arrives as one argument, a list holding the list of the page's arguments.
  const pageArgs = (args: unknown[]): unknown[] => {
    const outer = args[0];
    return Array.isArray(outer) && Array.isArray(outer[0]) ? (outer[0] as unknown[]) : [];
  };
  const restart = (): void => {
    if (options.reloadOnRestart) {
      setTimeout(() => (globalThis as { location?: Location }).location?.reload(), 0);
    }
  };

  const defaults: Record<string, FakeHostHandler> = {
    getMultiplesInput: (n) => Array.from({ length: 10 }, (_, i) => Number(n) * (i + 1)),
    getOsInfo: () => [
      { arch: 'x64', hostname: 'FAKE-OP', platform: 'win32', release: '10.0.19045', ip: '127.0.0.1' },
    ],
    loadConfig: () => [
      options.config ?? {
        data: null,
        status: 'not_exist',
        message: "config file doesn't exist C:\\ProgramData\\Quorvel\\Orvane 3\\Configs\\config.json",
      },
    ],
    encryptConfig: () => [ok],
    sendNotification: (record) => [record],
    openExternalApp: (...args) => {
      // One-way as the client sends it: [path, parameter?]; as a request: the list of those.
      const [path, parameter] = Array.isArray(args[0]) ? pageArgs(args) : args;
      if (switches.missingPaths.includes(String(path))) {
        return [{ message: `Can't launch external app at this path: ${String(path)}`, level: 3 }];
      }
      return [{ message: parameter === undefined || parameter === null ? '' : 'success', level: 1 }];
    },
    storeData: (...args) => {
      if (args.length === 0 || args[0] === undefined || args[0] === null) {
        store.clear();
      } else if (isFalsy(args[1])) {
        store.delete(String(args[0]));
      } else {
        store.set(String(args[0]), args[1]);
      }
      saveStore();
      return undefined;
    },
    loadStoreData: () => [[...store.entries()]],
    printData: (...args) => {
      const [extension, content, from, subject, destination] = pageArgs(args);
      prints.push({ extension, content, from, subject, destination });
      const failure = switches.printFailure;
      return [failure === undefined ? { success: true } : { success: false, error: failure }];
    },
    writeFile: (...args) => {
      const [path, content] = pageArgs(args);
      const failure = switches.failNextWrite ?? switches.writeFileFailure;
      switches.failNextWrite = undefined;
      writes.push({ path: String(path), content, written: failure === undefined });
      if (failure !== undefined) {
        return [{ success: false, message: failure, level: 3 }];
      }
      files[String(path)] = content;
      return [ok];
    },
    restartApp: () => (restart(), undefined),
    reloadApp: () => (restart(), undefined),
    checkForUpdate: () => [options.updateStatus ?? 'no-update'],
    uploadLogs: () => [true],
    checkForPermission: (...args) => [
      { message: `Can access directory ${String(pageArgs(args)[0])}`, level: 1 },
    ],
    openFile: () => [ok],
    deleteFile: () => [true],
    systemVolume: () => [switches.systemVolume],
  };
  const replyChannels: Record<string, string> = {
    getMultiplesInput: 'getMultiplesOutput',
    getOsInfo: 'getOsInfoOutput',
    loadConfig: 'loadConfigOutput',
    encryptConfig: 'encryptConfigOutput',
    sendNotification: 'sendNotificationResult',
    openExternalApp: 'openExternalAppResult',
    restoreWindow: 'restoreWindowResult',
    loadStoreData: 'loadStoreDataResult',
    printData: 'printDataResult',
    writeFile: 'writeFileResult',
    checkForUpdate: 'checkForUpdateResult',
    uploadLogs: 'uploadLogsResult',
    forwardAction: 'forwardActionResult',
    checkForPermission: 'checkForPermissionResult',
    openFile: 'openFileResult',
    deleteFile: 'deleteFileResult',
    systemVolume: 'systemVolumeOutput',
  };

  const receive = (channel: string, args: unknown[], shape: FakeHostMessage['shape']): void => {
    const crossed = cross(args);
    const message: FakeHostMessage = { channel, args: crossed, shape, at: Date.now() };
    messages.push(message);
    const report = options.reportBinding ? win[options.reportBinding] : undefined;
    if (typeof report === 'function') {
      void (report as (m: FakeHostMessage) => unknown)(message);
    }
    const handler = custom.get(channel) ?? defaults[channel];
    if (!handler) {
      return;
    }
    const replyChannel = replyChannels[channel];
    let result: unknown[] | undefined | Promise<unknown[] | undefined>;
    try {
      result = handler(...crossed);
    } catch (error: unknown) {
      // The host answers a failed processing with a failure record.
      result = [{ success: false, message: String(error), level: 3 }];
    }
    if (replyChannel) {
      reply(replyChannel, result);
    }
  };

  const listen = (member: string, channel: string, listener: Listener): void => {
    if (!receiving.has(channel)) {
      dropped.push({ member, channel });
      return;
    }
    listeners.set(channel, [...(listeners.get(channel) ?? []), listener]);
  };

  const link: FakeHostLink = {
    ipcSend(channel, ...args) {
      if (sending.has(channel)) {
        receive(channel, [args], 'request');
      } else {
        dropped.push({ member: 'ipcSend', channel });
      }
    },
    ipcOnce(channel, listener) {
      listen('ipcOnce', channel, {
        fn: listener as (...args: unknown[]) => void,
        once: true,
        withEvent: true,
      });
    },
    ipcSendSync(channel, ...args) {
      if (sending.has(channel)) {
        receive(channel, args, 'oneWay');
      } else {
        dropped.push({ member: 'ipcSendSync', channel });
      }
    },
    ipcOn(channel, listener) {
      listen('ipcOn', channel, {
        fn: listener as (...args: unknown[]) => void,
        once: false,
        withEvent: true,
      });
    },
    ipcRemoveListener(channel, listener) {
      if (receiving.has(channel)) {
        listeners.set(
          channel,
          (listeners.get(channel) ?? []).filter((entry) => entry.fn !== listener),
        );
      }
    },
    ipcRemoveAllListeners(channel) {
      if (receiving.has(channel)) {
        listeners.delete(channel);
      }
    },
    ipcReceive(channel, callback) {
      listen('ipcReceive', channel, { fn: callback, once: false, withEvent: false });
    },
    startupConfig: { delayInMs: options.delayInMs ?? 0 },
  };

  const controller: FakeHostController = {
    link,
    messages,
    dropped,
    files,
    writes,
    prints,
    switches,
    storePairs: () => [...store.entries()],
    argsOf: (channel) => messages.filter((m) => m.channel === channel).map((m) => m.args),
    push: (channel, ...args) => {
      if (receiving.has(channel)) {
        deliver(channel, args);
      }
    },
    setHandler: (channel, handler) => {
      if (handler) {
        custom.set(channel, handler);
      } else {
        custom.delete(channel);
      }
    },
  };

  Object.defineProperty(win, options.globalName ?? 'api', { value: link, configurable: true });
  Object.defineProperty(win, options.controllerName ?? '__fakeHost', {
    value: controller,
    configurable: true,
  });
  return controller;
}
