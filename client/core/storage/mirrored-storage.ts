import { HostChannelClient } from '../host-channels/host-channel-client';
import { isRecord } from '../../../contracts/host-channels/reply-shapes';
import { WindowApiConst } from '../../../contracts/host-channels/window-api.const';
import { SETTINGS_STORAGE_KEY, STORAGE_KEY_PREFIX } from './storage-keys';

/** How long start-up waits for the host's stored copy before going on without it. */
export const STORE_COPY_IN_TIMEOUT_MS = 5000;

export type HostChannels = Pick<
  HostChannelClient,
  'isActive' | 'sendWithoutTrace' | 'sendAsync' | 'holdRequestsUntil'
>;

export interface StorageLog {
  warn(message: string): void;
  error(message: string): void;
}

/** The refresh token inside a settings value, if it has one. */
function tokenOf(value: unknown): string | null {
  if (!isRecord(value) || !isRecord(value['autologin'])) {
    return null;
  }
  const jwt = value['autologin']['jwt'];
  return typeof jwt === 'string' && jwt !== '' ? jwt : null;
}

function withToken(value: unknown, jwt: string | null): unknown {
  if (!isRecord(value) || !isRecord(value['autologin'])) {
    return value;
  }
  return { ...value, autologin: { ...value['autologin'], jwt } };
}

/**
 * The client's persisted preferences: JSON in the page's local storage under
 * prefixed keys, mirrored on the desktop to the host's key/value store, which is
 * the lasting copy and is copied back in at start. On the desktop the refresh
 * token inside "SETTINGS" never reaches local storage; it is kept in memory.
 * Nothing of a stored value is ever logged.
 */
export class MirroredStorage {
  private readonly desktop: boolean;
  private keptToken: string | null = null;
  private readonly copiedIn: Promise<void>;

  constructor(
    private readonly ipc: HostChannels,
    private readonly storage: Storage,
    private readonly log: StorageLog,
  ) {
    this.desktop = ipc.isActive();
    if (!this.desktop) {
      this.copiedIn = Promise.resolve();
      return;
    }
    this.takeLegacyToken();
    this.copiedIn = this.copyIn();
    // No other host answer is acted on before the stored copy is in.
    ipc.holdRequestsUntil(this.copiedIn);
  }

  /** Settles once the host's copy is in local storage (at once without the host). */
  whenCopiedIn(): Promise<void> {
    return this.copiedIn;
  }

  /** Stores `value` under `key`; with `mirror` the host's store gets it first (desktop). */
  setItem(key: string, value: unknown, mirror = true): void {
    if (!this.isUsableKey(key)) {
      return;
    }
    if (mirror && this.desktop) {
      this.ipc.sendWithoutTrace(WindowApiConst.STORE_DATA, key, value);
    }
    let local = value;
    if (this.desktop && key === SETTINGS_STORAGE_KEY) {
      this.keptToken = tokenOf(value);
      local = withToken(value, null);
    }
    this.writeLocal(key, local);
  }

  /** The stored value, or null; "SETTINGS" on the desktop comes with the kept token. */
  getItem<T = unknown>(key: string): T | null {
    const value = this.readLocal(key);
    if (value !== null && this.desktop && key === SETTINGS_STORAGE_KEY) {
      return withToken(value, this.keptToken) as T;
    }
    return value as T | null;
  }

  /** Removes `key` here and, on the desktop, from the host's store. */
  removeItem(key: string): void {
    if (!this.isUsableKey(key)) {
      return;
    }
    if (this.desktop) {
      this.ipc.sendWithoutTrace(WindowApiConst.STORE_DATA, key);
    }
    if (key === SETTINGS_STORAGE_KEY) {
      this.keptToken = null;
    }
    this.storage.removeItem(STORAGE_KEY_PREFIX + key);
  }

  /** Empties the host's store and this client's keys of local storage. */
  clear(): void {
    if (this.desktop) {
      this.ipc.sendWithoutTrace(WindowApiConst.STORE_DATA);
    }
    this.keptToken = null;
    const ours: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (name?.startsWith(STORAGE_KEY_PREFIX)) {
        ours.push(name);
      }
    }
    ours.forEach((name) => this.storage.removeItem(name));
  }

  /** The stored sign-in options, token included, or null. */
  getAutoLoginSettings<T = Record<string, unknown>>(): T | null {
    const settings = this.getItem(SETTINGS_STORAGE_KEY);
    return isRecord(settings) && isRecord(settings['autologin']) ? (settings['autologin'] as T) : null;
  }

  private isUsableKey(key: unknown): key is string {
    // A missing key would make the host empty its whole store.
    if (typeof key === 'string' && key !== '') {
      return true;
    }
    this.log.error('Storage: refused a write without a key');
    return false;
  }

  /** A token an earlier client left in local storage goes into memory and out of the page. */
  private takeLegacyToken(): void {
    const stored = this.readLocal(SETTINGS_STORAGE_KEY);
    const token = tokenOf(stored);
    if (token) {
      this.keptToken = token;
      this.writeLocal(SETTINGS_STORAGE_KEY, withToken(stored, null));
    }
  }

  private async copyIn(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<'timeout'>((resolve) => {
      timer = setTimeout(() => resolve('timeout'), STORE_COPY_IN_TIMEOUT_MS);
    });
    const request = this.ipc.sendAsync(WindowApiConst.LOAD_STORE_DATA, WindowApiConst.LOAD_STORE_DATA_RESULT);
    const reply = await Promise.race([request, timedOut]);
    clearTimeout(timer);
    if (reply === 'timeout') {
      this.log.warn(
        `Storage: no stored copy from the host within ${STORE_COPY_IN_TIMEOUT_MS} ms; going on without it`,
      );
      return;
    }
    const pairs = Array.isArray(reply?.[0]) ? (reply[0] as unknown[]) : [];
    for (const pair of pairs) {
      if (Array.isArray(pair) && typeof pair[0] === 'string') {
        this.setItem(pair[0], pair[1], false);
      }
    }
  }

  private readLocal(key: string): unknown {
    const text = this.storage.getItem(STORAGE_KEY_PREFIX + key);
    if (text === null) {
      return null;
    }
    try {
      return JSON.parse(text) as unknown;
    } catch {
      this.log.warn(`Storage: the value under "${key}" is not JSON; read as empty`);
      return null;
    }
  }

  private writeLocal(key: string, value: unknown): void {
    try {
      this.storage.setItem(STORAGE_KEY_PREFIX + key, JSON.stringify(value ?? null));
    } catch {
      this.log.error(`Storage: could not write "${key}" to local storage`);
    }
  }
}
