/*
 * Models a window as plain fields that tests can read or set directly. Most commands add an entry
 * to one shared call list and then update the state, so tests can check both the order and the
 * result. Events are not raised by state changes: apart from the closing event sent on
 * destruction, a test has to emit them itself.
 */
import type { Bounds, CloseDecision, PlatformWindow, WindowEventName } from '../window';

export type WindowState = 'normal' | 'maximized' | 'minimized' | 'fullscreen';

/** A window in memory: it records the calls made on it; tests emit its events. */
export class FakeWindow implements PlatformWindow {
  bounds: Bounds = { x: 0, y: 0, width: 1280, height: 800 };
  state: WindowState = 'normal';
  maximizable = true;
  alwaysOnTop = false;
  destroyed = false;
  readonly calls: string[] = [];
  private readonly handlers = new Map<WindowEventName, (() => void)[]>();
  /**
   * Until a handler is registered, every close request is granted. A later registration replaces
   * the earlier one.
   */
  private closeHandler: () => CloseDecision = () => 'close';

  emit(event: WindowEventName): void {
    for (const handler of this.handlers.get(event) ?? []) handler();
  }

  /** A close request from the frame; the window closes when the host lets it. */
  requestClose(): CloseDecision {
    const decision = this.closeHandler();
    // Destruction contains no await, so the closed handlers have already run when the decision is
    // returned.
    if (decision === 'close') void this.destroy();
    return decision;
  }

  async getBounds(): Promise<Bounds> {
    // Copied here and in the setter, so callers cannot move the window by changing their own
    // object.
    return { ...this.bounds };
  }
  async setBounds(bounds: Bounds): Promise<void> {
    this.calls.push('setBounds');
    this.bounds = { ...bounds };
  }
  async isMaximized(): Promise<boolean> {
    return this.state === 'maximized';
  }
  async isMinimized(): Promise<boolean> {
    return this.state === 'minimized';
  }
  async maximize(): Promise<void> {
    this.calls.push('maximize');
    this.state = 'maximized';
  }
  async minimize(): Promise<void> {
    this.calls.push('minimize');
    this.state = 'minimized';
  }
  async restore(): Promise<void> {
    this.calls.push('restore');
    // Only a minimized window changes. A maximized one stays maximized, and one maximized before
    // being minimized comes back as normal.
    if (this.state === 'minimized') this.state = 'normal';
  }
  setMaximizable(allowed: boolean): void {
    this.calls.push(`setMaximizable(${allowed})`);
    this.maximizable = allowed;
  }
  async setFullScreen(on: boolean): Promise<void> {
    this.calls.push(`setFullScreen(${on})`);
    this.state = on ? 'fullscreen' : 'normal';
  }
  async setAlwaysOnTop(on: boolean): Promise<void> {
    this.calls.push(`setAlwaysOnTop(${on})`);
    this.alwaysOnTop = on;
  }
  async show(): Promise<void> {
    this.calls.push('show');
  }
  async focus(): Promise<void> {
    this.calls.push('focus');
  }
  async destroy(): Promise<void> {
    if (this.destroyed) return;
    this.calls.push('destroy');
    // Set before the event goes out, so a closed handler that destroys the window again returns at
    // once and the event is sent once.
    this.destroyed = true;
    this.emit('closed');
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }
  on(event: WindowEventName, handler: () => void): void {
    // Builds a new array, so a handler added during an emit first runs at the next one.
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }
  onCloseRequest(handler: () => CloseDecision): void {
    this.closeHandler = handler;
  }
}
