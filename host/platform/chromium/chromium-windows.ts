/*
 * Starts Chromium, attaches to its first page and builds the application window and page session
 * on that one connection. startEngine has to finish before createMainWindow, which uses the target
 * and session ids it stores. From then on page targets that appear later are closed and their
 * addresses passed to the page session. Closing goes through close, which the window receives as a
 * callback, and ends when the browser process has exited.
 */
import type { Protocol } from 'devtools-protocol';

import type { EngineOptions, EngineReport, MainWindowParts, WindowFactory } from '../platform';
import type { Display, Screens } from '../system-info';
import type { WindowOptions } from '../window';
import type { CdpPipe } from './cdp-pipe';
import { ChromiumWindow } from './chromium-window';
import {
  type ChromiumProcess,
  type ChromiumSettings,
  chromiumArgs,
  findChromiumBinary,
  startChromium,
} from './chromium-process';
import { PageSession } from './page-session';

/**
 * How long the browser may take to exit after the close request has settled before it is killed.
 */
const CLOSE_WAIT_MS = 5000;

/**
 * Asks again 50 ms after each undefined answer. The limit is checked after an answer, so find runs
 * at least once and a slow call is not cut short; a rejection from find ends the wait at once.
 */
function waitFor<T>(cdp: CdpPipe, find: () => Promise<T | undefined>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const attempt = () => {
      find().then(
        (found) => {
          if (found !== undefined) resolve(found);
          else if (Date.now() - started > ms || cdp.isClosed) reject(new Error('the browser shows no page'));
          else setTimeout(attempt, 50);
        },
        (error: unknown) => reject(error),
      );
    };
    attempt();
  });
}

/** The application window as the machine's Chromium, driven over the DevTools pipe. */
export class ChromiumWindows implements WindowFactory {
  private process: ChromiumProcess | null = null;
  private targetId = '';
  private sessionId = '';
  private page: PageSession | null = null;
  private engine: EngineOptions | null = null;
  /**
   * Reports made before useReporter is called are dropped.
   */
  private report: EngineReport = () => undefined;

  constructor(
    private readonly settings: ChromiumSettings,
    private readonly appDir: string,
  ) {}

  /** The browser process (tests and the lifecycle end it). */
  get browser(): ChromiumProcess | null {
    return this.process;
  }

  useReporter(report: EngineReport): void {
    this.report = report;
  }

  async startEngine(engine: EngineOptions): Promise<Screens> {
    this.engine = engine;
    const binary = findChromiumBinary(this.settings.binary);
    this.process = startChromium(binary, chromiumArgs(this.settings, engine));
    const { cdp } = this.process;
    // Node passes null for the code or the signal, depending on how the process ended; 'none'
    // stands in for it.
    this.process.child.once('exit', (code, signal) =>
      this.report('info', `Chromium ended (code ${code ?? 'none'}, signal ${signal ?? 'none'})`),
    );
    await cdp.send('Target.setDiscoverTargets', { discover: true });
    const target = await waitFor(
      cdp,
      async () => (await cdp.send('Target.getTargets', {})).targetInfos.find((t) => t.type === 'page'),
      15_000,
    );
    this.targetId = target.targetId;
    // Subscribed only now, because turning discovery on announces the targets that already exist:
    // with targetId still empty, the application's own page would be closed as a foreign window.
    cdp.on('Target.targetCreated', (event) => this.onTargetCreated(event.targetInfo));
    // With flatten, the page's messages share the browser's connection and are told apart by this
    // session id.
    this.sessionId = (
      await cdp.send('Target.attachToTarget', { targetId: this.targetId, flatten: true })
    ).sessionId;
    return { displays: () => this.displays() };
  }

  async createMainWindow(options: WindowOptions): Promise<MainWindowParts> {
    // This local name hides Node's global process, hence globalThis below for the environment.
    const process = this.process;
    if (!process || !this.engine) throw new Error('the page engine has not started');
    const { cdp } = process;
    const { windowId } = await cdp.send('Browser.getWindowForTarget', { targetId: this.targetId });
    const page = new PageSession(cdp, this.sessionId, this.targetId, this.appDir, (l, t) =>
      this.report(l, t),
    );
    this.page = page;
    // The X display counts only when the browser is not headless and DISPLAY is set; otherwise the
    // window skips its X commands.
    const window = new ChromiumWindow(
      cdp,
      windowId,
      process.child.pid,
      !this.settings.headless && !!globalThis.process.env['DISPLAY'],
      () => this.close(),
    );
    // A refused position does not stop the start; the window stays where Chromium put it.
    await window.setBounds(options.bounds).catch(() => undefined);
    // Has to follow setBounds, which first returns the window to normal and would undo full
    // screen.
    if (options.fullScreen) await window.setFullScreen(true);
    await page.setUp(this.engine.startupDelayMs);
    page.onCloseRequest = () => window.requestClose();
    // Started after the initial bounds and full screen are applied, so the polling baseline is
    // read after these changes.
    window.startPolling();
    return { window, page, channels: page, dialogs: page, screens: { displays: () => this.displays() } };
  }

  /** Closes the browser: the page may unload without its guard; a browser that hangs is killed. */
  async close(): Promise<void> {
    const process = this.process;
    if (!process) return;
    // Comes before the close request, because the page's unload guard would otherwise hold the
    // close up with a question.
    await this.page?.setLeaving();
    // An exit that has already happened is not announced again, so the code and signal are looked
    // at first. The promise is made before the request so that a quick exit is not missed.
    const exited = new Promise<void>((resolve) => {
      if (process.child.exitCode !== null || process.child.signalCode !== null) resolve();
      else process.child.once('exit', () => resolve());
    });
    // The browser may go before it answers, so a rejection is ignored and the exit itself is
    // awaited.
    await process.cdp.send('Browser.close', undefined).catch(() => undefined);
    const timer = setTimeout(() => process.child.kill('SIGKILL'), CLOSE_WAIT_MS);
    await exited;
    // The exit came in time or the kill brought it about; either way the timer must not fire
    // later.
    clearTimeout(timer);
  }

  /** The screen as the page sees it; the first document may still be committing, so it is asked again. */
  private async displays(): Promise<Display[]> {
    const cdp = this.process?.cdp;
    if (!cdp) return [];
    // Attempts 0 to 50 make 51 tries with 50 pauses of 100 ms, about 5 seconds plus the calls
    // themselves; then the last error is thrown. A closed connection ends it sooner.
    for (let attempt = 0; ; attempt += 1) {
      try {
        const result = await cdp.send(
          'Runtime.evaluate',
          {
            expression:
              'JSON.stringify({ w: screen.width, h: screen.height, x: screen.availLeft || 0, y: screen.availTop || 0 })',
            returnByValue: true,
          },
          this.sessionId,
        );
        // If the script fails in the page there is no value: String gives 'undefined', JSON.parse
        // throws, and the loop tries again.
        const s = JSON.parse(String(result.result.value)) as { w: number; h: number; x: number; y: number };
        return [{ id: 1, bounds: { x: s.x, y: s.y, width: s.w, height: s.h } }];
      } catch (error: unknown) {
        if (attempt >= 50 || cdp.isClosed) throw error;
        await new Promise((r) => setTimeout(r, 100));
      }
    }
  }

  /** A page target the host did not open: closed at once; its address goes to the link policy. */
  private onTargetCreated(info: Protocol.Target.TargetInfo): void {
    // Leaves alone the application's own page, developer tools windows and targets that are not
    // pages, such as workers.
    if (info.type !== 'page' || info.targetId === this.targetId || info.url.startsWith('devtools://')) return;
    const cdp = this.process?.cdp;
    if (!cdp) return;
    const take = (url: string) => {
      void cdp.send('Target.closeTarget', { targetId: info.targetId }).catch(() => undefined);
      this.report('info', `Closed a window the page opened (${url || 'no address'})`);
      // An empty or blank address is not handed on, nor is one that comes before the page session
      // exists.
      if (url && url !== 'about:blank') this.page?.newWindowRequested(url);
    };
    if (info.url && info.url !== 'about:blank') {
      take(info.url);
      return;
    }
    // A scripted window gets its address a moment later.
    let done = false;
    // Either this listener or the timer below takes the target; done and stop keep the other from
    // closing it a second time.
    const stop = cdp.on('Target.targetInfoChanged', ({ targetInfo }) => {
      if (targetInfo.targetId !== info.targetId || !targetInfo.url || targetInfo.url === 'about:blank')
        return;
      done = true;
      stop();
      take(targetInfo.url);
    });
    // A window still without an address after a second is closed and reported as 'no address'.
    setTimeout(() => {
      if (done) return;
      stop();
      take('');
    }, 1000);
  }
}
