/** The host's end of the named channels to the page. */
export type ChannelHandler = (args: unknown[]) => void;

export interface HostChannels {
  /** Listens on a page-to-host channel; the handler gets the message's arguments. */
  on(channel: string, handler: ChannelHandler): void;
  /** Sends a message to the page on a host-to-page channel. */
  send(channel: string, ...args: unknown[]): void;
  /** Removes every listener. */
  removeAllListeners(): void;
}
