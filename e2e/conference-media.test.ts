/*
 * Places a real WebRTC call between a Chromium page and the conference media running in the test
 * process, and measures the sound at both ends. The page builds an offer, hands it to the test
 * process through an exposed function and applies the answer it gets back; `call` leaves the
 * connection on `window` for later steps to use. Each side sends a tone of its own frequency, so a
 * matching frequency shows whose sound arrived. The browser is shared, while the page, the media
 * and the error list are new for each test.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';

import {
  createConferenceMedia,
  type ConferenceMedia,
  type MediaLevel,
} from '../sim/sip/media/conference-media';
import { measureInPage } from './support/audio-level';
import { MICROPHONE_HZ, launchSipBrowser } from './support/sip-browser';

const TONE_HZ = 440;
/** Hz of the oscillator that a page plays when it has no microphone. */
const OSCILLATOR_HZ = 880;
/** A page of localhost: a secure context, so it may open the microphone. */
const LOCAL_PAGE = 'http://localhost/call';
/** A page of another origin: Chromium hides its candidates behind mDNS names there. */
const OTHER_PAGE = 'http://conference.test/call';

declare global {
  interface Window {
    answerConferenceOffer(sdp: string): Promise<string>;
    conferenceCall: { pc: RTCPeerConnection; remote: Promise<MediaStream>; offer: string };
  }
}

let browser: Browser;
let page: Page;
let media: ConferenceMedia;
let errors: string[];

test.beforeAll(async () => {
  browser = await launchSipBrowser('');
});

test.afterAll(async () => {
  await browser?.close();
});

test.beforeEach(async () => {
  media = createConferenceMedia({ toneHz: TONE_HZ });
  page = await (await browser.newContext()).newPage();
  errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // The function reads `media` when it is called, so it answers with the current test's media. It
  // outlives navigation, so `open` may load the page afterwards.
  await page.exposeFunction('answerConferenceOffer', (sdp: string) => media.answer(sdp));
});

test.afterEach(async () => {
  expect(errors).toEqual([]);
  // A test that failed before its call was set up has no `conferenceCall`.
  await page.evaluate(() => window.conferenceCall?.pc.close());
  await page.context().close();
  await media.close();
});

/** Opens `url` as an empty page, served by the test itself. */
async function open(url: string): Promise<void> {
  // The test answers the request itself, so neither a web server nor a name lookup for the other
  // origin is needed.
  await page.route(url, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>call</title>' }),
  );
  await page.goto(url);
}

/**
 * Calls the conference media from the page, with the fake microphone or an
 * oscillator as the source, offering once ICE gathering is complete.
 */
function call(source: 'microphone' | 'oscillator'): Promise<void> {
  // The function runs in the page and cannot see the constants here, so the frequency is passed
  // in.
  return page.evaluate(
    async ({ source, oscillatorHz }) => {
      let stream: MediaStream;
      if (source === 'microphone') {
        stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      } else {
        const context = new AudioContext();
        const oscillator = context.createOscillator();
        oscillator.frequency.value = oscillatorHz;
        const destination = context.createMediaStreamDestination();
        oscillator.connect(destination);
        oscillator.start();
        stream = destination.stream;
      }
      const pc = new RTCPeerConnection();
      for (const track of stream.getTracks()) pc.addTrack(track, stream);
      // Set up before the answer is applied, because that is when the `track` event fires. A track
      // that comes without a stream is wrapped in a new one.
      const remote = new Promise<MediaStream>((resolve) => {
        pc.ontrack = (event) => resolve(event.streams[0] ?? new MediaStream([event.track]));
      });
      await pc.setLocalDescription(await pc.createOffer());
      await new Promise<void>((resolve) => {
        const done = () => pc.iceGatheringState === 'complete' && resolve();
        pc.addEventListener('icegatheringstatechange', done);
        // Gathering may already be complete when the listener is added, and then no further event
        // would come.
        done();
      });
      // Read from `localDescription` after gathering, because the text from `createOffer` does not
      // yet hold the candidates, and none are sent later.
      const offer = pc.localDescription!.sdp;
      window.conferenceCall = { pc, remote, offer };
      await pc.setRemoteDescription({ type: 'answer', sdp: await window.answerConferenceOffer(offer) });
    },
    { source, oscillatorHz: OSCILLATOR_HZ },
  );
}

/** What the page hears of the conference media over a second. */
async function pageHears(): Promise<MediaLevel> {
  const measure = await measureInPage(page);
  const level = await page.evaluate(async (measureLevel) => {
    const stream = await window.conferenceCall.remote;
    // Chromium feeds a remote stream into Web Audio only while a media element plays it.
    const sink = new Audio();
    // Muted, so the page may start playback without a user gesture.
    sink.muted = true;
    sink.srcObject = stream;
    await sink.play();
    return measureLevel(stream, 1000);
  }, measure);
  await measure.dispose();
  return level;
}

/**
 * Both conditions matter: near silence has no meaningful frequency. For 440 Hz, a measured 425
 * passes and 465 does not.
 */
const near = (hz: number) => (level: MediaLevel) => level.rms > 0.03 && Math.abs(level.freq - hz) <= 20;

test('the browser and the conference media hear each other through PCMU', async () => {
  await open(LOCAL_PAGE);
  await call('microphone');
  const offer = await page.evaluate(() => window.conferenceCall.offer);
  expect(offer).toMatch(/^a=rtpmap:0 PCMU\/8000/m);

  await expect.poll(async () => near(MICROPHONE_HZ)(media.level()), { timeout: 15_000 }).toBe(true);
  await expect.poll(async () => near(TONE_HZ)(await pageHears()), { timeout: 15_000 }).toBe(true);
  const codecs = await page.evaluate(async () => {
    const mimeTypes: string[] = [];
    (await window.conferenceCall.pc.getStats()).forEach((s) => {
      if (s.type === 'codec') mimeTypes.push(s.mimeType);
    });
    return mimeTypes;
  });
  // The set merges repeated entries for the same codec; any other codec in use would add a member
  // and fail.
  expect(new Set(codecs)).toEqual(new Set(['audio/PCMU']));
});

test('a browser that hides its candidates behind mDNS names still connects', async () => {
  await open(OTHER_PAGE);
  // The page is not a secure context, so it cannot open the microphone and sends the oscillator's
  // tone.
  await call('oscillator');
  // Makes sure the offer really contains a `.local` name; otherwise the test could pass without
  // trying the hidden candidates.
  expect(await page.evaluate(() => window.conferenceCall.offer)).toMatch(/^a=candidate:.* \S+\.local /m);

  await expect.poll(async () => near(OSCILLATOR_HZ)(media.level()), { timeout: 15_000 }).toBe(true);
  await expect.poll(async () => near(TONE_HZ)(await pageHears()), { timeout: 15_000 }).toBe(true);
});

test('closing the conference media ends its tone in the browser', async () => {
  await open(LOCAL_PAGE);
  await call('microphone');
  // The tone must be heard first, or the silence below would prove nothing.
  await expect.poll(async () => near(TONE_HZ)(await pageHears()), { timeout: 15_000 }).toBe(true);
  // `afterEach` closes the same media again, so `close` has to bear a second call.
  await media.close();
  await expect.poll(async () => (await pageHears()).rms, { timeout: 15_000 }).toBeLessThan(0.001);
});
