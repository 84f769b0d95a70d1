import { Injectable } from '@angular/core';

import { SoundName } from '../models/sound-name';

interface SoundEntry {
  name: string;
  file: string;
  volume?: number;
  audio?: HTMLAudioElement;
  playing?: true;
  /** Set while a play was asked and has not begun; a stop clears it. */
  pending?: symbol;
}

/** The three catalogue sounds, in this order. */
export const SOUND_CATALOGUE: readonly { name: string; file: string; volume: number }[] = [
  { name: SoundName.rejected, file: 'assets/sounds/rejected.mp3', volume: 0.5 },
  { name: SoundName.call_dropped, file: 'assets/sounds/navy-alarm-2.mp3', volume: 1 },
  { name: SoundName.press_twice_to_hangup, file: 'assets/sounds/press-twice-to-hang-up.mp3', volume: 1 },
];

/** Something that can silence the catalogue; the SIP layer needs only this. */
export interface SoundStopper {
  stopAll(): void;
}

/**
 * Plays the catalogue sounds, one player each. The players are page elements
 * with their file as source, so the sweep of source-less audio elements
 * leaves them alone.
 */
@Injectable({ providedIn: 'root', useFactory: () => new SoundService(document) })
export class SoundService implements SoundStopper {
  private readonly entries: SoundEntry[];

  // Built by its provider's factory, so tests can hand in fake players.
  // eslint-disable-next-line @angular-eslint/prefer-inject
  constructor(private readonly doc: Document) {
    this.entries = SOUND_CATALOGUE.map((item) => ({ ...item }));
    this.createSilentAudio();
  }

  /** Starts a sound (rewound when it has played before); gives its player. */
  play(name: string, loop = false): HTMLAudioElement | undefined {
    const entry = this.find(name);
    if (!entry) {
      console.error(`unknown sound name "${name}"`);
      return undefined;
    }
    try {
      const audio = this.playerOf(entry);
      if (audio.readyState > 0) {
        audio.currentTime = 0;
      }
      audio.volume = entry.volume ?? 1;
      audio.loop = loop;
      const token = Symbol(name);
      entry.pending = token;
      void Promise.resolve(audio.play()).then(
        () => {
          if (entry.pending !== token) {
            // Stopped before playback began: do not let it play on.
            audio.pause();
            return;
          }
          entry.pending = undefined;
          entry.playing = true;
          console.log(`[SOUND SERVICE] - Play ${name}`);
        },
        (error: unknown) => {
          if (entry.pending === token) {
            entry.pending = undefined;
          }
          console.error(`[SOUND SERVICE] - Error on ${name}`, error);
        },
      );
      return audio;
    } catch (error) {
      console.error(error);
      return undefined;
    }
  }

  stop(name: string): void {
    const entry = this.find(name);
    if (!entry) {
      console.error(`unknown sound name "${name}"`);
      return;
    }
    this.stopEntry(entry);
  }

  stopAll(): void {
    for (const entry of this.entries) {
      try {
        this.stopEntry(entry);
      } catch (error) {
        console.error('Error on stop', error);
      }
    }
  }

  isPlaying(name: string): true | undefined {
    return this.find(name)?.playing;
  }

  private stopEntry(entry: SoundEntry): void {
    if (entry.pending) {
      entry.pending = undefined;
      entry.audio?.pause();
    }
    if (entry.playing) {
      entry.audio?.pause();
      entry.playing = undefined;
    }
  }

  private find(name: string): SoundEntry | undefined {
    return this.entries.find((entry) => entry.name === name);
  }

  private createSilentAudio(): void {
    for (const entry of this.entries) {
      this.playerOf(entry);
    }
  }

  private playerOf(entry: SoundEntry): HTMLAudioElement {
    if (!entry.audio) {
      const audio = this.doc.createElement('audio');
      audio.src = entry.file;
      audio.autoplay = false;
      audio.volume = 0;
      this.doc.body.appendChild(audio);
      entry.audio = audio;
    }
    return entry.audio;
  }
}
