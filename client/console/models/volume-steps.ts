import { VolumeControlAction } from '../../core/interaction/models/volume-control-action.enum';

/** A held plus or minus steps once per this time, the first step this long after the press. */
export const VOLUME_HOLD_STEP_MS = 150;
export const MAX_VOLUME = 100;
export const BELOW_MINIMUM_TOAST = 'You cannot set the volume below the value set in configuration';

export interface VolumeStepsPorts {
  /** The level shown now. */
  level(): number;
  minVolume(): number;
  emit(value: number, type: VolumeControlAction): void;
  belowMinimum(): void;
}

type Direction = 'up' | 'down';

/**
 * The plus and minus of a volume widget: a click steps once, a held button
 * steps every 150 ms from the level shown at that moment, and minus never
 * goes below the configured minimum. The page-wide release of a press calls
 * `released`, which comes before the click that ends the press.
 */
export class VolumeSteps {
  private readonly pressed = { up: false, down: false };
  private readonly repeats: Record<Direction, ReturnType<typeof setInterval> | undefined> = {
    up: undefined,
    down: undefined,
  };

  constructor(private readonly ports: VolumeStepsPorts) {}

  isPressed(direction: Direction): boolean {
    return this.pressed[direction];
  }

  /** Pointer down; false when the button was pressed already (nothing started). */
  press(direction: Direction): boolean {
    if (this.pressed[direction]) return false;
    this.pressed[direction] = true;
    this.stop(direction);
    this.repeats[direction] = setInterval(() => this.holdStep(direction), VOLUME_HOLD_STEP_MS);
    return true;
  }

  /** Pointer up on the button or the pointer leaving it. */
  stop(direction: Direction): void {
    clearInterval(this.repeats[direction]);
    this.repeats[direction] = undefined;
  }

  /** The press ended anywhere on the page. */
  released(direction: Direction): void {
    this.stop(direction);
    this.pressed[direction] = false;
  }

  click(direction: Direction): void {
    if (this.pressed[direction]) return;
    const level = this.ports.level();
    if (direction === 'up') {
      if (level < MAX_VOLUME) this.ports.emit(level + 1, VolumeControlAction.INCREMENT);
      return;
    }
    if (level > 0 && level > this.ports.minVolume()) {
      this.ports.emit(level - 1, VolumeControlAction.DECREMENT);
    } else {
      this.ports.belowMinimum();
    }
  }

  end(): void {
    this.released('up');
    this.released('down');
  }

  private holdStep(direction: Direction): void {
    const level = this.ports.level();
    if (direction === 'up') {
      if (level + 1 <= MAX_VOLUME) this.ports.emit(level + 1, VolumeControlAction.INCREMENT_HOLD);
      else this.stop('up');
      return;
    }
    const next = level - 1;
    if (next >= 0 && next >= this.ports.minVolume()) {
      this.ports.emit(next, VolumeControlAction.DECREMENT_HOLD);
    } else {
      this.ports.belowMinimum();
      this.stop('down');
    }
  }
}
