export interface AudioSpeed {
  label: string;
  rate: number;
}

export const AUDIO_SPEEDS: readonly AudioSpeed[] = [
  { label: '0.5x', rate: 0.5 },
  { label: 'Normal', rate: 1 },
  { label: '1.25x', rate: 1.25 },
  { label: '1.5x', rate: 1.5 },
  { label: '2x', rate: 2 },
];

export const SKIP_SECONDS = 30;

/** Position after Repeat: 30 s back, not before 0. */
export const repeatTarget = (current: number): number => Math.max(0, current - SKIP_SECONDS);

/** Position after Skip: 30 s on, not past the end. */
export const skipTarget = (current: number, duration: number): number =>
  Math.min(duration, current + SKIP_SECONDS);

/** The listed speed of a rate, if any. */
export const speedOfRate = (rate: number): AudioSpeed | undefined =>
  AUDIO_SPEEDS.find((s) => s.rate === rate);
