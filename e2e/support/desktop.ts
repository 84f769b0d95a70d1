import type { Page } from '@playwright/test';

import {
  type FakeHostController,
  type FakeHostMessage,
  type FakeHostOptions,
  fakeHostOptions,
  installFakeHostLink,
} from '../../client/testing/fake-host-link';

/** The page's window with the fake host's controller. */
export type PageWithHost = Window & { __fakeHost: FakeHostController };

/** The host's "loadConfig" reply for a configuration that checked out. */
export const validHostConfig = (data: Record<string, unknown>) => ({
  data,
  status: 'valid',
  message: 'oz3ServiceBaseUrl is valid URL',
});

/** Runs the page as the desktop edition: the fake host link is in place before the client starts. */
export async function asDesktop(page: Page, options: Partial<FakeHostOptions> = {}): Promise<void> {
  await page.addInitScript(installFakeHostLink, fakeHostOptions(options));
}

/** The messages the host received, in order; only those on `channel` when given. */
export function hostMessages(page: Page, channel?: string): Promise<FakeHostMessage[]> {
  return page.evaluate(
    (name) =>
      (window as unknown as PageWithHost).__fakeHost.messages.filter(
        (m) => name === null || m.channel === name,
      ),
    channel ?? null,
  );
}
