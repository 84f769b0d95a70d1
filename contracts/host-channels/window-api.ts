/**
 * The host's link object as the page sees it (`window.api` in the desktop
 * edition). Plain TypeScript, shared with the host and the test fake.
 */

/** What a one-shot listener gets first: the channel message itself. */
export type HostLinkEvent = unknown;

export interface WindowApi {
  /** Sends one message whose single argument is the list of the given arguments. */
  ipcSend(channel: string, ...args: unknown[]): void;
  /** Sends one message carrying the given arguments as they are; does not wait. */
  ipcSendSync(channel: string, ...args: unknown[]): void;
  /** Calls the listener once, for the next message on the channel: event first, then the arguments. */
  ipcOnce(channel: string, listener: (event: HostLinkEvent, ...args: unknown[]) => void): void;
  /** Calls the callback for every later message on the channel, with its arguments only. */
  ipcReceive(channel: string, callback: (...args: unknown[]) => void): void;
  ipcOn?(channel: string, listener: (event: HostLinkEvent, ...args: unknown[]) => void): void;
  ipcRemoveListener?(channel: string, listener: (...args: unknown[]) => void): void;
  ipcRemoveAllListeners?(channel: string): void;
  startupConfig?: { delayInMs?: number };
}

/** The name under which the page finds the link. */
export const WINDOW_API_GLOBAL = 'api';

function isWindowApi(value: unknown): value is WindowApi {
  if (typeof value !== 'object' || value === null) {
    return false;
  }
  const link = value as Record<string, unknown>;
  return ['ipcSend', 'ipcSendSync', 'ipcOnce', 'ipcReceive'].every(
    (name) => typeof link[name] === 'function',
  );
}

/** The host link of this page, or null in the web and mobile editions. */
export function findWindowApi(win: unknown): WindowApi | null {
  if (typeof win !== 'object' || win === null) {
    return null;
  }
  const candidate = (win as Record<string, unknown>)[WINDOW_API_GLOBAL];
  return isWindowApi(candidate) ? candidate : null;
}
