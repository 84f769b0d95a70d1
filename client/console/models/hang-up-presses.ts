/** A second press within this time hangs up; otherwise the reminder plays. */
export const HANG_UP_REMINDER_MS = 4000;
/** The armed look ends this long after the reminder. */
export const HANG_UP_DISARM_AFTER_REMINDER_MS = 600;
/** After a hang-up the button rests this long. */
export const HANG_UP_DEBOUNCE_MS = 1000;

/** What one press on "Hang up" does. */
export type HangUpPress = 'suppressed' | 'hangUp' | 'arm';

export interface HangUpPorts {
  /** The resource is on call at the moment the reminder is due. */
  isOnCall(): boolean;
  playReminder(): void;
  /** Armed or debounced changed. */
  changed(): void;
}

/**
 * The two-press hang-up: the first press arms, the second hangs up and rests
 * the button. An armed press that stays alone reminds the operator while the
 * call is still on, then disarms; off call it stays armed until the next press.
 */
export class HangUpPresses {
  private isArmed = false;
  private isDebounced = false;
  private reminder: ReturnType<typeof setTimeout> | undefined;
  private disarm: ReturnType<typeof setTimeout> | undefined;
  private debounce: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly ports: HangUpPorts) {}

  get armed(): boolean {
    return this.isArmed;
  }

  get debounced(): boolean {
    return this.isDebounced;
  }

  press(): HangUpPress {
    if (this.isDebounced) return 'suppressed';
    if (this.isArmed) {
      this.clearArming();
      this.isArmed = false;
      this.isDebounced = true;
      this.debounce = setTimeout(() => {
        this.debounce = undefined;
        this.isDebounced = false;
        this.ports.changed();
      }, HANG_UP_DEBOUNCE_MS);
      this.ports.changed();
      return 'hangUp';
    }
    this.isArmed = true;
    this.reminder = setTimeout(() => this.remind(), HANG_UP_REMINDER_MS);
    this.ports.changed();
    return 'arm';
  }

  /** Cancels every timer; nothing is reported afterwards. */
  end(): void {
    this.clearArming();
    clearTimeout(this.debounce);
    this.debounce = undefined;
  }

  private remind(): void {
    this.reminder = undefined;
    if (!this.ports.isOnCall()) return;
    this.ports.playReminder();
    this.disarm = setTimeout(() => {
      this.disarm = undefined;
      this.isArmed = false;
      this.ports.changed();
    }, HANG_UP_DISARM_AFTER_REMINDER_MS);
  }

  private clearArming(): void {
    clearTimeout(this.reminder);
    clearTimeout(this.disarm);
    this.reminder = undefined;
    this.disarm = undefined;
  }
}
