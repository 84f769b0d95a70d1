import type { Page } from '@playwright/test';

import type { SimHandle } from '../../sim/server';
import { control } from './sim-control';

export interface NewLogEvent {
  levelId: number;
  message: string;
  opId?: number;
  occuredTime?: string;
}

/** Adds events to the sim's log and announces them with LogEventsAdded; gives their ids. */
export async function addLogEvents(sim: SimHandle, events: NewLogEvent[], to?: number): Promise<number[]> {
  const reply = await control<{ ids: number[] }>(sim, '/log-events', { events, to });
  return reply.ids;
}

/** The next `times` log-event fetches fail with `status`. */
export const failLogEvents = (sim: SimHandle, status: number, times = 1) =>
  control(sim, '/log-events/fail', { status, times });

/** The log-event requests the sim answered, as "<path>?<query>". */
export async function logQueries(sim: SimHandle): Promise<string[]> {
  const records = await control<{ path: string; query: string }[]>(sim, '/requests?path=/log-events');
  return records.map((r) => `/api${r.path}?${r.query}`);
}

/** The events the sim holds for an OP's client at a level (its own and the system's). */
export async function heldEvents(sim: SimHandle, opId: number, minLevel: number) {
  const all = await control<{ id: number; levelId: number; opId: number | null; occuredTime: string }[]>(
    sim,
    '/log-events',
  );
  return all.filter((e) => (e.opId === null || e.opId === opId) && e.levelId >= minLevel);
}

export const logTable = (page: Page) => page.locator('app-system-messages');
export const logRows = (page: Page) => logTable(page).locator('.system-messages__row');
export const logRowIds = (page: Page) =>
  logRows(page).evaluateAll((rows) => rows.map((row) => Number((row as HTMLElement).dataset['eventId'])));

/** Toasts on screen: "<title>: <message>", in the page's order (newest on top). */
export const toastTexts = (page: Page) =>
  page
    .locator('.toast-container .ngx-toastr')
    .evaluateAll((toasts) =>
      toasts.map(
        (t) =>
          `${t.querySelector('.toast-title')?.textContent?.trim()}: ${t.querySelector('.toast-message')?.textContent?.trim()}`,
      ),
    );

/** The toasts the client logged, oldest first: "<kind>: <message>". */
export const loggedToasts = (lines: string[]) =>
  lines.flatMap((line) => {
    const m = /\[(\w+) \| [^\]]*\] Toast Displayed - (.*)$/.exec(line);
    return m ? [`${m[1]}: ${m[2]}`] : [];
  });
