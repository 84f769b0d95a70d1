/*
 * Lets tests drive the call history popover and check its effects from three sides: the DOM
 * through locators, the requests the sim recorded, and the page's own audio objects. The audio
 * side works in two steps: watchMedia plants recording arrays on window before the page loads, and
 * lastMedia later reads their newest entries. Interaction log lines are parsed from text the
 * caller has collected.
 */
import type { Page } from '@playwright/test';

import type { NotaroRequestRecord } from '../../sim/notaro/notaro-log';
import type { SimHandle } from '../../sim/server';
import { control } from './sim-control';

export const popover = (page: Page) => page.locator('app-audio-player');
export const rows = (page: Page) => popover(page).locator('tr.ap__row');
export const row = (page: Page, id: number) => popover(page).locator(`tr.ap__row[data-call-id="${id}"]`);
/**
 * Ids come in DOM order, so a test can check sorting; evaluateAll does not wait, and with no rows
 * the result is an empty list.
 */
export const rowIds = (page: Page) =>
  rows(page).evaluateAll((list) => list.map((r) => Number((r as HTMLElement).dataset['callId'])));
export const filterPanel = (page: Page) => page.locator('#call-history-filtering-options');
export const playerButton = (page: Page, name: string) =>
  popover(page).locator('.ap__buttons').getByRole('button', { name, exact: true });
export const playbackTime = (page: Page) => popover(page).getByTestId('playback-time');

/** Opens the Call History popover from the toolbar. */
export async function openHistory(page: Page): Promise<void> {
  await page.locator('app-comm-toolbar [data-item="history"]').click();
  await popover(page).waitFor();
}

/** The Notaro requests on a path, oldest first. */
export const notaroRequests = (sim: SimHandle, path: string, method?: string) =>
  control<NotaroRequestRecord[]>(
    sim,
    `/notaro/requests?path=${encodeURIComponent(path)}${method ? `&method=${method}` : ''}`,
  );

export const LIST_PATH = '/api/v2/audio-calls-history/calls';
export const listRequests = (sim: SimHandle) => notaroRequests(sim, LIST_PATH, 'POST');

/** The page the latest list request asked for. */
export async function lastListBody(sim: SimHandle): Promise<unknown> {
  // Undefined when no list request has been recorded yet.
  return (await listRequests(sim)).at(-1)?.body;
}

/**
 * Records every media element and stereo panner the page makes, so a test can
 * read the recording player's rate, pause state and pan.
 */
export async function watchMedia(page: Page): Promise<void> {
  // An init script runs in each new document before the page's scripts, so call this before
  // navigating; a reload starts with empty arrays.
  await page.addInitScript(() => {
    const w = window as unknown as { __media: HTMLAudioElement[]; __pans: StereoPannerNode[] };
    w.__media = [];
    w.__pans = [];
    const NativeAudio = window.Audio;
    // Called with new, a function that returns an object yields that object, so the page gets the
    // real native element.
    window.Audio = function (src?: string) {
      const audio = new NativeAudio(src);
      w.__media.push(audio);
      return audio;
    } as unknown as typeof Audio;
    const create = AudioContext.prototype.createStereoPanner;
    AudioContext.prototype.createStereoPanner = function (this: AudioContext) {
      const panner = create.call(this);
      w.__pans.push(panner);
      return panner;
    };
  });
}

export interface MediaView {
  src: string;
  paused: boolean;
  rate: number;
  currentTime: number;
}

/** The last media element made, and the pan of the last panner. */
export const lastMedia = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __media: HTMLAudioElement[]; __pans: StereoPannerNode[] };
    const a = w.__media.at(-1);
    // Element and panner are picked independently, each the newest of its kind; either is null
    // when none was made. Without watchMedia the arrays are missing and this throws.
    return {
      media: a ? { src: a.src, paused: a.paused, rate: a.playbackRate, currentTime: a.currentTime } : null,
      pan: w.__pans.at(-1)?.pan.value ?? null,
      count: w.__media.length,
    };
  });

/** Interaction log entries of one event, parsed. */
export function interactionEntries(
  lines: readonly string[],
  event: string,
): { meta?: Record<string, unknown> }[] {
  return lines.flatMap((line) => {
    const at = line.indexOf('[InteractionEvent] ');
    if (at < 0) return [];
    try {
      // Everything after the marker must be one JSON value; trailing text makes the parse throw,
      // and the line is dropped.
      const entry = JSON.parse(line.slice(at + '[InteractionEvent] '.length)) as {
        event: string;
        meta?: Record<string, unknown>;
      };
      return entry.event === event ? [entry] : [];
    } catch {
      return [];
    }
  });
}
