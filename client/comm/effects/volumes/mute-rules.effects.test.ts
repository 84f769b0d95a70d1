/*
 * Checks the mutes that the position applies by itself. The hook rules are tested first as a plain
 * function, from settings and master volumes to a list of changes, and then once through the
 * effects, from the arriving settings to the follow-up actions and the hub message. The last table
 * covers the mute after an answer in parallel, where state, interaction entry and message must
 * agree.
 */
import { OpResourceState as S } from '../../../../contracts/hub/op-resource-state';
import { OpResourceTrigger as T } from '../../../../contracts/hub/op-resource-trigger';
import { VolumeChangeReason as R } from '../../../../contracts/hub/volume-change-reason';
import { callAnswered } from '../../state/actions/call.actions';
import { setOpSettings } from '../../state/actions/comm-resource.actions';
import { VolumeType as V } from '../../state/models/volume-type.enum';
import { callResource } from '../../state/testing/comm-fixtures';
import { volumeWorld } from '../testing/volume-world';
import { HookSettings, hookMuteChanges } from './hook-mute';

/**
 * All four mute settings on; a case spreads this first and then overrides or adds what it needs.
 */
const MUTE_ALL = {
  muteActiveVolumeOnHandsetOffHook: true,
  muteActiveVolumeOnHeadsetOffHook: true,
  muteInactiveVolumeOnHandsetOffHook: true,
  muteInactiveVolumeOnHeadsetOffHook: true,
};
/**
 * The level is the same throughout, since the hook check reads nothing but the mute flags of the
 * two masters.
 */
const master = (active: boolean, inactive: boolean) => ({
  active: { volume: 50, muted: active, min: 0 },
  inactive: { volume: 50, muted: inactive, min: 0 },
});
const mute = (typeId: V, reason: R) => ({ typeId, isMuted: true, reason });
const unmute = (typeId: V, reason: R) => ({ typeId, isMuted: false, reason });

describe('hook mute check when the OP settings arrive', () => {
  // With the handset off hook and its mute setting on, the master is held, so a headset on hook
  // adds no unmute. Once that setting is false nothing holds the master, and the same headset
  // unmutes it. Absent flags are undefined and match neither true nor false, so they give no
  // change.
  it.each<[string, HookSettings, ReturnType<typeof master>, unknown[]]>([
    [
      'masters not muted: nothing',
      { ...MUTE_ALL, isHandsetOffHook: true, isHeadsetOffHook: false },
      master(false, false),
      [],
    ],
    [
      'handset off, headset on: stays muted (the headset does not unmute it)',
      { ...MUTE_ALL, isHandsetOffHook: true, isHeadsetOffHook: false },
      master(true, false),
      [mute(V.MasterActive, R.MuteOnHandsetOffHook)],
    ],
    [
      'handset on, headset off: stays muted',
      { ...MUTE_ALL, isHandsetOffHook: false, isHeadsetOffHook: true },
      master(false, true),
      [mute(V.MasterInactive, R.MuteOnHeadsetOffHook)],
    ],
    [
      'both on hook: unmuted',
      { ...MUTE_ALL, isHandsetOffHook: false, isHeadsetOffHook: false },
      master(true, false),
      [unmute(V.MasterActive, R.UnmuteOnHandsetOnHook), unmute(V.MasterActive, R.UnmuteOnHeadsetOnHook)],
    ],
    [
      'handset off without its mute setting, headset on: unmuted by the headset',
      {
        ...MUTE_ALL,
        muteActiveVolumeOnHandsetOffHook: false,
        isHandsetOffHook: true,
        isHeadsetOffHook: false,
      },
      master(true, false),
      [unmute(V.MasterActive, R.UnmuteOnHeadsetOnHook)],
    ],
    ['hook flags absent: neither branch', { ...MUTE_ALL }, master(true, true), []],
    [
      'both off hook, both masters muted',
      { ...MUTE_ALL, isHandsetOffHook: true, isHeadsetOffHook: true },
      master(true, true),
      [
        mute(V.MasterActive, R.MuteOnHandsetOffHook),
        mute(V.MasterActive, R.MuteOnHeadsetOffHook),
        mute(V.MasterInactive, R.MuteOnHandsetOffHook),
        mute(V.MasterInactive, R.MuteOnHeadsetOffHook),
      ],
    ],
  ])('%s', (_, settings, volumes, changes) => {
    // The comparison includes the order: active before inactive master, and handset before headset
    // within each.
    expect(hookMuteChanges(settings, volumes)).toEqual(changes);
  });

  it('fetches the event log, then sets the volumes; the master ends muted and its timer starts', () => {
    // The master has to start muted, because the hook check skips a master that is not.
    const t = volumeWorld({ harnId: 601, master: { active: { muted: true } } });
    // The cast lets a partial payload through the type check; it holds just the fields this test
    // relies on.
    t.dispatch(
      setOpSettings({
        id: 2,
        ...MUTE_ALL,
        isHandsetOffHook: true,
        isHeadsetOffHook: false,
        activeVolumeMuteTimeoutInSeconds: 30,
      } as never),
    );
    // The order is part of the expectation: the log fetch comes before the volume change, and the
    // sent message and the timer start follow from that change.
    expect(t.follow()).toEqual([
      '[EventLog] Fetch All',
      '[Volume] Set',
      '[Volume] Send Master Volume',
      '[Volume+Master] Unmute Active Volume Timeout Start',
    ]);
    expect(t.state().masterVolume.active.muted).toBe(true);
    // A single message, with the handset as reason: the headset on hook must not add an unmute.
    expect(t.messages()).toEqual([
      ['VolumeChanged', [{ typeId: V.MasterActive, reason: R.MuteOnHandsetOffHook, isMuted: true }]],
    ]);
  });
});

describe('mute on an answer in parallel', () => {
  // The first row meets all three conditions of the rule. Each row after it breaks one: the
  // setting, the previous state, then the trigger.
  it.each<[string, boolean, S, T, boolean]>([
    ['RingingIn, AnsweredInParallel, setting on', true, S.RingingIn, T.AnsweredInParallel, true],
    ['setting off', false, S.RingingIn, T.AnsweredInParallel, false],
    ['from Answering', true, S.Answering, T.AnsweredInParallel, false],
    ['an own answer', true, S.RingingIn, T.Answer, false],
  ])('%s', (_, setting, previousState, trigger, mutes) => {
    // The setting is a field of the call resource, not one of the OP settings, so it is given with
    // the resource that the action's address points to.
    const t = volumeWorld({
      harnId: 601,
      resources: [callResource(1, { muteActiveSpeakerOnAnswerInParallel: setting })],
    });
    t.dispatch(callAnswered({ sipAddress: 'sip:1@oz3', currentState: S.OnCall, previousState, trigger }));
    expect(t.state().masterVolume.active.muted).toBe(mutes);
    // The mute goes through InteractionService, so it leaves one programmatic entry, and none when
    // the rule does not apply.
    expect(t.entries).toEqual(mutes ? [{ event: 'ACTIVE_AUDIO_MUTE', isProgrammatic: true }] : []);
    expect(t.messages()).toEqual(
      mutes
        ? [['VolumeChanged', [{ typeId: V.MasterActive, reason: R.MuteOnAnswerInParallel, isMuted: true }]]]
        : [],
    );
  });
});
