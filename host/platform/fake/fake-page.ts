import type { ChannelHandler, HostChannels } from '../channels';
import type { Dialogs, QuestionBox } from '../dialogs';
import type { PageContents, PageKey } from '../page';

/** The page and its channels in memory: tests send as the page and read what the host sent. */
export class FakePage implements PageContents, HostChannels, Dialogs {
  readonly startUrl = 'http://fake-app.localhost/';
  readonly loads: string[] = [];
  readonly sent: { channel: string; args: unknown[] }[] = [];
  readonly questions: QuestionBox[] = [];
  /** The answers to the next questions: a button index, or an error to throw. */
  readonly answers: (number | Error | Promise<number>)[] = [];
  destroyed = false;
  reloads = 0;
  devToolsOpened = 0;
  private readonly handlers = new Map<string, ChannelHandler[]>();
  private readonly loadHandlers: (() => void)[] = [];
  private readonly readyHandlers: (() => void)[] = [];
  private readonly keyHandlers: ((key: PageKey) => void)[] = [];
  private readonly openHandlers: ((url: string) => void)[] = [];

  /** A message from the page on a page-to-host channel, its arguments as they arrive. */
  fromPage(channel: string, ...args: unknown[]): void {
    for (const handler of this.handlers.get(channel) ?? []) handler(args);
  }
  /** A request/reply send of the page: one argument, the list of the page's arguments. */
  request(channel: string, ...pageArgs: unknown[]): void {
    this.fromPage(channel, [pageArgs]);
  }
  sentOn(channel: string): unknown[][] {
    return this.sent.filter((m) => m.channel === channel).map((m) => m.args);
  }
  press(key: PageKey): void {
    this.keyHandlers.forEach((h) => h(key));
  }
  openWindow(url: string): void {
    this.openHandlers.forEach((h) => h(url));
  }
  finishLoad(): void {
    this.loadHandlers.forEach((h) => h());
  }

  async load(url: string): Promise<void> {
    this.loads.push(url);
  }
  async reload(): Promise<void> {
    this.reloads += 1;
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }
  onLoadFinished(handler: () => void): void {
    this.loadHandlers.push(handler);
  }
  onDomReady(handler: () => void): void {
    this.readyHandlers.push(handler);
  }
  onKey(handler: (key: PageKey) => void): void {
    this.keyHandlers.push(handler);
  }
  async openDevTools(): Promise<void> {
    this.devToolsOpened += 1;
  }
  onNewWindowRequest(handler: (url: string) => void): void {
    this.openHandlers.push(handler);
  }
  on(channel: string, handler: ChannelHandler): void {
    this.handlers.set(channel, [...(this.handlers.get(channel) ?? []), handler]);
  }
  send(channel: string, ...args: unknown[]): void {
    this.sent.push({ channel, args });
  }
  removeAllListeners(): void {
    this.handlers.clear();
  }
  async question(box: QuestionBox): Promise<number> {
    this.questions.push(box);
    const answer = this.answers.shift() ?? new Promise<number>(() => undefined);
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
