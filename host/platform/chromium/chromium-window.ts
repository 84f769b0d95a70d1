/*
 * Drives one browser window by its window id over the DevTools connection and turns changes
 * between polled readings into events. The field last carries the previous reading: startPolling
 * seeds it, and pollOnce compares it with the new one and replaces it. Raising and always-on-top
 * take another path, through an X window id looked up by the browser's pid. A host close and a
 * lost connection both end in markClosed, which stops the polling and emits 'closed' once.
 */
import { execFile } from 'node:child_process';
import { EventEmitter } from 'node:events';

import type { Protocol } from 'devtools-protocol';

import type { Bounds, CloseDecision, PlatformWindow, WindowEventName } from '../window';
import type { CdpPipe } from './cdp-pipe';

/**
 * A change shows up to about 400 ms late, and one made and undone between two readings gives no
 * event.
 */
const POLL_MS = 400;

/**
 * Never rejects: a missing program, a non-zero exit or a run over 5 seconds gives an empty string,
 * the same as a program that prints nothing.
 */
function run(program: string, args: string[]): Promise<string> {
  return new Promise((resolve) => {
    execFile(program, args, { shell: false, timeout: 5000 }, (error, stdout) => resolve(error ? '' : stdout));
  });
}

/**
 * The browser window over the DevTools protocol. Chromium reports no window
 * events, so bounds and state are polled; raising and always-on-top go through
 * wmctrl when an X display is there.
 */
export class ChromiumWindow implements PlatformWindow {
  private readonly events = new EventEmitter();
  /**
   * Closes without asking until onCloseRequest sets a handler; a later handler replaces the
   * earlier one.
   */
  private closeHandler: () => CloseDecision = () => 'close';
  private destroyed = false;
  /**
   * Null until the first reading arrives; pollOnce emits nothing while there is nothing to compare
   * with.
   */
  private last: Protocol.Browser.Bounds | null = null;
  private poll: NodeJS.Timeout | null = null;
  private maximizable = true;
  /**
   * Holds the promise, not the id, so that calls made during a search share it.
   */
  private xWindow: Promise<string | null> | null = null;

  constructor(
    private readonly cdp: CdpPipe,
    private readonly windowId: number,
    private readonly browserPid: number | undefined,
    private readonly hasDisplay: boolean,
    /** Lets the page unload without the close guard, then closes the browser. */
    private readonly closeBrowser: () => Promise<void>,
  ) {
    // Zero lifts Node's warning about more than ten listeners on one event.
    this.events.setMaxListeners(0);
    cdp.onDisconnect(() => this.markClosed());
  }

  /**
   * Call it once: markClosed clears only the timer held in poll.
   */
  startPolling(): void {
    void this.readBounds().then((b) => (this.last = b));
    this.poll = setInterval(() => void this.pollOnce(), POLL_MS);
  }

  /** A close request from the frame (seen as the page's unload question). */
  requestClose(): void {
    if (this.destroyed) return;
    // The handler answers synchronously; with any answer but 'close' the window stays open.
    if (this.closeHandler() === 'close') void this.destroy();
  }

  async getBounds(): Promise<Bounds> {
    const b = await this.readBounds();
    // The protocol leaves these fields optional; a missing one is read as 0.
    return { x: b.left ?? 0, y: b.top ?? 0, width: b.width ?? 0, height: b.height ?? 0 };
  }
  async setBounds(bounds: Bounds): Promise<void> {
    // Position and size cannot be set while the window is maximised, minimised or full screen, so
    // it goes back to normal first, in a call of its own.
    await this.setState({ windowState: 'normal' });
    await this.setState({ left: bounds.x, top: bounds.y, width: bounds.width, height: bounds.height });
  }
  async isMaximized(): Promise<boolean> {
    return (await this.readBounds()).windowState === 'maximized';
  }
  async isMinimized(): Promise<boolean> {
    return (await this.readBounds()).windowState === 'minimized';
  }
  async maximize(): Promise<void> {
    const state = (await this.readBounds()).windowState;
    // Chromium refuses to maximise straight from minimised or full screen; the step through normal
    // is needed.
    if (state === 'minimized' || state === 'fullscreen') await this.setState({ windowState: 'normal' });
    await this.setState({ windowState: 'maximized' });
  }
  minimize(): Promise<void> {
    return this.setState({ windowState: 'minimized' });
  }
  async restore(): Promise<void> {
    // Acts on a minimised window only, so a maximised one keeps its state.
    if ((await this.readBounds()).windowState === 'minimized') await this.setState({ windowState: 'normal' });
  }
  /** Chromium cannot forbid maximising: the host's keep-maximised rule acts on the events instead. */
  setMaximizable(allowed: boolean): void {
    this.maximizable = allowed;
  }
  setFullScreen(on: boolean): Promise<void> {
    return this.setState({ windowState: on ? 'fullscreen' : 'normal' });
  }
  async setAlwaysOnTop(on: boolean): Promise<void> {
    const id = await this.findXWindow();
    // The -i flag makes wmctrl read the name as a numeric window id; without an id nothing is run.
    if (id) await run('wmctrl', ['-i', '-r', id, '-b', `${on ? 'add' : 'remove'},above`]);
  }
  async show(): Promise<void> {
    const id = await this.findXWindow();
    if (id) await run('wmctrl', ['-i', '-a', id]);
  }
  async focus(): Promise<void> {
    await this.show();
  }
  async destroy(): Promise<void> {
    if (this.destroyed) return;
    // A failed close is swallowed so that the window is still marked closed.
    await this.closeBrowser().catch(() => undefined);
    this.markClosed();
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }
  on(event: WindowEventName, handler: () => void): void {
    this.events.on(event, handler);
  }
  onCloseRequest(handler: () => CloseDecision): void {
    this.closeHandler = handler;
  }

  private markClosed(): void {
    // The disconnect and destroy can both lead here for the same close; the second call does
    // nothing.
    if (this.destroyed) return;
    this.destroyed = true;
    if (this.poll) clearInterval(this.poll);
    this.events.emit('closed');
  }

  private async readBounds(): Promise<Protocol.Browser.Bounds> {
    return (await this.cdp.send('Browser.getWindowBounds', { windowId: this.windowId })).bounds;
  }

  private async setState(bounds: Protocol.Browser.Bounds): Promise<void> {
    await this.cdp.send('Browser.setWindowBounds', { windowId: this.windowId, bounds });
  }

  private async pollOnce(): Promise<void> {
    if (this.destroyed || this.cdp.isClosed) return;
    let now: Protocol.Browser.Bounds;
    try {
      now = await this.readBounds();
    } catch {
      // A failed reading keeps last as it was, so the next good one is compared with the last
      // known state.
      return;
    }
    const before = this.last;
    // Stored before the early return, so the first good reading becomes the baseline.
    this.last = now;
    if (!before) return;
    if (before.windowState !== now.windowState) {
      if (now.windowState === 'minimized') this.events.emit('minimize');
      else if (now.windowState === 'maximized') this.events.emit('maximize');
      else if (before.windowState === 'maximized' && now.windowState === 'normal')
        this.events.emit('unmaximize');
      // Stands apart from the chain above: minimised to maximised emits 'maximize' and then
      // 'restore', minimised to normal only 'restore'.
      if (before.windowState === 'minimized' && now.windowState !== 'minimized') this.events.emit('restore');
    }
    // Both readings must be normal, or the new bounds of a state change would count as a move.
    if (now.windowState === 'normal' && before.windowState === 'normal') {
      if (before.left !== now.left || before.top !== now.top) this.events.emit('move');
      else if (before.width !== now.width || before.height !== now.height) this.events.emit('resize');
    }
  }

  private findXWindow(): Promise<string | null> {
    if (!this.hasDisplay || !this.browserPid) return Promise.resolve(null);
    this.xWindow ??= run('xdotool', ['search', '--onlyvisible', '--pid', String(this.browserPid)]).then(
      (out) => {
        const id = out.split('\n').find((line) => /^\d+$/.test(line.trim()));
        // A search without a result is not kept, so the next call looks again; this runs after the
        // assignment above, as promise callbacks are deferred.
        if (!id) this.xWindow = null;
        // The search prints decimal ids and wmctrl gets hexadecimal: 41943043 becomes 0x2800003.
        return id ? `0x${Number(id).toString(16)}` : null;
      },
    );
    return this.xWindow;
  }

  /** Whether the keep-maximised rule still allows maximising (recorded only). */
  get isMaximizable(): boolean {
    return this.maximizable;
  }
}
