import type { Page, Request } from '@playwright/test';

import { HubMessageType as M } from '../../contracts/hub/hub-message-type';
import type { SimHandle } from '../../sim/server';
import { control } from './sim-control';

export interface ScriptedEvent {
  id: number;
  levelId: number;
  occuredTime: string;
  message: string;
  opId: number;
}

/**
 * The service's log for one test: GET "/api/log-events" answers from `events` by its query
 * (id at least `minEventId`, level at least `minLogEventLevel`, the newest `maxEventCount`, in
 * the order held), or fails with 500 while `failing` is set. Every query is kept in `queries`.
 */
export class ScriptedLog {
  events: ScriptedEvent[] = [];
  queries: string[] = [];
  failing = false;

  constructor(private readonly sim: SimHandle) {}

  async serve(page: Page): Promise<void> {
    await page.route(`${this.sim.url}/api/log-events?**`, (route) => {
      const url = new URL(route.request().url());
      this.queries.push(url.pathname + url.search);
      if (this.failing) return route.fulfill({ status: 500, json: { message: 'Log store down', type: 1 } });
      const q = url.searchParams;
      const minId = Number(q.get('minEventId'));
      const minLevel = Number(q.get('minLogEventLevel'));
      const max = Number(q.get('maxEventCount'));
      const events = this.events.filter((e) => e.id >= minId && e.levelId >= minLevel).slice(-max);
      return route.fulfill({ json: events, headers: { 'access-control-allow-origin': '*' } });
    });
  }

  /** Adds the events and tells OP 1's client over the hub (LogEventsAdded). */
  async add(...events: ScriptedEvent[]): Promise<void> {
    this.events.push(...events);
    await control(this.sim, '/hub/push', { message: { typeId: M.LogEventsAdded }, address: 'client.id.1' });
  }
}

export const logTable = (page: Page) => page.locator('app-system-messages');
export const logRows = (page: Page) => logTable(page).locator('.system-messages__row');
export const logRowIds = (page: Page) =>
  logRows(page).evaluateAll((rows) => rows.map((row) => Number((row as HTMLElement).dataset['eventId'])));

/** Resolves with the next request for the log events. */
export const nextLogRequest = (page: Page): Promise<Request> =>
  page.waitForRequest((request) => request.url().includes('/api/log-events?'));

/** Toasts on screen: "<title>: <message>", newest first. */
export const toastTexts = (page: Page) =>
  page
    .locator('.toast-container .ngx-toastr')
    .evaluateAll((toasts) =>
      toasts.map(
        (t) =>
          `${t.querySelector('.toast-title')?.textContent?.trim()}: ${t.querySelector('.toast-message')?.textContent?.trim()}`,
      ),
    );

/** An event at minute `minute` of 4 March 2025, local time. */
export function logEvent(id: number, levelId: number, message: string, minute = id, opId = 1): ScriptedEvent {
  const time = new Date(2025, 2, 4, 9, minute, 7);
  return { id, levelId, occuredTime: time.toISOString(), message, opId };
}
