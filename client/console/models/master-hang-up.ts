import {
  HANG_UP_DEBOUNCE_MS,
  HANG_UP_DISARM_AFTER_REMINDER_MS,
  HANG_UP_REMINDER_MS,
} from './hang-up-presses';

/** What one press on the master panel's "Hang up" does. */
export type MasterHangUpPress = 'suppressed' | 'hangUp' | 'arm' | 'ignored';

export interface MasterHangUpPorts {
  /** `resourceId` of the active resource, undefined without one. */
  activeResourceId(): number | undefined;
  playReminder(): void;
  /** Armed or debounced changed. */
  changed(): void;
}

/**
 * The master panel's two-press hang-up: the first press arms it for the
 * active resource, the second hangs that resource up and rests the button
 * for 1000 ms. A lone press reminds the operator at 4000 ms and disarms 600 ms
 * later. It disarms at once, without the reminder, as soon as the armed
 * resource is no longer the active one, so a press never hangs up a call it
 * was not armed for.
 */
export class MasterHangUp {
  private isArmed = false;
  private isDebounced = false;
  private armedFor = -1;
  private reminder: ReturnType<typeof setTimeout> | undefined;
  private disarmTimer: ReturnType<typeof setTimeout> | undefined;
  private debounce: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly ports: MasterHangUpPorts) {}

  get armed(): boolean {
    return this.isArmed;
  }

  get debounced(): boolean {
    return this.isDebounced;
  }

  /** The resource armed for; -1 when not armed. */
  get hangupResourceId(): number {
    return this.armedFor;
  }

  press(): MasterHangUpPress {
    if (this.isDebounced) return 'suppressed';
    const active = this.ports.activeResourceId();
    if (this.isArmed) {
      this.disarm(false);
      this.isDebounced = true;
      this.debounce = setTimeout(() => {
        this.debounce = undefined;
        this.isDebounced = false;
        this.ports.changed();
      }, HANG_UP_DEBOUNCE_MS);
      this.ports.changed();
      return 'hangUp';
    }
    if (active === undefined) return 'ignored';
    this.isArmed = true;
    this.armedFor = active;
    this.reminder = setTimeout(() => this.remind(), HANG_UP_REMINDER_MS);
    this.ports.changed();
    return 'arm';
  }

  /** Call whenever the buttons change: another or no active resource disarms. */
  activeChanged(): void {
    if (this.isArmed && this.ports.activeResourceId() !== this.armedFor) this.disarm(true);
  }

  /** Cancels every timer; nothing is reported afterwards. */
  end(): void {
    this.clearArming();
    clearTimeout(this.debounce);
    this.debounce = undefined;
  }

  private remind(): void {
    this.reminder = undefined;
    if (this.ports.activeResourceId() !== this.armedFor) return;
    this.ports.playReminder();
    this.disarmTimer = setTimeout(() => {
      this.disarmTimer = undefined;
      this.disarm(true);
    }, HANG_UP_DISARM_AFTER_REMINDER_MS);
  }

  private disarm(report: boolean): void {
    this.clearArming();
    this.isArmed = false;
    this.armedFor = -1;
    if (report) this.ports.changed();
  }

  private clearArming(): void {
    clearTimeout(this.reminder);
    clearTimeout(this.disarmTimer);
    this.reminder = undefined;
    this.disarmTimer = undefined;
  }
}
