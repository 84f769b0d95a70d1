/*
 * Runs SoundService against the test page's real audio elements, with the browser's play and pause
 * replaced by spies. The state under test is the one entry per sound: a play marks it pending, the
 * settled play promise turns that into playing, and a stop clears both. Because that step happens
 * in a promise callback, the tests let microtasks run before they read isPlaying. Each test starts
 * from an empty body, so element counts cover a single service.
 */
import { SoundService } from './sound.service';

describe('SoundService', () => {
  let play: ReturnType<typeof vi.spyOn>;
  let pause: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    document.body.innerHTML = '';
    // The stub's promise is already resolved, so a sound counts as playing one microtask after
    // play returns, not at once.
    play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
    pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['rejected', 'assets/sounds/rejected.mp3', 0.5],
    ['call_dropped', 'assets/sounds/navy-alarm-2.mp3', 1],
    ['press_twice_to_hang_up', 'assets/sounds/press-twice-to-hang-up.mp3', 1],
  ])('plays %s from its file at volume %s', async (name, file, volume) => {
    const service = new SoundService(document);
    const audio = service.play(name);
    expect(audio?.getAttribute('src')).toBe(file);
    expect(audio?.volume).toBe(volume);
    await Promise.resolve();
    expect(service.isPlaying(name)).toBe(true);
  });

  it('creates the players silent and with their source, so the source-less sweep keeps them', () => {
    new SoundService(document);
    const players = Array.from(document.querySelectorAll('audio'));
    expect(players.map((a) => a.getAttribute('src'))).toEqual([
      'assets/sounds/rejected.mp3',
      'assets/sounds/navy-alarm-2.mp3',
      'assets/sounds/press-twice-to-hang-up.mp3',
    ]);
    expect(players.every((a) => a.volume === 0 && !a.autoplay)).toBe(true);
  });

  it('reuses and rewinds the one player of a sound that is played twice', () => {
    const service = new SoundService(document);
    const first = service.play('call_dropped', true)!;
    // A second play rewinds when readyState is above 0. The own property shadows the prototype's
    // getter, so the player looks loaded and the position 2 goes back to 0.
    Object.defineProperty(first, 'readyState', { value: 4 });
    first.currentTime = 2;
    const second = service.play('call_dropped', true);
    expect(second).toBe(first);
    expect(first.currentTime).toBe(0);
    expect(first.loop).toBe(true);
    expect(document.querySelectorAll('audio')).toHaveLength(3);
  });

  it('writes unknown names to the console and returns nothing', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const service = new SoundService(document);
    expect(service.play('beep')).toBeUndefined();
    expect(error).toHaveBeenCalledWith('unknown sound name "beep"');
  });

  it('does not let a sound stopped before playback began play on', async () => {
    let begin: () => void = () => undefined;
    // Keeps the play promise open until begin is called, which leaves the entry pending while
    // stopAll runs.
    play.mockImplementation(() => new Promise<void>((resolve) => (begin = resolve)));
    const service = new SoundService(document);
    service.play('rejected');
    service.stopAll();
    // stopAll has already paused the pending player. Forgetting that call makes the last
    // expectation prove the second pause, the one made when the late playback begins.
    pause.mockClear();
    begin();
    await Promise.resolve();
    await Promise.resolve();
    expect(service.isPlaying('rejected')).toBeUndefined();
    expect(pause).toHaveBeenCalled();
  });

  it('stopAll pauses every playing sound and clears its flag; a refused play leaves it unset', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const service = new SoundService(document);
    service.play('rejected');
    service.play('call_dropped', true);
    // The two earlier sounds have used the resolving stub by now, so the single refusal falls on
    // the third one.
    play.mockImplementationOnce(() => Promise.reject(new Error('NotAllowedError')));
    service.play('press_twice_to_hang_up');
    await Promise.resolve();
    await Promise.resolve();
    expect(service.isPlaying('press_twice_to_hang_up')).toBeUndefined();
    expect(error).toHaveBeenCalledWith(
      '[SOUND SERVICE] - Error on press_twice_to_hang_up',
      expect.any(Error),
    );

    service.stopAll();
    expect(service.isPlaying('rejected')).toBeUndefined();
    expect(service.isPlaying('call_dropped')).toBeUndefined();
  });
});
