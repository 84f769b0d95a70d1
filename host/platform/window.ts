/** The application window. */
export interface Bounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type WindowEventName =
  | 'minimize'
  | 'maximize'
  | 'unmaximize'
  | 'restore'
  | 'move'
  | 'resize'
  | 'show'
  | 'hide'
  | 'blur'
  | 'focus'
  | 'closed';

/** What a close request comes to: let it close, or keep the window (the host may ask first). */
export type CloseDecision = 'close' | 'keep';

export interface PlatformWindow {
  getBounds(): Promise<Bounds>;
  setBounds(bounds: Bounds): Promise<void>;
  isMaximized(): Promise<boolean>;
  isMinimized(): Promise<boolean>;
  maximize(): Promise<void>;
  minimize(): Promise<void>;
  restore(): Promise<void>;
  setMaximizable(allowed: boolean): void;
  setFullScreen(on: boolean): Promise<void>;
  setAlwaysOnTop(on: boolean): Promise<void>;
  show(): Promise<void>;
  /** Gives the application the input focus. */
  focus(): Promise<void>;
  /** Closes the window at once, without a further close request. */
  destroy(): Promise<void>;
  isDestroyed(): boolean;
  on(event: WindowEventName, handler: () => void): void;
  /** Each request to close the window from its frame or the system. */
  onCloseRequest(handler: () => CloseDecision): void;
}

/** The options the window is created with. */
export interface WindowOptions {
  bounds: Bounds;
  /** Hidden at creation (shown once maximised). */
  hidden: boolean;
  fullScreen: boolean;
  minimizable: boolean;
  maximizable: boolean;
  closable: boolean;
  /** Path of the window icon, or none. */
  iconPath: string | null;
}
