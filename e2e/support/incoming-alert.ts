import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { Page } from '@playwright/test';

import { HubMessageType as M } from '../../contracts/hub/hub-message-type';
import { StartAlertReason } from '../../contracts/hub/hub-enums';
import { hubControlOf } from '../../sim/control/live-hub-control';
import type { SimHandle } from '../../sim/server';

export const alertDialog = (page: Page) => page.locator('app-incoming-alert-dialog');
export const alertTitle = (page: Page) => alertDialog(page).locator('h2');
export const alertRow = (page: Page, id: string | number) =>
  alertDialog(page).locator(`[data-alert-id="${id}"]`);

/** The rows' entries in order: `data-kind` and the caption or sender. */
export const alertRows = (page: Page) => alertDialog(page).locator('.alert-row');

/** The row of a call resource, found by its caption. */
export const rowOf = (page: Page, caption: string) => alertRows(page).filter({ hasText: caption });

export const rowButton = (page: Page, caption: string, button: string) =>
  rowOf(page, caption).locator(`[data-button="${button}"]`);

const CHIME = readFileSync(resolve(__dirname, '../../assets/alarms/Chime.mp3'));

/**
 * Serves a short real sound for every alarm file the fixtures name, so that
 * alarms actually play; names in `missing` answer 404.
 */
export async function serveAlarms(page: Page, missing: string[] = []): Promise<void> {
  await page.route('**/assets/alarms/**', (route) => {
    const name = decodeURIComponent(new URL(route.request().url()).pathname.split('/').pop() ?? '');
    if (missing.includes(name)) return route.fulfill({ status: 404, body: '' });
    return route.fulfill({ status: 200, contentType: 'audio/mpeg', body: CHIME });
  });
}

export interface MediaRecord {
  what: 'play' | 'pause' | 'playing' | 'error';
  src: string;
  at: number;
}

/** Records every play, pause, "playing" and "error" of the page's media elements in `window.mediaLog`. */
export async function spyOnMedia(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const log: { what: string; src: string; at: number }[] = [];
    (window as unknown as { mediaLog: typeof log }).mediaLog = log;
    const proto = HTMLMediaElement.prototype;
    const play = proto.play;
    const pause = proto.pause;
    const watched = new WeakSet<HTMLMediaElement>();
    const watch = (el: HTMLMediaElement) => {
      if (watched.has(el)) return;
      watched.add(el);
      for (const what of ['playing', 'error'] as const) {
        el.addEventListener(what, () => log.push({ what, src: el.src, at: performance.now() }));
      }
    };
    proto.play = function (this: HTMLMediaElement) {
      watch(this);
      log.push({ what: 'play', src: this.src, at: performance.now() });
      return play.call(this);
    };
    proto.pause = function (this: HTMLMediaElement) {
      if (!this.paused) log.push({ what: 'pause', src: this.src, at: performance.now() });
      return pause.call(this);
    };
  });
}

export const mediaLog = (page: Page) =>
  page.evaluate(() => (window as unknown as { mediaLog: MediaRecord[] }).mediaLog.slice());

/** The alarm sources the page started, in order. */
export const alarmsPlayed = async (page: Page) =>
  (await mediaLog(page))
    .filter((r) => r.what === 'play' && r.src.includes('/assets/alarms/'))
    .map((r) => decodeURIComponent(r.src.slice(r.src.indexOf('assets/alarms/'))));

/** A DTMF alert the service raises on an OP's resource. */
export function startDtmfAlert(
  sim: SimHandle,
  opId: number,
  opResourceId: number,
  alertId: number | null,
): void {
  hubControlOf(sim).push({
    typeId: M.StartAlert,
    to: [`client.id.${opId}`],
    opResourceId,
    alertId,
    reason: StartAlertReason.DtmfSequenceDetected,
  });
}

/** An e-mail announced to the OP's mailboxes. */
export function receiveEmail(
  sim: SimHandle,
  opId: number,
  mail: { messageId: number; senderName: string; senderEmail: string; subject: string },
  groups: string[] = ['mailbox.dispatch'],
): void {
  hubControlOf(sim).push(
    { typeId: M.ReceiveEmail, to: groups, sendTime: new Date(Date.now() - 5000).toISOString(), ...mail },
    { address: `client.id.${opId}` },
  );
}

/** The bodies of the hub messages of one type the service received, with their addressees. */
export function received(sim: SimHandle, typeId: M): Record<string, unknown>[] {
  return hubControlOf(sim)
    .received({ typeId })
    .map((r) => ({ ...r.message }) as Record<string, unknown>);
}

/** Silences every alert of the dialog on this OP, so that the grid under it can be reached. */
export async function dismissAllAlerts(page: Page): Promise<void> {
  await alertDialog(page).getByRole('button', { name: 'Dismiss All on This OP' }).click();
  await alertDialog(page).waitFor({ state: 'detached' });
}
