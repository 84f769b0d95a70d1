/*
 * Drives the alarm player with fake timers and a fake media element, so delays and repeats can be
 * checked to the millisecond. The tests play the browser's part: the service asks for a play, the
 * test emits 'canplay', 'playing' or 'ended', and the outcome shows in the play count, the
 * stream's completion and `endedByExhaustion`. A repeat needs both a 'canplay' and a duration
 * above zero, so the tests that expect repeats emit 'canplay' first.
 */
import { AlertAudioService } from './alert-audio.service';
import { FakeMediaElement } from '../testing/fake-media-element';

/**
 * Defaults to a 100 ms delay, a 1000 ms pause and full volume. `extra` is spread last, so its
 * values win.
 */
const params = (
  repeatCount: number,
  extra: Partial<{ initialDelayInMs: number; repeatDelayInMs: number; volume: number }> = {},
) => ({
  initialDelayInMs: 100,
  repeatCount,
  repeatDelayInMs: 1000,
  volume: 100,
  ...extra,
});

/**
 * Gives pending promise callbacks two turns to run. Advancing the clock alone is for timers, while
 * the service handles a refused play in a promise callback.
 */
async function flush(): Promise<void> {
  await Promise.resolve();
  await Promise.resolve();
}

describe('AlertAudioService', () => {
  let player: FakeMediaElement;
  let service: AlertAudioService;

  beforeEach(() => {
    vi.useFakeTimers();
    player = new FakeMediaElement();
    // Has to be above zero, or the service would take the clip for empty and never repeat it.
    player.duration = 3.2;
    service = new AlertAudioService(() => player.asAudio());
  });
  // Puts the real clock back, so later tests do not inherit a frozen one.
  afterEach(() => vi.useRealTimers());

  /** Lets the player finish each play it was asked for, until the stream completes or maxPlays is hit. */
  async function playThrough(maxPlays: number, done: () => boolean): Promise<void> {
    // The number of plays already answered, so that each new play gets one 'playing' and one
    // 'ended'.
    let seen = 0;
    // With the default params, plays are answered at 250, 1250 and 2250 ms. The cap of 50 steps,
    // or 12.5 s of fake time, ends the loop even if the stream never completes.
    for (let step = 0; step < 50 && !done() && seen < maxPlays; step += 1) {
      await vi.advanceTimersByTimeAsync(250);
      if (player.plays > seen) {
        seen = player.plays;
        player.emit('playing');
        player.emit('ended');
        await flush();
      }
    }
  }

  it.each([
    [0, 1],
    [2, 3],
  ])(
    'repeatCount %i plays the file %i time(s), then completes by exhaustion',
    async (repeatCount, expectedPlays) => {
      let completed = false;
      service
        .playStream('assets/alarms/a.mp3', params(repeatCount))
        .subscribe({ complete: () => (completed = true) });
      player.emit('canplay');
      // The limit of 10 lies above the 3 plays expected at most, so a surplus play would be
      // counted and not cut off.
      await playThrough(10, () => completed);

      expect(player.plays).toBe(expectedPlays);
      expect(completed).toBe(true);
      expect(service.endedByExhaustion).toBe(true);
    },
  );

  it('keeps repeating an endless alarm until stopped, and a stop cancels the next play', async () => {
    const events: string[] = [];
    let completed = false;
    service
      .playStream('a.mp3', params(-1))
      .subscribe({ next: (e) => events.push(e.type), complete: () => (completed = true) });
    player.emit('canplay');
    // `done` stays false, so the helper returns after the fourth 'ended', when a fifth play is
    // already scheduled.
    await playThrough(4, () => false);
    expect(player.plays).toBe(4);
    expect(completed).toBe(false);

    service.stop();
    // Five times the repeat pause, so the scheduled play would have sounded by now if `stop` had
    // left its timer alive.
    await vi.advanceTimersByTimeAsync(5000);
    expect(completed).toBe(true);
    expect(player.plays).toBe(4);
    expect(player.paused).toBe(true);
    // The stream completed here as well, but through `stop`, and this flag is what tells the two
    // endings apart.
    expect(service.endedByExhaustion).toBe(false);
  });

  it('waits the initial delay, then pauses exactly the repeat delay between plays', async () => {
    service.playStream('a.mp3', params(1, { initialDelayInMs: 500, repeatDelayInMs: 2000 })).subscribe();
    player.emit('canplay');
    // One millisecond short of the delay, then exactly on it, which pins the boundary from both
    // sides.
    await vi.advanceTimersByTimeAsync(499);
    expect(player.plays).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(player.plays).toBe(1);

    // The pause is counted from the end of the clip, not from its start.
    player.emit('ended');
    await vi.advanceTimersByTimeAsync(1999);
    expect(player.plays).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(player.plays).toBe(2);
  });

  it.each([
    ['a file without canplay', false],
    ['a clip of zero length', true],
  ])('%s plays once', async (_label, sendCanplay) => {
    // Replaces the 3.2 s of the setup. In the first case the service never sees a 'canplay', in
    // the second it reads a duration of 0, and either way no repeat of the three asked for is
    // scheduled.
    player.duration = 0;
    service.playStream('a.mp3', params(3)).subscribe();
    if (sendCanplay) {
      player.emit('canplay');
    }
    await playThrough(5, () => service.endedByExhaustion);
    expect(player.plays).toBe(1);
    expect(service.endedByExhaustion).toBe(true);
  });

  it('ends the stream with an error event when the play is refused, but not on an abort', async () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const events: string[] = [];
    let completed = false;

    // A browser rejects a pending play with AbortError when a pause or a new load interrupts it,
    // so this does not count as a failure.
    player.failNextPlay = { name: 'AbortError' };
    service
      .playStream('a.mp3', params(0))
      .subscribe({ next: (e) => events.push(e.type), complete: () => (completed = true) });
    await vi.advanceTimersByTimeAsync(100);
    expect(events).toEqual([]);
    expect(completed).toBe(false);

    player.failNextPlay = { name: 'NotAllowedError' };
    service
      .playStream('missing.mp3', params(0))
      .subscribe({ next: (e) => events.push(e.type), complete: () => (completed = true) });
    await vi.advanceTimersByTimeAsync(100);
    // The single event is the one the service dispatches itself after the refusal. The aborted
    // play before it added none.
    expect(events).toEqual(['error']);
    expect(completed).toBe(true);
    expect(service.endedByExhaustion).toBe(false);
    // The error flag outlives the stream, so its user can still read it after completion.
    expect(service.state.error).toBe(true);
    expect(consoleError).toHaveBeenCalledWith('Alert sound failed to play', expect.anything());
    consoleError.mockRestore();
  });

  it('a second alarm ends the first and starts after its own delay, at its own volume', async () => {
    let firstCompleted = false;
    service
      .playStream('first.mp3', params(-1, { initialDelayInMs: 0 }))
      .subscribe({ complete: () => (firstCompleted = true) });
    // A delay of 0 still goes through a timer, so the clock has to be advanced by 0 for the play
    // to happen.
    await vi.advanceTimersByTimeAsync(0);
    expect(player.plays).toBe(1);

    service.playStream('second.mp3', params(0, { initialDelayInMs: 300, volume: 50 })).subscribe();
    // Already true when `playStream` returns, because it stops the running alarm before it sets up
    // the new one.
    expect(firstCompleted).toBe(true);
    expect(service.endedByExhaustion).toBe(false);
    expect(player.src).toBe('second.mp3');
    // The volume of 50 percent becomes the element's 0.5.
    expect(player.volume).toBe(0.5);
    await vi.advanceTimersByTimeAsync(299);
    // Both alarms share one player, so this count still holds the first alarm's play alone.
    expect(player.plays).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(player.plays).toBe(2);
  });

  it('a dropped stream plays no more, even when a next play was already scheduled', async () => {
    const subscription = service.playStream('a.mp3', params(-1, { initialDelayInMs: 0 })).subscribe();
    player.emit('canplay');
    await vi.advanceTimersByTimeAsync(0);
    // Schedules the next play 1000 ms ahead, which the unsubscribe below must cancel.
    player.emit('ended');
    subscription.unsubscribe();
    await vi.advanceTimersByTimeAsync(5000);
    expect(player.plays).toBe(1);
  });
});
