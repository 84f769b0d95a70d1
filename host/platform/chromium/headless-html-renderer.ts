/*
 * Turns an HTML file into a PDF through a browser that is started on demand and shared by later
 * prints. Each print opens its own context and page, puts the script and request blocks in place,
 * and only then navigates, waits for the load event and writes the result. The field browser holds
 * the start as a promise: prints that come together wait for the same one, and it is cleared when
 * the start fails, the process exits or close is called.
 */
import { writeFile } from 'node:fs/promises';
import { pathToFileURL } from 'node:url';

import type { HtmlRenderer } from '../printing';
import type { CdpPipe } from './cdp-pipe';
import { type ChromiumProcess, findChromiumBinary, startChromium } from './chromium-process';

/**
 * Counted from just before the navigation; a page whose load event has not come by then fails the
 * print.
 */
const LOAD_LIMIT_MS = 30_000;

/**
 * Replaces in one pass, so the ampersands it writes are not escaped again: 'A<B' becomes
 * 'A&#60;B', 60 being the character code of '<'.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Chromium reads the header template as HTML, so the caller's text has to be escaped before it
 * goes in.
 */
export function headerTemplate(header: string): string {
  return `<div style="font-size:9px;font-family:sans-serif;width:100%;padding:0 10mm;">${escapeHtml(header)}</div>`;
}

export interface HeadlessSettings {
  binary?: string;
  /** The print browser's own profile, apart from the window's. */
  profileDir: string;
}

/**
 * HTML to PDF in a headless Chromium of its own, started at the first print; each print
 * has its own browser context, closed after it. Scripts are off, every request but the
 * file itself is refused, and any window a page opens is closed without going anywhere.
 */
export class HeadlessHtmlRenderer implements HtmlRenderer {
  /**
   * Null means that the next print starts a browser.
   */
  private browser: Promise<ChromiumProcess> | null = null;
  /** Addresses refused so far (tests read them). */
  readonly refused: string[] = [];

  constructor(private readonly settings: HeadlessSettings) {}

  /**
   * Rejects when the page does not load or pdfPath already exists; the cleanup in finally runs in
   * both cases.
   */
  async renderPdf(htmlPath: string, pdfPath: string, header: string): Promise<void> {
    const { cdp } = await this.start();
    const { browserContextId } = await cdp.send('Target.createBrowserContext', { disposeOnDetach: true });
    // Undo steps gathered on the way, so finally can release just what was set up before a
    // failure.
    const stops: (() => void)[] = [];
    try {
      const { targetId } = await cdp.send('Target.createTarget', { url: 'about:blank', browserContextId });
      const { sessionId } = await cdp.send('Target.attachToTarget', { targetId, flatten: true });
      // Binds the page's session to each call; without it a command would go to the browser
      // itself.
      const send: CdpPipe['send'] = (method, params) => cdp.send(method, params, sessionId);
      // Requests are compared with this text exactly, so navigation below uses the same string.
      const fileUrl = pathToFileURL(htmlPath).href;
      stops.push(
        cdp.on('Fetch.requestPaused', (event, session) => {
          // Prints that run at the same time share the connection and see each other's events.
          if (session !== sessionId) return;
          if (event.request.url === fileUrl) {
            // A paused request waits until it is continued or failed, so both branches must
            // answer.
            void send('Fetch.continueRequest', { requestId: event.requestId }).catch(() => undefined);
          } else {
            this.refused.push(event.request.url);
            void send('Fetch.failRequest', {
              requestId: event.requestId,
              errorReason: 'BlockedByClient',
            }).catch(() => undefined);
          }
        }),
      );
      await send('Emulation.setScriptExecutionDisabled', { value: true });
      // Scripts and requests are held before the navigation, so that the document is covered from
      // its first request. The listener above is already there when the first pause arrives.
      await send('Fetch.enable', { patterns: [{ urlPattern: '*', requestStage: 'Request' }] });
      await send('Page.enable', {});
      // Listens before navigating, as the load event of a local file can come very soon. The timer
      // is among the undo steps, so a failed navigation leaves no late rejection behind.
      const loaded = new Promise<void>((resolve, reject) => {
        const limit = setTimeout(() => reject(new Error('the print page did not load')), LOAD_LIMIT_MS);
        stops.push(() => clearTimeout(limit));
        stops.push(
          cdp.on('Page.loadEventFired', (_event, session) => {
            if (session === sessionId) resolve();
          }),
        );
      });
      const navigation = await send('Page.navigate', { url: fileUrl });
      // A failed navigation can be answered with errorText instead of a rejection; without this
      // check the print would go on.
      if (navigation.errorText) throw new Error(`the print page did not load: ${navigation.errorText}`);
      await loaded;
      // Sizes are in inches: 8.27 by 11.69 is A4 upright. The wider top margin, 0.6 or about 15
      // mm, leaves room for the header, and the empty span takes the place of Chromium's default
      // footer.
      const { data } = await send('Page.printToPDF', {
        displayHeaderFooter: true,
        headerTemplate: headerTemplate(header),
        footerTemplate: '<span></span>',
        printBackground: true,
        landscape: false,
        paperWidth: 8.27,
        paperHeight: 11.69,
        marginTop: 0.6,
        marginBottom: 0.4,
        marginLeft: 0.4,
        marginRight: 0.4,
      });
      // The 'wx' flag makes the write fail rather than replace an existing file; the mode limits a
      // new one to its owner.
      await writeFile(pdfPath, Buffer.from(data, 'base64'), { flag: 'wx', mode: 0o600 });
    } finally {
      stops.forEach((stop) => stop());
      // Disposing of the context closes its page as well; a browser that has already gone is no
      // error here.
      await cdp.send('Target.disposeBrowserContext', { browserContextId }).catch(() => undefined);
    }
  }

  async close(): Promise<void> {
    // Waits for a start still under way; one that failed counts as no browser.
    const browser = await this.browser?.catch(() => null);
    this.browser = null;
    if (!browser) return;
    await browser.cdp.send('Browser.close', undefined).catch(() => undefined);
    // Ends a browser that did not follow the request; for a process that has already exited it
    // does nothing.
    browser.child.kill('SIGKILL');
  }

  private start(): Promise<ChromiumProcess> {
    // Assigned before the first await is over, so a second print finds the promise and starts no
    // second browser.
    this.browser ??= (async () => {
      const args = [
        '--headless=new',
        '--remote-debugging-pipe',
        `--user-data-dir=${this.settings.profileDir}`,
        '--no-first-run',
        '--no-default-browser-check',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-extensions',
        '--disable-default-apps',
        '--block-new-web-contents',
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
        'about:blank',
      ];
      const browser = startChromium(findChromiumBinary(this.settings.binary), args);
      // After an exit or a crash the next print starts a new browser instead of using a dead
      // connection.
      browser.child.once('exit', () => (this.browser = null));
      const { cdp } = browser;
      await cdp.send('Target.setDiscoverTargets', { discover: true });
      // A window opened by a page is closed at once; nothing is handed on.
      cdp.on('Target.targetCreated', ({ targetInfo }) => {
        // Only a target opened by another page has an opener, so the print's own page, made by
        // createTarget, is left alone.
        if (targetInfo.openerId)
          void cdp.send('Target.closeTarget', { targetId: targetInfo.targetId }).catch(() => undefined);
      });
      return browser;
    })();
    // Forgets a failed start so that the next print tries again; the caller still gets the
    // rejection from the promise returned below.
    this.browser.catch(() => (this.browser = null));
    return this.browser;
  }
}
