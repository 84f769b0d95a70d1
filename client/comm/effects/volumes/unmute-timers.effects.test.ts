/*
 * Drives the master unmute timers with a fake clock and checks when the unmute is dispatched, how
 * often, and what is logged and published. Most tests dispatch a start, cancel or received volume
 * change, move the clock and then look at the recorded actions. The first action of a test goes
 * through the world's dispatch, which starts a fresh record; later ones often go straight to the
 * store, so that the earlier entries stay in view.
 */
import { VolumeChangeReason as R } from '../../../../contracts/hub/volume-change-reason';
import { setOpSettings } from '../../state/actions/comm-resource.actions';
import {
  cancelActiveUnmuteTimeout,
  startActiveUnmuteTimeout,
  volumeReceived,
  volumeSet,
} from '../../state/actions/volume.actions';
import { VolumeType as V } from '../../state/models/volume-type.enum';
import { volumeWorld } from '../testing/volume-world';

const UNMUTE = { type: '[Volume] Set', typeId: V.MasterActive, reason: R.UnmuteTimeout, isMuted: false };
/**
 * Matches every volume set, whatever its reason, so an unexpected extra set also makes a test
 * fail.
 */
const unmutes = (t: ReturnType<typeof volumeWorld>) => t.actions.filter((a) => a.type === '[Volume] Set');

describe('unmute timers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The active master begins muted, so that an unmute is a real change. The inactive time-out
  // defaults to -1, which keeps that timer out of tests about the active one.
  const world = (active: number, inactive = -1) =>
    volumeWorld({
      harnId: 601,
      master: { active: { muted: true } },
      settings: { activeVolumeMuteTimeoutInSeconds: active, inactiveVolumeMuteTimeoutInSeconds: inactive },
    });

  // The second start comes at 2000 ms, so the unmute is due at 5000 and not at 3000. At 4999
  // nothing has happened, one millisecond later it fires, and another 10000 ms bring no second
  // one. The replacement logs a second start and no cancel.
  it('a new start replaces the running timer; the active volume unmutes once, through the interaction service', () => {
    const t = world(3);
    t.dispatch(startActiveUnmuteTimeout());
    vi.advanceTimersByTime(2000);
    t.store.dispatch(startActiveUnmuteTimeout());
    vi.advanceTimersByTime(2999);
    expect(unmutes(t)).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(unmutes(t)).toEqual([UNMUTE]);
    expect(t.entries).toEqual([{ event: 'ACTIVE_AUDIO_UNMUTE', isProgrammatic: true }]);
    expect(t.info).toEqual([
      '[Master Volume Active] Timeout started',
      '[Master Volume Active] Timeout started',
      '[Master Volume Active] Checking for timeout cancellation',
    ]);
    vi.advanceTimersByTime(10000);
    expect(unmutes(t)).toHaveLength(1);
  });

  it('reads the time-out at the start: settings that arrive later leave the running timer alone', () => {
    const t = world(3);
    t.dispatch(startActiveUnmuteTimeout());
    t.store.dispatch(setOpSettings({ id: 2, activeVolumeMuteTimeoutInSeconds: 60 } as never));
    vi.advanceTimersByTime(3000);
    // The 60 seconds that arrive midway do not stretch the wait, which still ends at 3000 ms.
    // Filtering by reason keeps out any volume set made for another cause.
    expect(unmutes(t).filter((a) => 'reason' in a && a.reason === R.UnmuteTimeout)).toEqual([UNMUTE]);
  });

  // The cancel with nothing running comes first, so a stray message from it would appear ahead of
  // the started line.
  it('a cancel stops a running timer and says so; a cancel with none running says nothing', () => {
    const t = world(3);
    t.dispatch(cancelActiveUnmuteTimeout());
    t.store.dispatch(startActiveUnmuteTimeout());
    t.store.dispatch(cancelActiveUnmuteTimeout());
    vi.advanceTimersByTime(5000);
    expect(unmutes(t)).toEqual([]);
    expect(t.info).toEqual([
      '[Master Volume Active] Timeout started',
      '[Master Volume Active] Timeout canceled',
    ]);
  });

  it.each([
    [0, 0, 1],
    [-1, 60000, 0],
  ])('a time-out of %i s unmutes after %i ms that often', (seconds, wait, count) => {
    const t = world(seconds);
    t.dispatch(startActiveUnmuteTimeout());
    // Checked before the clock moves: a time-out of 0 unmutes within the dispatch itself, without
    // waiting for a timer tick.
    expect(unmutes(t)).toHaveLength(seconds === 0 ? 1 : 0);
    vi.advanceTimersByTime(wait);
    expect(unmutes(t)).toHaveLength(count);
  });

  // In the headset row only the inactive time-out is set, and still nothing starts, which shows
  // that each master goes by its own time-out. The knob rows show that a level or an unmute from
  // the knob is not taken for a mute.
  it.each<[string, Parameters<typeof volumeReceived>[0], number, number, string[]]>([
    // case, received change, active time-out, inactive time-out, timers started
    [
      'a knob mute of the active volume',
      { typeId: V.MasterActive, reason: R.Knob, isMuted: true },
      30,
      -1,
      ['Active'],
    ],
    ['a knob unmute', { typeId: V.MasterActive, reason: R.Knob, isMuted: false }, 30, 30, []],
    ['a knob level', { typeId: V.MasterActive, reason: R.Knob, volume: 40 }, 30, 30, []],
    [
      'a handset mute of the inactive volume',
      { typeId: V.MasterInactive, reason: R.MuteOnHandsetOffHook, isMuted: true },
      -1,
      30,
      ['Inactive'],
    ],
    [
      'a headset mute, time-out -1',
      { typeId: V.MasterActive, reason: R.MuteOnHeadsetOffHook, isMuted: true },
      -1,
      30,
      [],
    ],
    [
      'a slider mute from elsewhere',
      { typeId: V.MasterActive, reason: R.ButtonClick, isMuted: true },
      30,
      30,
      [],
    ],
  ])('received: %s', (_, change, active, inactive, started) => {
    const t = world(active, inactive);
    t.dispatch(volumeReceived(change));
    // Reduces the follow-up actions to the timers they start; the ending also leaves out cancel
    // actions.
    expect(
      t
        .follow()
        .filter((type) => type.endsWith('Timeout Start'))
        .map((type) => (type.includes('Inactive') ? 'Inactive' : 'Active')),
    ).toEqual(started);
  });

  // The whole round trip: the received mute starts the timer, 2000 ms later the state is unmuted,
  // and the hub is told once. The mute itself came from the hub and is not sent back.
  it('a knob mute pushed by the hub ends after the active time-out with reason UnmuteTimeout', () => {
    const t = world(2);
    t.dispatch(volumeReceived({ typeId: V.MasterActive, reason: R.Knob, isMuted: true }));
    vi.advanceTimersByTime(2000);
    expect(t.state().masterVolume.active.muted).toBe(false);
    expect(t.messages()).toEqual([
      ['VolumeChanged', [{ typeId: V.MasterActive, reason: R.UnmuteTimeout, isMuted: false }]],
    ]);
    // The unmute itself, a volume set, starts no timer again.
    expect(unmutes(t)).toEqual([UNMUTE]);
    t.dispatch(volumeSet({ typeId: V.MasterActive, reason: R.Slider, volume: 10 }));
    expect(t.follow()).not.toContain('[Volume+Master] Unmute Active Volume Timeout Start');
  });
});
