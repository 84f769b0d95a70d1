/** What the endpoint needs of the media of one conference call. */
export interface MediaLevel {
  rms: number;
  freq: number;
}

export interface ConferenceMediaPort {
  answer(offer: string): Promise<string>;
  level(ms?: number): MediaLevel;
  close(): Promise<void>;
}

/** Makes the media of one call; the conference plays a steady tone of `toneHz`. */
export type ConferenceMediaFactory = (options: { toneHz: number; host?: string }) => ConferenceMediaPort;

/** Hz of the tone every conference channel plays. */
export const CONFERENCE_TONE_HZ = 440;
