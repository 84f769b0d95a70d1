/*
 * Checks the recording player against fake media elements and a fake audio context. The service
 * makes a new player for each stream, the injected factory collects them in `players`, and
 * `current()` picks the newest. The tests emit media events on that player and compare its
 * properties and the state published by `getState()`. The last table checks the time formatting on
 * its own.
 */
import { AudioService } from './audio.service';
import { FakeMediaElement } from '../testing/fake-media-element';
import { formatPlaybackTime } from '../playback-time';

/**
 * Offers just what the panner graph uses. A state of 'running' means that the service has no need
 * to resume it.
 */
class FakeContext {
  state = 'running';
  destination = {};
  pans: number[] = [];
  /**
   * `connect` returns its argument, as a real audio node does, because the service chains two
   * calls.
   */
  createMediaElementSource(): { connect: (n: unknown) => unknown; disconnect: () => void } {
    return { connect: (n) => n, disconnect: () => undefined };
  }
  createStereoPanner(): { pan: { value: number }; connect: (n: unknown) => unknown; disconnect: () => void } {
    const pan = { value: 0 };
    const node = { pan, connect: (n: unknown) => n, disconnect: () => undefined };
    // The service sets the pan after it receives the node, so the value is read one microtask
    // later. Reading it here would record 0 each time.
    queueMicrotask(() => this.pans.push(pan.value));
    return node;
  }
}

describe('AudioService', () => {
  let players: FakeMediaElement[];
  let context: FakeContext;
  let service: AudioService;

  beforeEach(() => {
    players = [];
    context = new FakeContext();
    service = new AudioService({
      // The service's constructor already asks for one player, so the first stream plays on the
      // second entry.
      createPlayer: () => {
        const player = new FakeMediaElement();
        players.push(player);
        return player.asAudio();
      },
      audioContext: () => context as unknown as AudioContext,
    });
  });

  // A function and not a constant, because each stream adds a player.
  const current = (): FakeMediaElement => players[players.length - 1];

  it.each([
    [1, -1],
    [2, 1],
    [3, 0],
    [0, 0],
    [undefined, 0],
  ])('speaker %s pans to %s', async (speaker, pan) => {
    service.playStream('rec.mp3', undefined, speaker).subscribe();
    // Lets the queued microtask of the fake panner record its value.
    await Promise.resolve();
    expect(context.pans).toEqual([pan]);
  });

  it('fetches anonymously and carries rate and volume over to later streams', () => {
    // Set before any stream exists, so the service has to remember it for players made later.
    service.setVolume(0.3);
    service.playStream('one.mp3').subscribe();
    expect(current().crossOrigin).toBe('anonymous');
    expect(current().volume).toBe(0.3);
    service.changePlaybackRate(1.5);
    // Resets the playback state, yet the rate of 1.5 must survive for the next stream.
    service.stop();

    service.playStream('two.mp3').subscribe();
    expect(current().src).toBe('two.mp3');
    expect(current().playbackRate).toBe(1.5);
    expect(current().volume).toBe(0.3);
  });

  it('publishes readable times from midnight and from the start time', () => {
    const states: { playback: string; wall: string }[] = [];
    service
      .getState()
      .subscribe((s) => states.push({ playback: s.readablePlaybackTime, wall: s.readableCurrentTime }));
    service.playStream('rec.mp3', new Date(2024, 4, 6, 14, 30, 0)).subscribe();
    // The fraction is dropped: 125 s is 2 min 5 s, which reads 00:02:05 from midnight and 14:32:05
    // from a start at 14:30:00.
    current().currentTime = 125.9;
    current().emit('timeupdate');
    expect(states[states.length - 1]).toEqual({ playback: '00:02:05', wall: '14:32:05' });
  });

  it('an error resets the state but keeps the rate; dispose publishes the reset at once', () => {
    let last = { error: false, playbackRate: 0, canplay: true };
    service.getState().subscribe((s) => (last = s));
    service.changePlaybackRate(2);
    service.playStream('bad.mp3').subscribe();
    current().duration = 10;
    // Turns `canplay` on first, so that the reset by the error is visible.
    current().emit('canplay');
    expect(last.canplay).toBe(true);
    current().emit('error');
    expect(last).toMatchObject({ error: true, canplay: false, playbackRate: 2 });

    // No media event follows, so the new state can come just from `dispose` itself.
    service.dispose();
    expect(last).toMatchObject({ error: false, canplay: false, playbackRate: 2 });
  });

  it('a new stream ends the one before and rewinds its player', () => {
    let firstCompleted = false;
    service.playStream('one.mp3').subscribe({ complete: () => (firstCompleted = true) });
    const first = current();
    first.currentTime = 30;
    service.playStream('two.mp3').subscribe();
    expect(firstCompleted).toBe(true);
    expect(first.paused).toBe(true);
    expect(first.currentTime).toBe(0);
    // Its stream is let go, so its connection is free for the next one.
    expect(first.src).toBe('');
    // One load started the stream, and the second came after its source was removed.
    expect(first.loads).toBe(2);
  });

  // The last row is 25 h and 61 s. The clock wraps after 24 hours, so it prints 01:01:01.
  it.each([
    [0, '00:00:00'],
    [59.99, '00:00:59'],
    [3600 * 25 + 61, '01:01:01'],
  ])('formats %s s as %s', (seconds, text) => {
    expect(formatPlaybackTime(seconds)).toBe(text);
  });
});
