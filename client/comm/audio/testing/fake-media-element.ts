/** A media element stand-in: records what the players ask and lets a test raise its events. */
export class FakeMediaElement extends EventTarget {
  src = '';
  crossOrigin: string | null = null;
  volume = 1;
  loop = false;
  autoplay = false;
  playbackRate = 1;
  currentTime = 0;
  duration = Number.NaN;
  readyState = 0;
  paused = true;
  plays = 0;
  loads = 0;
  /** The next play() fails with this error, once. */
  failNextPlay?: { name: string };

  play(): Promise<void> {
    this.plays += 1;
    const failure = this.failNextPlay;
    this.failNextPlay = undefined;
    if (failure) {
      return Promise.reject(Object.assign(new Error(failure.name), failure));
    }
    this.paused = false;
    return Promise.resolve();
  }

  pause(): void {
    this.paused = true;
  }

  load(): void {
    this.loads += 1;
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }

  emit(type: string): void {
    this.dispatchEvent(new Event(type));
  }

  asAudio(): HTMLAudioElement {
    return this as unknown as HTMLAudioElement;
  }
}
