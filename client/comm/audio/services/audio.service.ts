/*
 * Streams recordings one at a time, each on its own audio element, and publishes a playback state
 * with readable times. `playStream` stops the stream before it and returns an observable;
 * subscribing creates the element, routes it through a panner and starts it. Each media event
 * updates the state, is published through `getState()` and is then passed to the subscriber. Rate
 * and volume are kept by the service and put on every new element, while `play`, `pause` and
 * `seekTo` act on the newest one.
 */
import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable, Subject } from 'rxjs';

import { PlaybackState, initialPlaybackState } from '../models/playback-state';
import { formatPlaybackTime } from '../playback-time';

/**
 * One list for adding and removing the listeners, so the teardown matches the setup. 'ended',
 * 'play', 'loadedmetadata' and 'loadstart' change no state, but the subscriber still receives
 * them.
 */
const RECORDING_EVENTS = [
  'ended',
  'error',
  'play',
  'playing',
  'pause',
  'timeupdate',
  'canplay',
  'loadedmetadata',
  'loadstart',
] as const;

/** Speaker values of the position's playback setting: Left 1, Right 2; others play centred. */
export function panForSpeaker(speaker: number | null | undefined): number {
  // A stereo panner runs from -1, fully left, to 1, fully right.
  if (speaker === 1) {
    return -1;
  }
  if (speaker === 2) {
    return 1;
  }
  return 0;
}

export interface RecordingPlayerDeps {
  createPlayer: () => HTMLAudioElement;
  /** The audio context for the panner graph; none where Web Audio is missing. */
  audioContext: () => AudioContext | undefined;
}

function browserDeps(): RecordingPlayerDeps {
  // One context shared by all streams and made when the first of them asks for it.
  let context: AudioContext | undefined;
  return {
    createPlayer: () => new Audio(),
    audioContext: () => {
      // The `typeof` test avoids a ReferenceError where the browser has no Web Audio.
      if (!context && typeof AudioContext !== 'undefined') {
        context = new AudioContext();
      }
      return context;
    },
  };
}

/**
 * The recording player: one streamed recording at a time, through a stereo
 * panner, with seek, rate and volume; publishes its state with readable times.
 */
@Injectable({ providedIn: 'root', useFactory: () => new AudioService(browserDeps()) })
export class AudioService {
  private player: HTMLAudioElement;
  private graph?: { source: AudioNode; panner: AudioNode };
  private playbackState: PlaybackState = initialPlaybackState();
  private readonly state$ = new BehaviorSubject<PlaybackState>(this.playbackState);
  /**
   * Kept apart from the playback state, so resetting that state does not touch the volume.
   */
  private volume = 1;
  private end$?: Subject<void>;

  // Built by its provider's factory, so tests can hand in fake players.
  // eslint-disable-next-line @angular-eslint/prefer-inject
  constructor(private readonly deps: RecordingPlayerDeps = browserDeps()) {
    this.player = deps.createPlayer();
  }

  /** Ends the current stream and gives the media events of the new one. */
  playStream(address: string, startTime?: Date, speaker?: number | null): Observable<Event> {
    this.stop();
    // Set after `stop`, because the old stream's teardown resets the state and would wipe the
    // start time.
    this.playbackState = { ...this.playbackState, startTime };
    const end$ = new Subject<void>();
    this.end$ = end$;
    return new Observable<Event>((subscriber) => {
      this.releaseGraph();
      // A fresh element for each subscription, since a media element can be tied to a source node
      // just once in its life.
      const player = this.deps.createPlayer();
      this.player = player;
      // Has to be set before `src`, so that the file is fetched with CORS. Web Audio gives silence
      // for a cross-origin file fetched without it.
      player.crossOrigin = 'anonymous';
      this.buildGraph(player, panForSpeaker(speaker));
      player.src = address;
      player.load();
      // Comes after `load()`, which puts the rate back to the element's default.
      player.playbackRate = this.playbackState.playbackRate;
      player.volume = this.volume;
      player.loop = false;
      // A rejected play is dropped here, while a file that fails to load still reports through the
      // 'error' event.
      Promise.resolve(player.play()).catch(() => undefined);

      const onEvent = (event: Event): void => {
        // State first, then publication, then the event, so a subscriber reacting to the event
        // finds the state already up to date.
        this.update(player, event);
        this.state$.next(this.playbackState);
        subscriber.next(event);
      };
      // Attaching after `play()` loses nothing, because the element sends these events later, once
      // this synchronous code has finished.
      RECORDING_EVENTS.forEach((type) => player.addEventListener(type, onEvent));
      const ending = end$.subscribe(() => subscriber.complete());

      return () => {
        ending.unsubscribe();
        // Removed before the pause and the load below, so the events those cause do not reach the
        // state.
        RECORDING_EVENTS.forEach((type) => player.removeEventListener(type, onEvent));
        player.pause();
        player.currentTime = 0;
        // Let go of the stream: a paused element keeps its connection, and the
        // browser's few connections per host would stall the next recordings.
        player.removeAttribute?.('src');
        // Without this call the element would hold on to the old resource even though its `src` is
        // gone.
        player.load();
        // A newer subscription may already have set its own player and graph, which this teardown
        // must leave connected.
        if (this.player === player) {
          this.releaseGraph();
        }
        // Keeps the rate and drops the start time. Nothing is published here, so observers see the
        // reset with the next published state.
        this.playbackState = initialPlaybackState(this.playbackState.playbackRate);
      };
    });
  }

  play(): void {
    Promise.resolve(this.player.play()).catch(() => undefined);
  }

  pause(): void {
    this.player.pause();
  }

  /**
   * Completes the stream, whose teardown does the pausing and rewinding. With no stream running it
   * does nothing.
   */
  stop(): void {
    const end$ = this.end$;
    this.end$ = undefined;
    end$?.next();
    end$?.complete();
  }

  seekTo(seconds: number): void {
    this.player.currentTime = seconds;
  }

  /**
   * Published at once, because a rate change is not among the media events listened to. The state
   * also carries the rate to the next stream.
   */
  changePlaybackRate(rate: number): void {
    this.player.playbackRate = rate;
    this.playbackState = { ...this.playbackState, playbackRate: rate };
    this.state$.next(this.playbackState);
  }

  /**
   * Takes the media element's own scale from 0 to 1, not a percentage.
   */
  setVolume(volume: number): void {
    this.volume = volume;
    this.player.volume = volume;
  }

  getState(): Observable<PlaybackState> {
    return this.state$.asObservable();
  }

  dispose(): void {
    this.stop();
    this.playbackState = initialPlaybackState(this.playbackState.playbackRate);
    this.state$.next(this.playbackState);
  }

  /**
   * Replaces the state object on each change, so states already published stay as they were.
   */
  private update(player: HTMLAudioElement, event: Event): void {
    const state = this.playbackState;
    switch (event.type) {
      case 'canplay':
        // A duration that is not finite, such as that of a live stream, reads as 00:00:00.
        this.playbackState = {
          ...state,
          duration: player.duration,
          readableDuration: formatPlaybackTime(player.duration),
          canplay: true,
        };
        break;
      case 'playing':
        this.playbackState = { ...state, playing: true };
        break;
      case 'pause':
        this.playbackState = { ...state, playing: false };
        break;
      case 'timeupdate':
        // At 90.4 s into a recording begun at 09:00:00, the position reads 00:01:30 and the wall
        // clock 09:01:30. Without a start time the wall clock keeps its present text.
        this.playbackState = {
          ...state,
          currentTime: player.currentTime,
          readablePlaybackTime: formatPlaybackTime(player.currentTime),
          readableCurrentTime: state.startTime
            ? formatPlaybackTime(player.currentTime, state.startTime)
            : state.readableCurrentTime,
        };
        break;
      case 'error':
        this.playbackState = { ...initialPlaybackState(state.playbackRate), error: true };
        break;
    }
  }

  private buildGraph(player: HTMLAudioElement, pan: number): void {
    const context = this.deps.audioContext();
    // Without a context the element plays straight to the output, and the speaker choice has no
    // effect.
    if (!context) {
      return;
    }
    const source = context.createMediaElementSource(player);
    const panner = context.createStereoPanner();
    panner.pan.value = pan;
    // Once an element has a source node, its sound is heard only through the graph, so the chain
    // must reach the destination.
    source.connect(panner).connect(context.destination);
    this.graph = { source, panner };
    // Browsers may hold a context suspended until the user interacts with the page, and a
    // suspended one passes no sound.
    if (context.state === 'suspended') {
      void context.resume().catch(() => undefined);
    }
  }

  /**
   * Can be called repeatedly: after the first call `graph` is undefined and the rest do nothing.
   */
  private releaseGraph(): void {
    this.graph?.source.disconnect();
    this.graph?.panner.disconnect();
    this.graph = undefined;
  }
}
