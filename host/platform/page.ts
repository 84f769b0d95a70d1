/** The page shown in the window: the console client. */
export type PageKey = 'F7' | 'F11';

export interface PageContents {
  /** Loads an address; resolves when its load finished. */
  load(url: string): Promise<void>;
  reload(): Promise<void>;
  isDestroyed(): boolean;
  /** Each time a load of the page finished. */
  onLoadFinished(handler: () => void): void;
  /** Each time the page's document is ready. */
  onDomReady(handler: () => void): void;
  /** A window-local shortcut pressed while the window has the keyboard focus. */
  onKey(handler: (key: PageKey) => void): void;
  openDevTools(): Promise<void>;
  /** A request of the page to open a new window; the adapter never opens one. */
  onNewWindowRequest(handler: (url: string) => void): void;
  /** The address of the page's start document. */
  readonly startUrl: string;
}
