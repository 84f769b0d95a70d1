import { startHost } from '../../core/app/start-host';
import type { HostApp } from '../../core/app/host-app';
import type { UpdateState } from '../../core/update/update-state';
import { FakePlatform } from './fake-platform';

export interface FakeHost {
  platform: FakePlatform;
  app: HostApp;
  page: FakePlatform['page'];
  window: FakePlatform['window'];
  /** Log messages written so far. */
  log(): string[];
  /** Lets pending promise work (replies, file operations) finish. */
  settle(): Promise<void>;
}

/** Starts the host core on the fake adapter; `prepare` sets files and answers first. */
export async function startFakeHost(
  prepare: (platform: FakePlatform) => void = () => undefined,
  updates?: UpdateState,
): Promise<FakeHost> {
  const platform = new FakePlatform();
  prepare(platform);
  const app = await startHost(platform, { updates });
  if (!app) throw new Error('the fake host did not start');
  return {
    platform,
    app,
    page: platform.page,
    window: platform.window,
    log: () => platform.sink.messages(),
    settle: async () => {
      for (let i = 0; i < 10; i += 1) await Promise.resolve();
      await new Promise((r) => setImmediate(r));
    },
  };
}

/** The desktop configuration file with a current profile of these keys (and the built-in development profile). */
export function desktopConfigWith(production: Record<string, unknown>): string {
  return JSON.stringify({ production });
}
