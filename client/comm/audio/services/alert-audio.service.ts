/*
 * Plays alarms one at a time on a single audio element and gives its media events as a stream.
 * `playStream` ends the running alarm, stores the new settings and returns an observable that
 * loads and schedules nothing until it is subscribed. Each 'ended' goes through `update`, which
 * either schedules another play or marks the alarm exhausted, and that mark completes the stream.
 * The settings, the playback state and the mark belong to the service, not to a stream, so they
 * describe the latest alarm.
 */
import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import { AlarmPlayParams } from '../models/alert-params';
import { PlaybackState, initialPlaybackState } from '../models/playback-state';

const ALARM_EVENTS = ['canplay', 'playing', 'ended', 'error'] as const;

/**
 * The settings of the current alarm and its count of finished plays. Volume is a fraction from 0
 * to 1 here, unlike the percentage in the params.
 */
interface AlarmRun {
  initialDelayInMs: number;
  repeatCount: number;
  repeatDelayInMs: number;
  endedPlays: number;
  volume: number;
}

/**
 * Spread into a new object wherever it is used, because `update` raises `endedPlays` in place and
 * would otherwise change this constant.
 */
const IDLE_RUN: AlarmRun = {
  initialDelayInMs: 0,
  repeatCount: -1,
  repeatDelayInMs: 0,
  endedPlays: 0,
  volume: 1,
};

function isAbort(error: unknown): boolean {
  // `typeof null` is also 'object', hence the separate null check before the name is read.
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

/**
 * The alarm player: one player for every alarm, one alarm at a time, with an
 * initial delay, repeats and a volume. The player stays out of the page.
 */
@Injectable({ providedIn: 'root', useFactory: () => new AlertAudioService(() => new Audio()) })
export class AlertAudioService {
  private readonly audio: HTMLAudioElement;
  private run: AlarmRun = { ...IDLE_RUN };
  private playbackState: PlaybackState = initialPlaybackState();
  /**
   * Set by the last 'ended' and cleared by `stop`. It stays true after the stream completes, so
   * the user can tell a natural end from a stop or an error.
   */
  private exhausted = false;
  private end$?: Subject<void>;

  // Built by its provider's factory, so tests can hand in fake players.
  // eslint-disable-next-line @angular-eslint/prefer-inject
  constructor(createPlayer: () => HTMLAudioElement) {
    this.audio = createPlayer();
  }

  get endedByExhaustion(): boolean {
    return this.exhausted;
  }

  /**
   * Each change replaces the state object, so a caller that keeps one holds a snapshot.
   */
  get state(): PlaybackState {
    return this.playbackState;
  }

  /** Ends the alarm in play and gives the stream of the new one's media events. */
  playStream(address: string, params: AlarmPlayParams): Observable<Event> {
    // Has to run before `run` is replaced: it completes the old stream, whose teardown clears the
    // timers that would otherwise work with the new settings.
    this.stop();
    this.run = {
      initialDelayInMs: params.initialDelayInMs,
      repeatCount: params.repeatCount,
      repeatDelayInMs: params.repeatDelayInMs,
      endedPlays: 0,
      volume: params.volume / 100,
    };
    const end$ = new Subject<void>();
    this.end$ = end$;
    return new Observable<Event>((subscriber) => {
      const audio = this.audio;
      const timers = new Set<ReturnType<typeof setTimeout>>();
      // Guards against a refusal that arrives after teardown. The element is shared, so a late
      // error event would hit the next alarm.
      let open = true;
      const later = (ms: number, action: () => void): void => {
        const timer = setTimeout(() => {
          timers.delete(timer);
          action();
        }, ms);
        timers.add(timer);
      };
      const play = (): void => {
        Promise.resolve(audio.play()).catch((error: unknown) => {
          if (isAbort(error)) {
            return;
          }
          console.error('Alert sound failed to play', error);
          if (open) {
            // Sent through the element, so a refused play takes the same path as a media error:
            // `onEvent` sets the error state and completes the stream.
            audio.dispatchEvent(new Event('error'));
          }
        });
      };
      const onEvent = (event: Event): void => {
        // Runs before the event is passed on, so a subscriber that reads `state` sees it already
        // updated, and the check below sees the new `exhausted`.
        this.update(event, () => later(this.run.repeatDelayInMs, play));
        subscriber.next(event);
        // Checked after `next`, so the final 'ended' or 'error' still reaches the subscriber.
        if (this.exhausted || event.type === 'error') {
          subscriber.complete();
        }
      };

      audio.src = address;
      audio.load();
      // Set after `load()`, which resets the rate of a media element to its default.
      audio.playbackRate = this.playbackState.playbackRate;
      audio.loop = false;
      audio.volume = this.run.volume;
      ALARM_EVENTS.forEach((type) => audio.addEventListener(type, onEvent));
      // The delay counts from the subscription, whether or not the file has loaded by then.
      later(this.run.initialDelayInMs, play);
      const ending = end$.subscribe(() => subscriber.complete());

      // Runs on completion and on unsubscribe alike.
      return () => {
        open = false;
        ending.unsubscribe();
        // A scheduled next play is cancelled too, so a dropped alarm never sounds again.
        timers.forEach((timer) => clearTimeout(timer));
        timers.clear();
        audio.pause();
        ALARM_EVENTS.forEach((type) => audio.removeEventListener(type, onEvent));
        // After a failure the state keeps its error flag for the stream's user.
        if (!this.playbackState.error) {
          this.playbackState = initialPlaybackState(this.playbackState.playbackRate);
        }
      };
    });
  }

  stop(): void {
    this.exhausted = false;
    const end$ = this.end$;
    // Cleared before the signal is sent, so a `stop` called from a completion handler finds
    // nothing left to end.
    this.end$ = undefined;
    end$?.next();
    end$?.complete();
    this.audio.pause();
    // Clears the error flag too, which the stream's teardown leaves in place.
    this.playbackState = initialPlaybackState(this.playbackState.playbackRate);
  }

  /**
   * Leaves the service usable: a later `playStream` sets its own run again.
   */
  dispose(): void {
    this.run = { ...IDLE_RUN };
    this.stop();
  }

  private update(event: Event, scheduleNext: () => void): void {
    const state = this.playbackState;
    switch (event.type) {
      case 'canplay':
        this.playbackState = { ...state, duration: this.audio.duration, canplay: true };
        break;
      case 'playing':
        this.playbackState = { ...state, playing: true };
        break;
      case 'ended': {
        this.playbackState = { ...state, playing: false };
        const run = this.run;
        // `endedPlays` is raised further down, so it counts the plays before this one. With a
        // `repeatCount` of 2 the checks see 0, 1 and 2: the first two schedule a play, the third
        // does not, which makes three plays in all.
        const morePlays = run.repeatCount === -1 || run.endedPlays < run.repeatCount;
        const duration = state.duration ?? 0;
        // A clip that never became playable, or has a duration of 0 or NaN, is not repeated. An
        // endless alarm would otherwise go round with nothing to hear.
        if (state.canplay && duration > 0 && morePlays) {
          scheduleNext();
        } else {
          this.exhausted = true;
        }
        run.endedPlays += 1;
        break;
      }
      case 'error':
        this.playbackState = { ...initialPlaybackState(state.playbackRate), error: true };
        break;
    }
  }
}
