import type { Browser, Page } from '@playwright/test';

import { measureInPage, type Level } from './audio-level';
import { test as base } from './fixtures';
import { startHarnessServer, type HarnessServer } from './harness-server';
import { launchSipBrowser, openHarness, openRecordedPage } from './sip-browser';
import { freePort, startSipServer, type SipServer } from './sip-server';

/** Hz of the tone that a conference channel answers with. */
export const CONFERENCE_HZ = 440;

/** A page of the real console, with what reached it unhandled. */
export interface ConsolePage {
  page: Page;
  /** Page errors and unhandled rejections, as text. */
  errors: string[];
  /** Every console line of the page. */
  logs: string[];
}

/** The harness page that plays the conference channels. */
export interface ConferencePage {
  page: Page;
  errors: string[];
  /** Registers a conference channel that answers every INVITE with the conference tone. */
  start(user: string): Promise<void>;
  /** INVITEs the channel received. */
  invites(user: string): Promise<number>;
  /** Session states of the channel's latest call. */
  states(user: string): Promise<string[]>;
  /**
   * Final status of a MESSAGE that a channel sends to an address of record:
   * 200 while the address is registered, 404 once it is not.
   */
  probe(user: string, aor: string): Promise<number>;
  /** What the channel's latest call receives from the console. */
  level(user: string, ms: number): Promise<Level>;
}

export interface ConsoleSipFixtures {
  /** Points the position at a port where no SIP server listens. */
  sipDown: boolean;
  desk: ConsolePage;
  conference: ConferencePage;
}

export interface ConsoleSipWorkerFixtures {
  sipServer: SipServer;
  sipHarness: HarnessServer;
  sipBrowser: Browser;
}

/**
 * Browser tests of the console against the sim and a real SIP server: the sim's
 * OPs point at the worker's kamailio (or, with `sipDown`, at a closed port), and
 * `desk` is a console page in a Chromium with fake media that trusts the server.
 */
export const test = base.extend<ConsoleSipFixtures, ConsoleSipWorkerFixtures>({
  sipServer: [
    async ({}, use) => {
      const server = await startSipServer();
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  sipHarness: [
    async ({}, use) => {
      const harness = await startHarnessServer();
      await use(harness);
      await harness.close();
    },
    { scope: 'worker' },
  ],
  sipBrowser: [
    async ({ sipServer }, use) => {
      const browser = await launchSipBrowser(sipServer.spki);
      await use(browser);
      await browser.close();
    },
    { scope: 'worker' },
  ],
  sipDown: [false, { option: true }],
  simOptions: async ({ sipServer, sipDown }, use) => {
    await use({
      sip: {
        sipServerUrl: sipServer.host,
        wssPort: sipDown ? await freePort() : sipServer.port,
        sipPassword: sipServer.password,
        iceGatheringTimeoutInMs: 500,
      },
    });
  },
  desk: async ({ sipBrowser }, use) => {
    const { page, context, errors, logs } = await openRecordedPage(sipBrowser);
    await use({ page, errors, logs });
    await context.close();
  },
  conference: async ({ sipBrowser, sipHarness, sipServer }, use) => {
    const { page, errors } = await openHarness(sipBrowser, sipHarness.url);
    const host = `${sipServer.host}:${sipServer.port}`;
    await use({
      page,
      errors,
      start: (user) =>
        page.evaluate((setup) => window.harness.startConference(setup), {
          user,
          sipHost: host,
          serverURL: sipServer.url,
          password: sipServer.password,
          toneHz: CONFERENCE_HZ,
        }),
      invites: (user) => page.evaluate((u) => window.harness.conferenceOf(u)?.sessions.length ?? 0, user),
      states: (user) => page.evaluate((u) => window.harness.conferenceOf(u)?.states ?? [], user),
      probe: (user, aor) =>
        page.evaluate(([u, to]) => window.harness.conferenceOf(u)?.probe(to) ?? 0, [user, aor] as const),
      level: (user, ms) =>
        page.evaluate(([u, t]) => window.harness.conferenceOf(u)?.level(t) ?? { rms: 0, freq: 0 }, [
          user,
          ms,
        ] as const),
    });
    await page.context().close();
  },
});

/**
 * What an audio element of the console plays from its call, measured with an
 * analyser over a while: the loudest moment and its dominant frequency.
 */
export async function elementLevel(page: Page, elementId: string, ms: number): Promise<Level> {
  const measure = await measureInPage(page);
  try {
    return await page.evaluate(
      ([measureLevel, id, duration]) => {
        const element = document.getElementById(id);
        const stream = element instanceof HTMLMediaElement ? element.srcObject : null;
        return stream instanceof MediaStream ? measureLevel(stream, duration) : { rms: 0, freq: 0 };
      },
      [measure, elementId, ms] as const,
    );
  } finally {
    await measure.dispose();
  }
}

/** Whether the console's latest call sends its microphone (enabled audio sender tracks). */
export function senderEnabled(page: Page): Promise<boolean | null> {
  return page.evaluate(() => {
    const peers = (window as unknown as { recordedPeers: RTCPeerConnection[] }).recordedPeers;
    const tracks = (peers.at(-1)?.getSenders() ?? []).flatMap((s) => (s.track ? [s.track] : []));
    return tracks.length === 0 ? null : tracks.every((t) => t.enabled);
  });
}

/**
 * Turns the microphone of the console's latest call on, as the transmit
 * control of a standalone position does through the call service's unmute
 * (it enables the call's audio sender tracks).
 */
export function pressTransmit(page: Page): Promise<void> {
  return page.evaluate(() => {
    const peers = (window as unknown as { recordedPeers: RTCPeerConnection[] }).recordedPeers;
    for (const sender of peers.at(-1)?.getSenders() ?? []) {
      if (sender.track?.kind === 'audio') sender.track.enabled = true;
    }
  });
}
