/*
 * Checks when the default master volumes are restored and what a restore sends out. Each case
 * builds a world from resources, settings and master volumes, dispatches one action into it and
 * compares the recorded actions, outputs, log lines and interaction entries. The first table
 * starts at the restore action itself; the other two start at the call events that may cause it.
 */
import { OpResourceState as S } from '../../../../contracts/hub/op-resource-state';
import { OpResourceTrigger } from '../../../../contracts/hub/op-resource-trigger';
import { VolumeChangeReason as R } from '../../../../contracts/hub/volume-change-reason';
import { callAnswered, hangupCall } from '../../state/actions/call.actions';
import { resourceActivated } from '../../state/actions/comm-resource.actions';
import { restoreDefaultMasterVolumes } from '../../state/actions/volume.actions';
import { CallResource } from '../../state/models/comm-entity.model';
import { VolumeType as V } from '../../state/models/volume-type.enum';
import { callResource } from '../../state/testing/comm-fixtures';
import { VolumeWorld, volumeWorld } from '../testing/volume-world';

const RESTORE = '[Volume+Master] Restore Default Master Volumes';
/**
 * A connected call; the case's fields are spread last, so they win over these defaults.
 */
const onCall = (id: number, fields: Partial<CallResource> = {}) =>
  callResource(id, { stateId: S.OnCall, connected: true, ...fields });
const answered = (previousState: S) =>
  callAnswered({
    sipAddress: 'sip:1@oz3',
    currentState: S.OnCall,
    previousState,
    trigger: OpResourceTrigger.Answer,
  });

describe('default master volume restores', () => {
  // The last column follows !preserveMute && (all idle || no hook off). With a call and no hook
  // off it is true && (false || true), so the speaker is unmuted; with the headset off hook it is
  // true && (false || false), so it stays muted. Keeping the mute gives false even when all is
  // idle.
  it.each<[string, boolean, VolumeWorld, boolean]>([
    // case, preserveMute, world, unmuteSelectedSpeaker
    ['all idle, a hook off', false, { settings: { isHandsetOffHook: true } }, true],
    ['a call, no hook off', false, { resources: [onCall(1)] }, true],
    [
      'a call, the headset off hook',
      false,
      { resources: [onCall(1)], settings: { isHeadsetOffHook: true } },
      false,
    ],
    ['all idle, keeping the mute', true, {}, false],
  ])('%s', (_, preserveMute, world, unmute) => {
    // Settings are merged after the world is spread; otherwise a case that brings a hook flag
    // would replace the whole settings object and lose the default levels.
    const t = volumeWorld({
      harnId: 601,
      master: { active: { volume: 20, muted: true }, inactive: { volume: 35, muted: true } },
      ...world,
      settings: { defaultActiveVolumeLevel: 70, defaultInactiveVolumeLevel: -1, ...world.settings },
    });
    t.dispatch(restoreDefaultMasterVolumes({ preserveMute }));
    expect(t.follow()).toEqual([
      '[Volume+Master] Restore Default Master Active Volume',
      '[Volume+Master] Restore Default Master Inactive Volume',
    ]);
    // The active level becomes 70 in all cases, but the mobile side gets 0 while the master stays
    // muted, whereas the hub message carries level 70 and the mute flag apart. The inactive
    // default of -1 leaves the level at 35, and its mute is not lifted in any case.
    expect(t.out).toEqual([
      ['mobile', unmute ? 70 : 0],
      [
        'VolumeChanged',
        [
          {
            typeId: V.MasterActive,
            reason: unmute ? R.DefaultAndUnmuteOnHangup : R.Default,
            level: 70,
            isMuted: !unmute,
          },
        ],
      ],
      ['VolumeChanged', [{ typeId: V.MasterInactive, reason: R.Default, level: 35, isMuted: true }]],
    ]);
  });

  // A null in the restore column means that no restore may follow. Otherwise the value is the
  // preserveMute flag expected: true for a mute made by PTT, false for one made by the knob or for
  // no mute at all. The last two rows each break one condition, the single call and the previous
  // state Answering.
  it.each<[string, CallResource[], S, VolumeWorld['master'], boolean | null, string]>([
    // case, resources, previous state, master, restore (preserveMute) or null, log
    [
      'one call answered from Answering',
      [onCall(1)],
      S.Answering,
      {},
      false,
      'Number of calls: 1, going to revert Harn volume: true',
    ],
    [
      'one call, muted by PTT',
      [onCall(1)],
      S.Answering,
      { active: { muted: true, lastMuteReason: R.MuteOnPtt } },
      true,
      'Number of calls: 1, going to revert Harn volume: true (preserving PTT mute)',
    ],
    [
      'one call, muted by the knob',
      [onCall(1)],
      S.Answering,
      { active: { muted: true, lastMuteReason: R.Knob } },
      false,
      'Number of calls: 1, going to revert Harn volume: true',
    ],
    [
      'a second call',
      [onCall(1), onCall(2)],
      S.Answering,
      {},
      null,
      'Number of calls: 2, going to revert Harn volume: false',
    ],
    [
      'one call picked up',
      [onCall(1)],
      S.PickingUp,
      {},
      null,
      'Number of calls: 1, going to revert Harn volume: false',
    ],
  ])('after an answer: %s', (_, resources, previousState, master, preserveMute, log) => {
    const t = volumeWorld({ harnId: 601, resources, master });
    t.dispatch(answered(previousState));
    expect(t.info).toContain(log);
    // Other actions run in the same world, so the restores are picked out by type before they are
    // compared.
    const restores = t.actions.filter((a) => a.type === RESTORE);
    expect(restores).toEqual(preserveMute === null ? [] : [{ type: RESTORE, preserveMute }]);
    // A restore leaves exactly one interaction entry, marked programmatic; without a restore there
    // is none.
    expect(t.entries).toEqual(
      preserveMute === null ? [] : [{ event: 'AUDIO_VOLUMES_RESTORE_TO_DEFAULT', isProgrammatic: true }],
    );
  });

  it.each<[string, CallResource[], number]>([
    ['nothing connected', [callResource(1)], 1],
    ['a call still connected', [onCall(2)], 0],
  ])('a hang-up or an activation with %s restores the defaults that often', (_, resources, count) => {
    // Both actions must behave alike. Each gets a world of its own, so a restore caused by the
    // first cannot be counted for the second.
    for (const action of [
      hangupCall({ sipAddress: 'sip:1@oz3' }),
      resourceActivated({
        sipAddress: 'sip:1@oz3',
        currentState: S.PickingUp,
        previousState: S.Idle,
        trigger: OpResourceTrigger.PickUp,
      }),
    ]) {
      const t = volumeWorld({ harnId: 601, resources });
      t.dispatch(action);
      expect(t.actions.filter((a) => a.type === RESTORE)).toEqual(
        Array.from({ length: count }, () => ({ type: RESTORE, preserveMute: false })),
      );
    }
  });
});
