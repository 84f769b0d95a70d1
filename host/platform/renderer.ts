/** The page's own process as the page engine reports it, and the system's power and display events. */
import type { Bounds } from './window';

/** Why the page's process ended. */
export type RendererGoneReason =
  'clean-exit' | 'abnormal-exit' | 'killed' | 'crashed' | 'oom' | 'launch-failed' | 'integrity-failure';

export interface RendererGone {
  reason: RendererGoneReason;
  exitCode: number;
}

/** One process of the application with its working set in kilobytes (null when the system gives none). */
export interface ProcessMetric {
  type: string;
  pid: number;
  workingSetKb: number | null;
}

export interface RendererProcess {
  onGone(handler: (gone: RendererGone) => void): void;
  onUnresponsive(handler: () => void): void;
  onResponsive(handler: () => void): void;
  /** True from a crash until the page is loaded again. */
  isCrashed(): boolean;
  /** The live page process's id; 0 when there is none. */
  processId(): Promise<number>;
  /** Ends the page's process at once. */
  forceCrash(): Promise<void>;
  /** Every process of the application. */
  appMetrics(): Promise<ProcessMetric[]>;
}

export type PowerEvent = 'suspend' | 'resume' | 'lock-screen' | 'unlock-screen';

export interface DisplayInfo {
  id: number | string;
  bounds: Bounds;
  scaleFactor: number;
}

export type DisplayChange =
  | { kind: 'added'; display: DisplayInfo }
  | { kind: 'removed'; display: DisplayInfo }
  | { kind: 'changed'; display: DisplayInfo; changed: string[] };

/** Power and display events; a source the machine lacks reports nothing. Each listener returns its remover. */
export interface SystemEvents {
  onPower(handler: (event: PowerEvent) => void): () => void;
  onDisplay(handler: (change: DisplayChange) => void): () => void;
}
