/*
 * Runs one HubConnectionManager through two connects while the mocked parts module throws on its
 * first load and gives the real module afterwards. Log lines, toasts, events and builds are
 * collected in local arrays and counters, so each connect can be judged by what it added.
 */
import { describe, expect, it, vi } from 'vitest';

// A page whose hub library chunk cannot be fetched at first: fresh module
// instances, so the library is not loaded yet.
describe('the first connect fetches the hub library', () => {
  it('a failed fetch is a failed start (log line and toast, no connection), and the next connect fetches again', async () => {
    // Drops the cached module instances, so the dynamic imports below evaluate the modules anew.
    vi.resetModules();
    let fetches = 0;
    // `vi.doMock` is not hoisted and only affects later imports, so it has to come before the
    // manager is imported.
    vi.doMock('./signalr-connection-parts', async () => {
      fetches++;
      if (fetches === 1) throw new TypeError('Failed to fetch dynamically imported module: /chunk-HUB.js');
      return await vi.importActual('./signalr-connection-parts');
    });
    const { HubConnectionManager, START_FAILED_TOAST } = await import('./hub-connection-manager');
    // Imported after the same reset as the manager, so both look at the same library state.
    const { isSignalRLibraryLoaded } = await import('./signalr-library');
    const lines: unknown[][] = [];
    const toasts: [string, number][] = [];
    const events: string[] = [];
    let builds = 0;
    const log =
      (level: string) =>
      (...args: unknown[]) =>
        lines.push([level, ...args]);
    const manager = new HubConnectionManager({
      baseUrl: () => 'https://svc.example',
      currentToken: () => 'jwt-1',
      events: {
        connected: () => events.push('connect'),
        reconnecting: () => undefined,
        reconnected: () => undefined,
        closed: () => undefined,
        refused: () => undefined,
      },
      route: () => undefined,
      runInside: (fn) => fn(),
      runOutside: (fn) => fn(),
      log: { info: log('info'), warn: log('warn'), error: log('error') },
      toastError: (message, ms) => toasts.push([message, ms]),
      // The counter shows whether the manager got as far as building a connection, which needs the
      // library first.
      buildConnection: () => {
        builds++;
        return {
          on: () => undefined,
          off: () => undefined,
          onreconnecting: () => undefined,
          onreconnected: () => undefined,
          onclose: () => undefined,
          start: () => Promise.resolve(),
          stop: () => Promise.resolve(),
        } as never;
      },
    });
    expect(isSignalRLibraryLoaded()).toBe(false);

    // The connect resolves although the fetch failed: the failure shows up only as the log line
    // and the toast.
    await manager.connect('jwt-1');
    expect(lines).toEqual([['error', 'Error establishing SignalR connection', expect.any(Error)]]);
    expect(toasts).toEqual([[START_FAILED_TOAST, 7500]]);
    expect(builds).toBe(0);
    expect(events).toEqual([]);

    await manager.connect('jwt-1');
    expect(isSignalRLibraryLoaded()).toBe(true);
    expect(builds).toBe(1);
    expect(events).toEqual(['connect']);
    // Lifts the mock so that later imports get the real module again.
    vi.doUnmock('./signalr-connection-parts');
  });
});
