/*
 * Turns the output of two command-line tools into power and display events for subscribers. Power
 * lines come from one long-running gdbus child that the power handlers share; displays are read by
 * running xrandr at an interval and comparing each reading with the one before. The parsing and
 * comparing functions hold no state, while the class keeps the handler sets, the child, the timer
 * and the last reading. When the last handler of a kind leaves, its source is stopped.
 */
import { type ChildProcess, execFile, spawn } from 'node:child_process';
import { createInterface } from 'node:readline';

import type { DisplayChange, DisplayInfo, PowerEvent, SystemEvents } from '../renderer';

/** The power event a line of `gdbus monitor` on logind stands for, if any. */
export function powerEventOf(line: string): PowerEvent | null {
  // logind sends this signal twice, with true before sleep and false after waking. gdbus prints
  // the single argument as "(true,)", hence the optional comma.
  if (/\.PrepareForSleep \(true,?\)/.test(line)) return 'suspend';
  if (/\.PrepareForSleep \(false,?\)/.test(line)) return 'resume';
  if (/login1\.Session\.Lock \(\)/.test(line)) return 'lock-screen';
  if (/login1\.Session\.Unlock \(\)/.test(line)) return 'unlock-screen';
  return null;
}

/** The connected outputs with a mode in `xrandr --query`. */
export function parseXrandr(text: string): DisplayInfo[] {
  const displays: DisplayInfo[] = [];
  for (const line of text.split('\n')) {
    // A connected output that is switched off has no size and position, so it does not match and
    // is left out. "1280x1024+1920+0" gives width 1280, height 1024, x 1920, y 0.
    const m = /^(\S+) connected (?:primary )?(\d+)x(\d+)\+(-?\d+)\+(-?\d+)/.exec(line);
    if (m) {
      displays.push({
        id: m[1],
        bounds: { width: Number(m[2]), height: Number(m[3]), x: Number(m[4]), y: Number(m[5]) },
        scaleFactor: 1,
      });
    }
  }
  return displays;
}

/** What changed between two readings of the displays. */
export function displayChanges(before: DisplayInfo[], after: DisplayInfo[]): DisplayChange[] {
  const changes: DisplayChange[] = [];
  for (const display of after) {
    // Outputs are matched by id, so a screen moved to another connector shows up as one added and
    // one removed.
    const old = before.find((d) => d.id === display.id);
    if (!old) changes.push({ kind: 'added', display });
    else {
      const changed: string[] = [];
      const { x, y, width, height } = display.bounds;
      if (
        old.bounds.x !== x ||
        old.bounds.y !== y ||
        old.bounds.width !== width ||
        old.bounds.height !== height
      )
        changed.push('bounds');
      if (old.scaleFactor !== display.scaleFactor) changed.push('scaleFactor');
      if (changed.length) changes.push({ kind: 'changed', display, changed });
    }
  }
  for (const display of before)
    if (!after.some((d) => d.id === display.id)) changes.push({ kind: 'removed', display });
  return changes;
}

function xrandr(): Promise<string | null> {
  return new Promise((resolve) => {
    // A missing program, an unreachable display or the five-second timeout all become null, not a
    // rejection, so callers need no catch.
    execFile('xrandr', ['--query'], { shell: false, timeout: 5000 }, (error, out) =>
      resolve(error ? null : out),
    );
  });
}

/**
 * Power events from logind through `gdbus monitor`, display changes by polling
 * `xrandr`. Without gdbus, a system bus or an X display the source stays silent.
 */
export class LinuxSystemEvents implements SystemEvents {
  private readonly power = new Set<(event: PowerEvent) => void>();
  private readonly display = new Set<(change: DisplayChange) => void>();
  private monitor: ChildProcess | null = null;
  private poll: NodeJS.Timeout | null = null;
  private displays: DisplayInfo[] | null = null;

  constructor(private readonly displayPollMs = 5000) {}

  onPower(handler: (event: PowerEvent) => void): () => void {
    this.power.add(handler);
    this.startMonitor();
    return () => {
      this.power.delete(handler);
      if (this.power.size === 0) this.stopMonitor();
    };
  }

  onDisplay(handler: (change: DisplayChange) => void): () => void {
    this.display.add(handler);
    if (!this.poll && process.env['DISPLAY']) {
      // This reading only sets the base for later comparisons; displays already connected are not
      // reported as added.
      void xrandr().then((out) => (this.displays = out === null ? null : parseXrandr(out)));
      this.poll = setInterval(() => void this.pollDisplays(), this.displayPollMs);
      this.poll.unref();
    }
    return () => {
      this.display.delete(handler);
      if (this.display.size === 0 && this.poll) {
        clearInterval(this.poll);
        this.poll = null;
      }
    };
  }

  private startMonitor(): void {
    if (this.monitor) return;
    let child: ChildProcess;
    try {
      child = spawn('gdbus', ['monitor', '--system', '--dest', 'org.freedesktop.login1'], {
        stdio: ['ignore', 'pipe', 'ignore'],
        shell: false,
      });
    } catch {
      return;
    }
    // An "error" event without a listener is thrown, so a missing gdbus would otherwise surface as
    // an uncaught exception.
    child.once('error', () => undefined);
    child.unref();
    this.monitor = child;
    if (child.stdout) {
      createInterface({ input: child.stdout }).on('line', (line) => {
        const event = powerEventOf(line);
        if (event) this.power.forEach((h) => h(event));
      });
    }
  }

  private stopMonitor(): void {
    this.monitor?.kill();
    this.monitor = null;
  }

  private async pollDisplays(): Promise<void> {
    const out = await xrandr();
    // A failed reading keeps the old base; taken as an empty list, it would report every display
    // as removed.
    if (out === null) return;
    const now = parseXrandr(out);
    if (this.displays)
      for (const change of displayChanges(this.displays, now)) this.display.forEach((h) => h(change));
    this.displays = now;
  }
}
