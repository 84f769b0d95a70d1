// The recent audio of a peer, by arrival time, for level measurements.

import type { MediaLevel } from './conference-media';
import { analyseTone } from './tone-analysis';

interface Block {
  at: number;
  samples: Float32Array;
}

/** Blocks older than this are dropped. */
const KEEP_MS = 5000;

export class ReceivedAudio {
  private blocks: Block[] = [];

  constructor(
    private readonly sampleRate: number,
    private readonly now: () => number = () => performance.now(),
  ) {}

  push(samples: Float32Array): void {
    const at = this.now();
    this.blocks.push({ at, samples });
    const oldest = this.blocks.findIndex((block) => block.at >= at - KEEP_MS);
    if (oldest > 0) {
      this.blocks = this.blocks.slice(oldest);
    }
  }

  /** Level and dominant frequency of what arrived in the last `ms`. */
  level(ms: number): MediaLevel {
    const since = this.now() - ms;
    const recent = this.blocks.filter((block) => block.at >= since);
    const samples = new Float32Array(recent.reduce((n, block) => n + block.samples.length, 0));
    let offset = 0;
    for (const block of recent) {
      samples.set(block.samples, offset);
      offset += block.samples.length;
    }
    return analyseTone(samples, this.sampleRate);
  }

  clear(): void {
    this.blocks = [];
  }
}
