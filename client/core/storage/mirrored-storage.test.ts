/*
 * Checks how stored values are kept in step between the page's local storage and a fake desktop
 * host. Most tests build the host, the channel client and the storage together, wait for the
 * copy-in to finish, then compare the messages the host received with what the page holds. The
 * recurring rule is that with a host the page never keeps the login token, while reads through the
 * storage still return it. Without a host, the page keeps the whole value.
 */
import {
  FakeHostController,
  FakeHostOptions,
  fakeHostOptions,
  installFakeHostLink,
} from '../../testing/fake-host-link';
import { HostChannelClient } from '../host-channels/host-channel-client';
import { WindowApi } from '../../../contracts/host-channels/window-api';
import { MirroredStorage, STORE_COPY_IN_TIMEOUT_MS } from './mirrored-storage';

class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  clear(): void {
    this.items.clear();
  }
  getItem(key: string): string | null {
    // Gives null for an absent key, as the browser's storage does, not undefined.
    return this.items.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  /**
   * Parses every value, so whatever a test puts in must be valid JSON; the text "42" comes back as
   * the number 42.
   */
  snapshot(): Record<string, unknown> {
    return Object.fromEntries([...this.items].map(([k, v]) => [k, JSON.parse(v)]));
  }
}

const quiet = { log: () => undefined, warn: () => undefined, error: () => undefined };

/**
 * The token is the only field that differs between the host's copy and the page's, so
 * settings(null) is the expected page form of settings with a token.
 */
function settings(jwt: string | null, theme = 'dark') {
  return { theme, autologin: { enabled: true, forceLogin: false, jwt, lastOpId: 3 } };
}

/**
 * Builds the desktop set-up. The prepare callback runs before the client and the storage exist, so
 * a handler set there is in place for requests sent during construction.
 */
function desktop(
  hostOptions: Partial<FakeHostOptions> = {},
  local = new MemoryStorage(),
  prepare: (host: FakeHostController) => void = () => undefined,
) {
  const host: FakeHostController = installFakeHostLink({ ...fakeHostOptions(hostOptions), target: {} });
  prepare(host);
  const ipc = new HostChannelClient({ link: host.link as WindowApi, console: quiet });
  const log = { warn: vi.fn(), error: vi.fn() };
  const storage = new MirroredStorage(ipc, local, log);
  return { host, ipc, storage, local, log };
}

describe('MirroredStorage', () => {
  it('mirrors a settings write to the host whole, before it keeps a token-less copy locally', async () => {
    const { host, storage, local } = desktop();
    await storage.whenCopiedIn();
    // Both write paths are wrapped to push into one list, which is what makes their relative order
    // visible. The wrapping comes after the copy-in, so only the write under test is recorded.
    const order: string[] = [];
    const sendSync = host.link.ipcSendSync.bind(host.link);
    host.link.ipcSendSync = (channel, ...args) => (order.push(channel), sendSync(channel, ...args));
    const setLocal = local.setItem.bind(local);
    local.setItem = (key, value) => (order.push(key), setLocal(key, value));

    storage.setItem('SETTINGS', settings('refresh-token'));

    expect(order).toEqual(['storeData', 'VELORA_SETTINGS']);
    expect(host.argsOf('storeData')).toEqual([['SETTINGS', settings('refresh-token')]]);
    expect(local.snapshot()['VELORA_SETTINGS']).toEqual(settings(null));
    // The page copy has a null token at this point, so the full value cannot have come from there
    // alone.
    expect(storage.getItem('SETTINGS')).toEqual(settings('refresh-token'));
    expect(storage.getAutoLoginSettings()).toMatchObject({ jwt: 'refresh-token', lastOpId: 3 });
  });

  it('copies the host store in at start without sending it back, keeping the token out of the page', async () => {
    const windowState = { id: 1, width: 1280, height: 800, x: 0, y: 0 };
    const { host, storage, local } = desktop({
      store: [
        ['windowState', windowState],
        ['SETTINGS', settings('host-token', 'light')],
      ],
    });
    await storage.whenCopiedIn();

    expect(local.snapshot()).toEqual({
      VELORA_windowState: windowState,
      VELORA_SETTINGS: settings(null, 'light'),
    });
    expect(storage.getItem('SETTINGS')).toEqual(settings('host-token', 'light'));
    // Values that came from the host must not be echoed back as writes.
    expect(host.argsOf('storeData')).toEqual([]);
  });

  it('leaves local storage as it was when the host has no pairs', async () => {
    const local = new MemoryStorage();
    local.setItem('VELORA_SETTINGS', JSON.stringify(settings(null, 'light')));
    local.setItem('VELORA_other', '42');
    const before = local.snapshot();

    const { storage } = desktop({ store: [] }, local);
    await storage.whenCopiedIn();

    expect(local.snapshot()).toEqual(before);
  });

  it.each([
    [
      'the host copy holds a token',
      [['SETTINGS', settings('host-token')]] as [string, unknown][],
      'host-token',
    ],
    ['the host has no settings', [] as [string, unknown][], 'legacy-token'],
  ])(
    'blanks a token an earlier client left in the page at once, and reads the right one back when %s',
    async (_case, store, expected) => {
      const local = new MemoryStorage();
      local.setItem('VELORA_SETTINGS', JSON.stringify(settings('legacy-token')));

      const { storage } = desktop({ store }, local);
      // Checked before the copy-in is awaited: the old token has to be gone as soon as the storage
      // is constructed.
      expect(local.snapshot()['VELORA_SETTINGS']).toEqual(settings(null));
      await storage.whenCopiedIn();

      expect(local.snapshot()['VELORA_SETTINGS']).toEqual(settings(null));
      // A host token wins over the one found in the page; with no host settings, the page's old
      // token is still returned although its stored copy is blanked.
      expect(storage.getAutoLoginSettings()?.['jwt']).toBe(expected);
    },
  );

  it('holds the configuration request until the stored copy is in', async () => {
    const { host, ipc, local, storage } = desktop({ store: [['SETTINGS', settings('t')]] });
    let storedWhenAsked: unknown = 'not asked';
    host.setHandler('loadConfig', () => {
      storedWhenAsked = local.getItem('VELORA_SETTINGS');
      return [{ data: null, status: 'not_exist', message: '' }];
    });

    // Sent without waiting for the copy-in, so the ordering has to come from the client and
    // storage themselves.
    await ipc.sendAsync('loadConfig', 'loadConfigOutput');

    // Heartbeats are left out because they say nothing about the order of the two requests.
    expect(host.messages.map((m) => m.channel).filter((c) => c !== 'rendererHeartbeat')).toEqual([
      'loadStoreData',
      'loadConfig',
    ]);
    expect(storedWhenAsked).not.toBeNull();
    await storage.whenCopiedIn();
  });

  it('goes on without the stored copy when the host never answers', async () => {
    vi.useFakeTimers();
    try {
      const { ipc, log, storage } = desktop({}, new MemoryStorage(), (host) =>
        host.setHandler('loadStoreData', () => undefined),
      );
      // Started but not awaited: the clock is fake, so awaiting here would hang, as only the
      // advance below lets the copy-in time out.
      const config = ipc.sendAsync('loadConfig', 'loadConfigOutput');

      await vi.advanceTimersByTimeAsync(STORE_COPY_IN_TIMEOUT_MS);
      await storage.whenCopiedIn();

      expect(await config).toBeDefined();
      expect(log.warn).toHaveBeenCalledWith(expect.stringContaining('no stored copy from the host'));
    } finally {
      vi.useRealTimers();
    }
  });

  it('refuses a write without a key, which would empty the host store', async () => {
    const { host, storage, log } = desktop({ store: [['windowState', { id: 1 }]] });
    await storage.whenCopiedIn();

    // The cast gets past the compiler to imitate an untyped caller. A keyless message is the shape
    // that clears the store, so nothing at all may be sent.
    storage.setItem(undefined as unknown as string, { x: 1 });

    expect(host.argsOf('storeData')).toEqual([]);
    expect(host.storePairs()).toEqual([['windowState', { id: 1 }]]);
    expect(log.error).toHaveBeenCalled();
  });

  it('stores whole values in the web edition and reads them back', async () => {
    const local = new MemoryStorage();
    const ipc = new HostChannelClient({ link: null, console: quiet });
    const storage = new MirroredStorage(ipc, local, { warn: vi.fn(), error: vi.fn() });
    await storage.whenCopiedIn();

    expect(storage.getAutoLoginSettings()).toBeNull();
    storage.setItem('SETTINGS', settings('web-token'));

    // With no host to hold the token, the page copy is the only one and keeps it.
    expect(local.snapshot()['VELORA_SETTINGS']).toEqual(settings('web-token'));
    expect(storage.getItem('SETTINGS')).toEqual(settings('web-token'));
  });

  it('sends removals and clears to the host in their store shapes', async () => {
    const { host, storage, local } = desktop({ store: [['SETTINGS', settings('t')]] });
    await storage.whenCopiedIn();
    // Set directly, without the VELORA_ prefix, to show that clearing spares keys the storage does
    // not own.
    local.setItem('isOrvaneGo', 'true');

    storage.removeItem('SETTINGS');
    storage.setItem('a', 1);
    storage.clear();

    // The argument count carries the meaning: a key alone removes, a key with a value writes, and
    // no arguments clear everything.
    expect(host.argsOf('storeData')).toEqual([['SETTINGS'], ['a', 1], []]);
    expect(host.storePairs()).toEqual([]);
    // The text "true" reads back as a boolean because the snapshot parses it.
    expect(local.snapshot()).toEqual({ isOrvaneGo: true });
  });
});
