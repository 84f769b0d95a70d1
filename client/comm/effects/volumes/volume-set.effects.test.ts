/*
 * Follows one volume set through the simulated world: the actions it causes, the SIP levels, the
 * level passed to the host and the message to the hub. The first table fixes the order of these
 * outputs for master and resource volumes, with and without a Harn unit. The second table and the
 * test after it cover the unmute timer that a master mute starts, under a fake clock. The last
 * test makes the hub publisher fail and shows that the next change is still handled.
 */
import { VolumeChangeReason as R } from '../../../../contracts/hub/volume-change-reason';
import { OpResourceState as S } from '../../../../contracts/hub/op-resource-state';
import { volumeSet } from '../../state/actions/volume.actions';
import { VolumeType as V } from '../../state/models/volume-type.enum';
import { callResource } from '../../state/testing/comm-fixtures';
import { VolumeWorld, volumeWorld } from '../testing/volume-world';

/**
 * One resource plays at its active level of 80; the other is idle with its inactive volume muted,
 * so its level is 0 although 30 is stored.
 */
const onCall = callResource(1, { stateId: S.OnCall, activeVolume: { volume: 80, muted: false, min: 0 } });
const idle = callResource(2, { inactiveVolume: { volume: 30, muted: true, min: 0 } });

describe('volume set', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The master's 40 is not multiplied into the SIP levels: the call is set to its own 80 again.
  // Only the active master reaches the host, as its volume or as 0 when muted. A hub message
  // carries either a level or a mute flag, never both. For the unknown id 9 both follow-up actions
  // still run, but neither finds a resource to act on.
  it.each<[string, VolumeWorld, Parameters<typeof volumeSet>[0], string[], unknown[][]]>([
    [
      'master active slider on a standalone position: every SIP level again, a level to the hub and the host',
      { resources: [onCall, idle] },
      { typeId: V.MasterActive, reason: R.Slider, volume: 40 },
      ['[Volume+Standalone] Set Calls Volume', '[Volume] Send Master Volume'],
      [
        ['active', 'sip:1@oz3', 80],
        ['secondary', 'sip:2@oz3', 0, false],
        ['mobile', 40],
        ['VolumeChanged', [{ typeId: V.MasterActive, reason: R.Slider, level: 40 }]],
      ],
    ],
    [
      'master active mute with a Harn unit: no SIP level, the mute flag alone, the host hears 0',
      { harnId: 601, resources: [onCall] },
      { typeId: V.MasterActive, reason: R.ButtonClick, isMuted: true },
      ['[Volume] Send Master Volume'],
      [
        ['mobile', 0],
        ['VolumeChanged', [{ typeId: V.MasterActive, reason: R.ButtonClick, isMuted: true }]],
      ],
    ],
    [
      'master inactive level: no host level',
      { harnId: 601 },
      { typeId: V.MasterInactive, reason: R.Slider, volume: 20 },
      ['[Volume] Send Master Volume'],
      [['VolumeChanged', [{ typeId: V.MasterInactive, reason: R.Slider, level: 20 }]]],
    ],
    [
      'resource active level on a standalone position: that call alone, its level to the hub',
      { resources: [onCall, idle] },
      { typeId: V.ResourceActive, reason: R.Slider, volume: 55, opResourceId: 1 },
      ['[Volume+Standalone] Set Call Volume', '[Volume] Send Resource Volume'],
      [
        ['active', 'sip:1@oz3', 55],
        ['VolumeChanged', [{ typeId: V.ResourceActive, reason: R.Slider, opResourceId: 1, level: 55 }]],
      ],
    ],
    [
      'resource inactive mute: the mute flag alone',
      { harnId: 601, resources: [onCall, idle] },
      { typeId: V.ResourceInactive, reason: R.ButtonClick, isMuted: false, opResourceId: 2 },
      ['[Volume] Send Resource Volume'],
      [
        [
          'VolumeChanged',
          [{ typeId: V.ResourceInactive, reason: R.ButtonClick, opResourceId: 2, isMuted: false }],
        ],
      ],
    ],
    [
      'a resource not in the collection: nothing set, nothing published',
      { resources: [onCall] },
      { typeId: V.ResourceActive, reason: R.Slider, volume: 10, opResourceId: 9 },
      ['[Volume+Standalone] Set Call Volume', '[Volume] Send Resource Volume'],
      [],
    ],
  ])('%s', (_, world, change, follow, out) => {
    const t = volumeWorld(world);
    t.dispatch(volumeSet(change));
    // The follow-up actions and their effects are compared as ordered lists, so a change in the
    // sequence fails as well as a missing entry.
    expect(t.follow()).toEqual(follow);
    expect(t.out).toEqual(out);
    // Guarded callbacks log a failure and go on, so an error would otherwise show only as a
    // missing output.
    expect(t.errors).toEqual([]);
  });

  // The last row sets only the active time-out and mutes the inactive master; a start there would
  // mean that the wrong time-out was read.
  it.each<[string, V, Partial<VolumeWorld['settings']>, string[]]>([
    ['active with a time-out', V.MasterActive, { activeVolumeMuteTimeoutInSeconds: 5 }, ['start active']],
    ['active with -1', V.MasterActive, { activeVolumeMuteTimeoutInSeconds: -1 }, []],
    [
      'inactive with a time-out',
      V.MasterInactive,
      { inactiveVolumeMuteTimeoutInSeconds: 5 },
      ['start inactive'],
    ],
    [
      'inactive with -1 (the active time-out set)',
      V.MasterInactive,
      { activeVolumeMuteTimeoutInSeconds: 5 },
      [],
    ],
  ])('a master mute, %s, starts its unmute timer or nothing', (_, typeId, settings, started) => {
    const t = volumeWorld({ harnId: 601, settings });
    t.dispatch(volumeSet({ typeId, reason: R.ButtonClick, isMuted: true }));
    const starts = t
      .follow()
      .filter((type) => type.includes('Timeout Start'))
      .map((type) => (type.includes('Active') ? 'start active' : 'start inactive'));
    expect(starts).toEqual(started);
  });

  // Five seconds become 5000 ms: still muted at 4999, unmuted one millisecond later. No dispatch
  // through the world comes in between, so the record holds both hub messages, the user's mute and
  // the timed unmute.
  it('a muted master inactive volume unmutes 5000 ms later with reason UnmuteTimeout and reports it again', () => {
    const t = volumeWorld({ harnId: 601, settings: { inactiveVolumeMuteTimeoutInSeconds: 5 } });
    t.dispatch(volumeSet({ typeId: V.MasterInactive, reason: R.ButtonClick, isMuted: true }));
    expect(t.messages()).toEqual([
      ['VolumeChanged', [{ typeId: V.MasterInactive, reason: R.ButtonClick, isMuted: true }]],
    ]);
    vi.advanceTimersByTime(4999);
    expect(t.state().masterVolume.inactive.muted).toBe(true);
    vi.advanceTimersByTime(1);
    expect(t.state().masterVolume.inactive.muted).toBe(false);
    expect(t.messages()).toEqual([
      ['VolumeChanged', [{ typeId: V.MasterInactive, reason: R.ButtonClick, isMuted: true }]],
      ['VolumeChanged', [{ typeId: V.MasterInactive, reason: R.UnmuteTimeout, isMuted: false }]],
    ]);
    expect(t.entries).toEqual([{ event: 'INACTIVE_AUDIO_VOLUME_UNMUTE', isProgrammatic: true }]);
  });

  // Two changes are needed, as the second proves that the stream outlived the first failure. The
  // error list keeps both entries, while the outputs and actions show the second dispatch alone.
  it('a failing publisher is logged; the effect, and those after it, go on', () => {
    const t = volumeWorld({ harnId: 601, failing: ['VolumeChanged'] });
    t.dispatch(volumeSet({ typeId: V.MasterActive, reason: R.Slider, volume: 40 }));
    t.dispatch(volumeSet({ typeId: V.MasterActive, reason: R.Slider, volume: 45 }));
    expect(t.errors).toEqual([
      '[sendMasterVolume] VolumeChanged failed',
      '[sendMasterVolume] VolumeChanged failed',
    ]);
    // The host still gets 45, since its level does not depend on the hub message succeeding; the
    // failed message leaves no entry here.
    expect(t.out).toEqual([['mobile', 45]]);
    // The failed send yields the no-op action in place of a result, which ends the chain without
    // further effects.
    expect(t.actions.map((a) => a.type)).toEqual([
      '[Volume] Set',
      '[Volume] Send Master Volume',
      '[App] NOOP (ignore)',
    ]);
  });
});
