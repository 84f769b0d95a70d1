import type { DefaultHttpClient, HubConnectionBuilder, JsonHubProtocol } from '@microsoft/signalr';

/** The parts of the hub client library that make and run a connection: most of its code. */
export interface SignalRLibrary {
  HubConnectionBuilder: typeof HubConnectionBuilder;
  DefaultHttpClient: typeof DefaultHttpClient;
  JsonHubProtocol: typeof JsonHubProtocol;
}

let library: SignalRLibrary | undefined;

/** Whether the library's chunk is in. */
export function isSignalRLibraryLoaded(): boolean {
  return library !== undefined;
}

/**
 * Fetches the library's chunk: the hub connects only after the OP login, so
 * the first connect fetches it. A failed fetch rejects, and the next tries again.
 */
export function loadSignalRLibrary(): Promise<void> {
  if (library) return Promise.resolve();
  return import('./signalr-connection-parts').then((m) => {
    library = m;
  });
}

/** The loaded library; only after `loadSignalRLibrary`. */
export function signalRLibrary(): SignalRLibrary {
  if (!library) throw new Error('The hub client library is not loaded');
  return library;
}
