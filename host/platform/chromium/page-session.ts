/*
 * Drives one browser page over the DevTools pipe and links it to the host's channels. setUp
 * subscribes to events, installs the link script and its binding, then turns on request
 * interception; it has to finish before load, because the script only enters documents created
 * afterwards. Page messages arrive as binding calls, are matched to the top frame through the
 * tracked contexts, parsed, decoded and handed to the channel handlers. Host messages go the other
 * way, encoded and evaluated as an expression in the page.
 */
import type { Protocol } from 'devtools-protocol';

import {
  RECEIVING_SAFE_CHANNELS,
  SENDING_SAFE_CHANNELS,
  isReceivingSafeChannel,
  isSendingSafeChannel,
} from '../../../contracts/host-channels/window-api.const';
import type { ChannelHandler, HostChannels } from '../channels';
import type { Dialogs, QuestionBox } from '../dialogs';
import type { PageContents, PageKey } from '../page';
import { APP_ORIGIN, serveAppFile } from './app-origin';
import type { CdpCommand, CdpParams, CdpPipe, CdpResult } from './cdp-pipe';
import { linkScript } from './link-script';
import { questionScript } from './question-script';

/**
 * These names are handed to the link script in setUp and used again here, so both sides change
 * together.
 */
const BINDING = '__oz3HostSend';
const DELIVER = '__oz3HostDeliver';
const LEAVING = '__oz3HostLeaving';
const BYTES_TAG = '$oz3bytes';
const PAGE_PERMISSIONS = ['audioCapture', 'localNetworkAccess', 'loopbackNetwork', 'localNetwork'] as const;

/** Tagged Base64 values become bytes. */
export function decodeBytes(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decodeBytes);
  if (value && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    const keys = Object.keys(record);
    // The tag counts only as the sole key with a string value: { $oz3bytes: 'AAE=' } becomes the
    // bytes 0 and 1, while a second key leaves it a plain record.
    if (keys.length === 1 && keys[0] === BYTES_TAG && typeof record[BYTES_TAG] === 'string') {
      return new Uint8Array(Buffer.from(record[BYTES_TAG] as string, 'base64'));
    }
    return Object.fromEntries(keys.map((k) => [k, decodeBytes(record[k])]));
  }
  return value;
}

/** Bytes become tagged Base64 values. */
export function encodeBytes(value: unknown): unknown {
  // Has to come before the object branch, which would otherwise spread the bytes into a record
  // keyed '0', '1' and so on.
  if (value instanceof Uint8Array) return { [BYTES_TAG]: Buffer.from(value).toString('base64') };
  if (Array.isArray(value)) return value.map(encodeBytes);
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, encodeBytes(v)]));
  }
  return value;
}

export type Report = (level: 'info' | 'warn' | 'error', text: string) => void;

/**
 * The console page in the browser: the link script and its binding, the client
 * served under its private origin, navigation refused, the channels (top frame
 * only, lists checked again on receipt), the close question asked in the page.
 */
export class PageSession implements PageContents, HostChannels, Dialogs {
  readonly startUrl = `${APP_ORIGIN}/`;
  private readonly handlers = new Map<string, ChannelHandler[]>();
  private readonly loadHandlers: (() => void)[] = [];
  private readonly readyHandlers: (() => void)[] = [];
  private readonly keyHandlers: ((key: PageKey) => void)[] = [];
  private readonly openHandlers: ((url: string) => void)[] = [];
  /**
   * Execution context id to its frame, kept current by the Runtime events; onBinding uses it to
   * tell who is calling.
   */
  private readonly contexts = new Map<number, { frameId: string; isDefault: boolean }>();
  private mainFrameId = '';
  private mainUrl = '';
  private destroyed = false;
  onCloseRequest: () => void = () => undefined;

  constructor(
    private readonly cdp: CdpPipe,
    private readonly sessionId: string,
    private readonly targetId: string,
    private readonly appDir: string,
    private readonly report: Report,
  ) {
    cdp.onDisconnect(() => (this.destroyed = true));
  }

  async setUp(delayInMs: number): Promise<void> {
    // The pipe's events carry a session id, so this wrapper passes on only those of this page's
    // session.
    const on = <E extends Parameters<CdpPipe['on']>[0]>(event: E, handler: Parameters<CdpPipe['on']>[1]) =>
      this.cdp.on(event, (params, sessionId) => {
        if (sessionId === this.sessionId) (handler as (p: unknown) => void)(params);
      });
    // Subscribed before Runtime.enable, which reports the contexts that already exist; a later
    // subscription would miss them and their binding calls would be dropped.
    on('Runtime.executionContextCreated', (p) => {
      const { context } = p as Protocol.Runtime.ExecutionContextCreatedEvent;
      const aux = (context.auxData ?? {}) as { frameId?: string; isDefault?: boolean };
      this.contexts.set(context.id, { frameId: aux.frameId ?? '', isDefault: !!aux.isDefault });
    });
    on('Runtime.executionContextDestroyed', (p) =>
      this.contexts.delete((p as Protocol.Runtime.ExecutionContextDestroyedEvent).executionContextId),
    );
    on('Runtime.executionContextsCleared', () => this.contexts.clear());
    on('Runtime.bindingCalled', (p) => this.onBinding(p as Protocol.Runtime.BindingCalledEvent));
    on('Page.frameNavigated', (p) => {
      const { frame } = p as Protocol.Page.FrameNavigatedEvent;
      // Child frames have a parent id; letting them through would overwrite the top frame's id and
      // address.
      if (frame.parentId) return;
      this.mainFrameId = frame.id;
      this.mainUrl = frame.url;
    });
    // Only loads of the client count (not the blank page the browser starts with).
    on('Page.loadEventFired', () => {
      // Iterates over a copy because the handlers added by load remove themselves while running;
      // on the live list the next handler would be skipped.
      if (this.mainUrl.startsWith(`${APP_ORIGIN}/`)) [...this.loadHandlers].forEach((h) => h());
    });
    on('Page.domContentEventFired', () => this.readyHandlers.forEach((h) => h()));
    on('Page.javascriptDialogOpening', (p) => {
      if ((p as Protocol.Page.JavascriptDialogOpeningEvent).type !== 'beforeunload') return;
      // The browser's own question is dismissed; the host asks its own.
      void this.send_('Page.handleJavaScriptDialog', { accept: false }).catch(() => undefined);
      this.onCloseRequest();
    });
    on('Fetch.requestPaused', (p) => void this.onRequest(p as Protocol.Fetch.RequestPausedEvent));

    // Gives the top frame's id before any navigation event has arrived, so binding calls can be
    // matched from the start.
    const frameTree = await this.send_('Page.getFrameTree', undefined);
    this.mainFrameId = frameTree.frameTree.frame.id;
    await this.send_('Page.enable', {});
    await this.send_('Runtime.enable', undefined);
    await this.send_('Runtime.addBinding', { name: BINDING });
    // Runs in each new document ahead of the page's own scripts. A delay that is negative, NaN or
    // infinite is passed as 0, so -5 becomes 0 and 250 stays 250.
    await this.send_('Page.addScriptToEvaluateOnNewDocument', {
      source: linkScript({
        binding: BINDING,
        sending: SENDING_SAFE_CHANNELS,
        receiving: RECEIVING_SAFE_CHANNELS,
        delayInMs: Number.isFinite(delayInMs) && delayInMs > 0 ? delayInMs : 0,
        deliverName: DELIVER,
        leavingName: LEAVING,
        bytesTag: BYTES_TAG,
      }),
    });
    // The first pattern pauses whatever is requested from the app origin, the second documents
    // from anywhere. Other resources of foreign origins, such as images, are not paused.
    await this.send_('Fetch.enable', {
      patterns: [
        { urlPattern: `${APP_ORIGIN}/*`, requestStage: 'Request' },
        { urlPattern: '*', resourceType: 'Document', requestStage: 'Request' },
      ],
    });
    // The microphone, and the service on a local or loopback address (which would otherwise ask).
    for (const permission of PAGE_PERMISSIONS) {
      // Granted one by one, so a name this browser rejects costs a warning and not the other
      // permissions. It goes out without the session id, as a command to the browser itself.
      await this.cdp
        .send('Browser.grantPermissions', { origin: APP_ORIGIN, permissions: [permission] })
        .catch(() => this.report('warn', `Chromium does not know the permission ${permission}`));
    }
  }

  // PageContents
  async load(url: string): Promise<void> {
    // The waiter is registered before navigating so a quick load cannot be missed. The address has
    // to lie under the app origin, since other loads never reach loadHandlers.
    const loaded = new Promise<void>((resolve) => this.loadHandlers.push(once(resolve, this.loadHandlers)));
    await this.setLeaving();
    await this.send_('Page.navigate', { url });
    await loaded;
  }
  async reload(): Promise<void> {
    await this.setLeaving();
    // Resolves once the browser accepts the command; unlike load, it does not wait for the page to
    // finish.
    await this.send_('Page.reload', {});
  }
  isDestroyed(): boolean {
    return this.destroyed || this.cdp.isClosed;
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
    await this.cdp.send('Target.openDevTools', { targetId: this.targetId });
  }
  onNewWindowRequest(handler: (url: string) => void): void {
    this.openHandlers.push(handler);
  }
  /** A new window the page opened anyway (closed by the adapter): its address goes the same way. */
  newWindowRequested(url: string): void {
    this.openHandlers.forEach((h) => h(url));
  }

  // HostChannels
  on(channel: string, handler: ChannelHandler): void {
    // Builds a new list instead of appending, so a handler registered during a delivery first runs
    // with the next message.
    this.handlers.set(channel, [...(this.handlers.get(channel) ?? []), handler]);
  }
  send(channel: string, ...args: unknown[]): void {
    if (!isReceivingSafeChannel(channel) || this.isDestroyed()) return;
    // JSON text doubles as script literals here, so quotes in the arguments cannot break the
    // expression. The leading check makes it do nothing in a document without the link.
    const expression = `window.${DELIVER} && window.${DELIVER}(${JSON.stringify(channel)}, ${JSON.stringify(encodeBytes(args))})`;
    // Not awaited: a message to a page that is just going away is lost without an error.
    void this.send_('Runtime.evaluate', { expression, includeCommandLineAPI: false }).catch(() => undefined);
  }
  removeAllListeners(): void {
    this.handlers.clear();
  }

  // Dialogs
  async question(box: QuestionBox): Promise<number> {
    // awaitPromise holds the reply until a button is chosen, and returnByValue brings the index
    // back as a plain number.
    const result = await this.send_('Runtime.evaluate', {
      expression: questionScript(box),
      awaitPromise: true,
      returnByValue: true,
      userGesture: true,
    });
    if (result.exceptionDetails) throw new Error(result.exceptionDetails.text);
    return typeof result.result.value === 'number' ? result.result.value : -1;
  }

  /** Lets the page unload without its close guard (the host closes or reloads it itself). */
  async setLeaving(): Promise<void> {
    // The flag sits on the current window object, so it vanishes with that document and has to be
    // set again before each departure.
    await this.send_('Runtime.evaluate', { expression: `window.${LEAVING} = true` }).catch(() => undefined);
  }

  private onBinding(event: Protocol.Runtime.BindingCalledEvent): void {
    if (event.name !== BINDING) return;
    const context = this.contexts.get(event.executionContextId);
    // Calls from frames other than the top frame, or from isolated worlds, are dropped.
    if (!context || !context.isDefault || context.frameId !== this.mainFrameId) {
      this.report('warn', 'Page link call from a frame other than the top frame dropped');
      return;
    }
    let message: { kind?: string; channel?: unknown; args?: unknown; key?: unknown; url?: unknown };
    try {
      message = JSON.parse(event.payload);
    } catch {
      return;
    }
    if (message.kind === 'ipc') {
      // The lists are checked again here: page script can reach the binding without the link.
      if (!isSendingSafeChannel(message.channel) || !Array.isArray(message.args)) return;
      const args = decodeBytes(message.args) as unknown[];
      // Each handler receives the whole argument list as one array, in order of registration.
      for (const handler of this.handlers.get(message.channel) ?? []) handler(args);
    } else if (message.kind === 'key' && (message.key === 'F7' || message.key === 'F11')) {
      // The constant keeps the narrowed key type inside the callback, where the property's
      // narrowing would not hold.
      const key = message.key;
      this.keyHandlers.forEach((h) => h(key));
    } else if (message.kind === 'open' && typeof message.url === 'string') {
      this.newWindowRequested(message.url);
    }
  }

  /**
   * A paused request hangs until it is answered, so each path ends by fulfilling or failing it.
   */
  private async onRequest(event: Protocol.Fetch.RequestPausedEvent): Promise<void> {
    const { requestId, request } = event;
    try {
      // The slash keeps out a longer host name that merely begins with the origin. Methods other
      // than GET and HEAD are refused even on the app origin.
      if (
        request.url.startsWith(`${APP_ORIGIN}/`) &&
        (request.method === 'GET' || request.method === 'HEAD')
      ) {
        const served = await serveAppFile(this.appDir, request.url);
        await this.send_('Fetch.fulfillRequest', {
          requestId,
          responseCode: served.status,
          responseHeaders: served.headers,
          body: served.body.toString('base64'),
        });
        return;
      }
      // Every other document (a navigation away, a frame of another origin) is refused.
      this.report('warn', `Navigation to ${request.url} refused`);
      await this.send_('Fetch.failRequest', { requestId, errorReason: 'BlockedByClient' });
    } catch (error: unknown) {
      this.report(
        'error',
        `Request ${request.url} failed: ${error instanceof Error ? error.message : String(error)}`,
      );
      // A second failure is swallowed, because the request may already be gone and the caller does
      // not await this method.
      await this.send_('Fetch.failRequest', { requestId, errorReason: 'Failed' }).catch(() => undefined);
    }
  }

  private send_<M extends CdpCommand>(method: M, params?: CdpParams<M>): Promise<CdpResult<M>> {
    // The session id directs the command to this page; calls made directly on the pipe omit it.
    return this.cdp.send(method, params, this.sessionId);
  }
}

/**
 * The handler looks itself up by identity and leaves the list before resolving, so later loads do
 * not call it again.
 */
function once(resolve: () => void, list: (() => void)[]): () => void {
  const handler = () => {
    const i = list.indexOf(handler);
    if (i >= 0) list.splice(i, 1);
    resolve();
  };
  return handler;
}
