/*
 * Runs the real reducer on settings, hook and volume actions and compares the states it returns.
 * The first group covers how OP details replace the settings and feed the minimum levels; the
 * second covers setting, remembering and restoring volumes. Tables of cases supply a start state,
 * an action and the expected result, so a new rule usually needs just a new row. Reference checks
 * with `toBe` stand beside the value checks, because untouched parts of the state must stay the
 * same objects.
 */
import { Action } from '@ngrx/store';

import { deepFreeze } from '../../testing/deep-freeze';
import { ForwardingItemType } from './models/forwarding-item-type.enum';
import { AlertConfig } from '../../../contracts/service-rest/alert-config';
import { CswType, LogEventLevel } from '../../../contracts/hub/hub-enums';
import { VolumeChangeReason } from '../../../contracts/hub/volume-change-reason';
import { setOpSettings } from './actions/comm-resource.actions';
import { harnCsw } from './actions/harn.actions';
import {
  restoreDefaultMasterActiveVolume,
  restoreDefaultMasterInactiveVolume,
  VolumeChangePayload,
  volumeReceived,
  volumeSet,
} from './actions/volume.actions';
import { CommState, commReducer, initialCommState } from './comm.reducer';
import { CommSettings, initialCommSettings } from './models/comm-settings.model';
import { initialMasterVolume } from './models/master-volume.model';
import { PlaybackSpeaker } from './models/playback-speaker.enum';
import { VolumeType } from './models/volume-type.enum';
import { callResource, commStateWith } from './testing/comm-fixtures';

/**
 * State and action are frozen before the call, so a reducer case that wrote into its input would
 * throw instead of passing unnoticed.
 */
function reduce(state: CommState, action: Action): CommState {
  return commReducer(deepFreeze(state), deepFreeze(action));
}

/**
 * Serves for both `emailAlertOptions` and `offlineAlert` below, whose initial values are null.
 */
const alert: AlertConfig = { id: 4, initialDelayInMs: 0, repeatCount: 2, repeatDelayInMs: 500, volume: 70 };

/** A value for every settings key, none equal to its initial value. */
const fromService: Required<CommSettings> = {
  isDemoModeEnabled: true,
  isRemoteMonitor: true,
  minLogEventLevel: LogEventLevel.Warning,
  maxLogEventCount: 50,
  showTransitionErrors: true,
  emailAlertOptions: alert,
  forwardingMenu: {
    items: [{ id: 1, typeId: ForwardingItemType.Print, label: 'P', name: 'P', destinations: 'p1' }],
  },
  minActiveVolumeLevel: 10,
  minInactiveVolumeLevel: 5,
  defaultActiveVolumeLevel: -1,
  defaultInactiveVolumeLevel: 40,
  activeVolumeMuteTimeoutInSeconds: 30,
  inactiveVolumeMuteTimeoutInSeconds: -1,
  maxTotalAttachmentSizeInMb: 20,
  notaro: { nqServiceBaseUrl: 'https://nq', nqClientBaseUrl: 'https://nqc', apiKey: 'k' },
  nqServiceApiKey: 'key',
  nqClientBaseUrl: 'https://c',
  nqServiceBaseUrl: 'https://s',
  pontiqExePath: 'C:\\Pontiq.exe',
  canMuteActiveVolumeWhenOnHook: true,
  isHandsetOffHook: true,
  isHeadsetOffHook: true,
  answerOnHandsetPtt: false,
  answerOnHeadsetPtt: false,
  answerOnExternalPtt: false,
  answerOnAuxAudioPtt: false,
  answerOnTransmitButtonPtt: false,
  answerOnHandsetOffHook: false,
  answerOnHeadsetOffHook: false,
  hangUpOnHandsetOnHook: false,
  hangUpOnHeadsetOnHook: false,
  muteActiveVolumeOnHandsetOffHook: false,
  muteActiveVolumeOnHeadsetOffHook: false,
  muteInactiveVolumeOnHandsetOffHook: false,
  muteInactiveVolumeOnHeadsetOffHook: false,
  isCallHistorySharingEnabled: false,
  showTransmitButton: false,
  maxCallHistoryAgeInSeconds: 60,
  callHistoryPlaybackSpeaker: PlaybackSpeaker.Right,
  offlineAlert: alert,
  offlineDurationToTriggerAlertInMs: 3000,
  areEmailLinksEnabled: true,
  allowedEmailLinkSenders: 'a@b',
  allowedEmailLinkUrlPatterns: '^https://',
  emailScreenInactivityTimeoutInSeconds: 0,
  actionMenu: { items: [] },
  attachmentAutoPrintRegexFilter: '.*\\.pdf',
  isAttachmentAutoPrintEnabled: true,
  autoPrintForwardingMenuItemId: 1,
  autoPrintForwardingMenuItem: null,
  allowConferenceWithRadio: true,
  allowDismissCallAlertsOnAllOps: true,
  allowDismissEmailAlertsOnAllOps: false,
};

describe('comm settings', () => {
  it('start as the 45 listed keys in order with their defaults, and the master volumes at 50 unmuted', () => {
    // An undefined state makes the reducer fall back on its initial state, which is what this test
    // inspects.
    const state = commReducer(undefined, { type: '@@init' });
    const t = true;
    const f = false;
    // Comparing lists of entries checks the key order too; comparing the two objects directly
    // would ignore it. The eight keys from `actionMenu` on in `fromService` are absent here, as
    // they have no initial value.
    expect(Object.entries(state.settings)).toEqual(
      Object.entries({
        isDemoModeEnabled: f,
        isRemoteMonitor: f,
        minLogEventLevel: LogEventLevel.Undefined,
        maxLogEventCount: 500,
        showTransitionErrors: f,
        emailAlertOptions: null,
        forwardingMenu: null,
        minActiveVolumeLevel: 0,
        minInactiveVolumeLevel: 0,
        defaultActiveVolumeLevel: 0,
        defaultInactiveVolumeLevel: 0,
        activeVolumeMuteTimeoutInSeconds: 0,
        inactiveVolumeMuteTimeoutInSeconds: 0,
        maxTotalAttachmentSizeInMb: 35,
        notaro: null,
        nqServiceApiKey: '',
        nqClientBaseUrl: '',
        nqServiceBaseUrl: '',
        pontiqExePath: '',
        canMuteActiveVolumeWhenOnHook: f,
        isHandsetOffHook: f,
        isHeadsetOffHook: f,
        answerOnHandsetPtt: t,
        answerOnHeadsetPtt: t,
        answerOnExternalPtt: t,
        answerOnAuxAudioPtt: t,
        answerOnTransmitButtonPtt: t,
        answerOnHandsetOffHook: t,
        answerOnHeadsetOffHook: t,
        hangUpOnHandsetOnHook: t,
        hangUpOnHeadsetOnHook: t,
        muteActiveVolumeOnHandsetOffHook: t,
        muteActiveVolumeOnHeadsetOffHook: t,
        muteInactiveVolumeOnHandsetOffHook: t,
        muteInactiveVolumeOnHeadsetOffHook: t,
        isCallHistorySharingEnabled: t,
        showTransmitButton: t,
        maxCallHistoryAgeInSeconds: 36000,
        callHistoryPlaybackSpeaker: PlaybackSpeaker.Left,
        offlineAlert: null,
        offlineDurationToTriggerAlertInMs: 120,
        areEmailLinksEnabled: f,
        allowedEmailLinkSenders: '',
        allowedEmailLinkUrlPatterns: '',
        emailScreenInactivityTimeoutInSeconds: 120,
      }),
    );
    // Strict equality also fails on a key that is present but undefined, so this shows that there
    // is no `lastMuteReason` at the start.
    expect(state.masterVolume).toStrictEqual({
      active: { volume: 50, muted: false, min: 0 },
      inactive: { volume: 50, muted: false, min: 0 },
    });
  });

  it('are replaced whole by the settings keys of the OP details', () => {
    // Taken out of the rest so that the value reaches the reducer solely as `emailAlert`, the name
    // that the OP details use for it.
    const { emailAlertOptions, ...rest } = fromService;
    const action = setOpSettings({
      id: 3,
      sipPassword: 'secret',
      wssPort: 7443,
      emailAlert: emailAlertOptions,
      ...rest,
    });

    // The details also carry `id`, `sipPassword` and `wssPort`. Strict equality shows that none of
    // these reaches the settings and that every settings key does, the e-mail alert under its
    // other name.
    expect(reduce(initialCommState, action).settings).toStrictEqual(fromService);
  });

  it('lose every key the OP details lack', () => {
    // The initial state has 45 settings keys and the details carry two of them, so a merge would
    // leave 45 where a replacement leaves two.
    const next = reduce(initialCommState, setOpSettings({ id: 3, isRemoteMonitor: false, emailAlert: null }));
    // The null e-mail alert stays as a key, since null counts as carried and only undefined is
    // dropped.
    expect(next.settings).toStrictEqual({ isRemoteMonitor: false, emailAlertOptions: null });
  });

  it.each<
    [string, CommState['masterVolume'], Parameters<typeof setOpSettings>[0], CommState['masterVolume']]
  >([
    [
      'copy the minimum levels into the master volumes; level, mute and mute reason stay',
      {
        active: { volume: 35, muted: true, min: 0, lastMuteReason: VolumeChangeReason.ButtonClick },
        inactive: { volume: 8, muted: false, min: 0 },
      },
      { id: 3, minActiveVolumeLevel: 20, minInactiveVolumeLevel: 10 },
      {
        active: { volume: 35, muted: true, min: 20, lastMuteReason: VolumeChangeReason.ButtonClick },
        inactive: { volume: 8, muted: false, min: 10 },
      },
    ],
    [
      'keep the minimum levels when the OP details have none',
      { active: { volume: 35, muted: false, min: 15 }, inactive: { volume: 8, muted: false, min: 5 } },
      { id: 3 },
      { active: { volume: 35, muted: false, min: 15 }, inactive: { volume: 8, muted: false, min: 5 } },
    ],
  ])('%s', (_name, masterVolume, details, expected) => {
    // In the first case the inactive level 8 ends up below its new minimum of 10 and stays 8,
    // because OP details change `min` alone. In the second the details have no levels, so 15 and 5
    // survive although the settings themselves are replaced.
    expect(reduce({ ...initialCommState, masterVolume }, setOpSettings(details)).masterVolume).toStrictEqual(
      expected,
    );
  });

  it.each<[string, CswType, boolean, boolean]>([
    ['handset', CswType.Handset, true, false],
    ['headset', CswType.Headset, false, true],
  ])('[Harn] Csw for the %s changes only its own flag', (_name, cswType, handset, headset) => {
    // Both flags start out false, so the one that the action doesn't name must still be false
    // afterwards.
    const next = reduce(initialCommState, harnCsw({ cswType, isOffHook: true }));
    expect(next.settings).toMatchObject({ isHandsetOffHook: handset, isHeadsetOffHook: headset });
  });

  it('[Harn] Csw of no known type leaves the state as it was', () => {
    // `toBe` demands the very same state object; an equal copy would fail, as it would make
    // subscribers see a change.
    expect(reduce(initialCommState, harnCsw({ cswType: CswType.Undefined, isOffHook: true }))).toBe(
      initialCommState,
    );
  });
});

describe('volume actions', () => {
  // Sets the two default levels, which decide whether a volume change is remembered: -1 means
  // none, while 0 is a default like any other. `fields` comes last, so a case can supply its own
  // master volumes or remembered levels.
  const withDefaults = (active: number, inactive: number, fields: Partial<CommState> = {}): CommState =>
    commStateWith([callResource(1), callResource(2)], {
      settings: {
        ...initialCommSettings,
        defaultActiveVolumeLevel: active,
        defaultInactiveVolumeLevel: inactive,
      },
      ...fields,
    });
  // Builds a change of the active master volume. Without `volume` or `isMuted` in `fields` the
  // change doesn't carry that part, and the reducer keeps the old value.
  const master = (reason: VolumeChangeReason, fields: Partial<VolumeChangePayload>): VolumeChangePayload => ({
    typeId: VolumeType.MasterActive,
    reason,
    ...fields,
  });

  // [case, state before, action, master volume after, remembered levels after]
  it.each<[string, CommState, Action, CommState['masterVolume'], Partial<CommState>]>([
    [
      'a mute alone mutes, records the reason and keeps the level',
      withDefaults(-1, -1),
      volumeSet(master(VolumeChangeReason.ButtonClick, { isMuted: true })),
      {
        ...initialMasterVolume,
        active: { volume: 50, muted: true, min: 0, lastMuteReason: VolumeChangeReason.ButtonClick },
      },
      {},
    ],
    [
      'an unmute removes the mute reason',
      withDefaults(0, 0, {
        masterVolume: {
          ...initialMasterVolume,
          active: { volume: 50, muted: true, min: 0, lastMuteReason: VolumeChangeReason.MuteOnPtt },
        },
      }),
      volumeSet(master(VolumeChangeReason.ButtonClick, { isMuted: false })),
      initialMasterVolume,
      {},
    ],
    [
      'a level without a default level is remembered',
      withDefaults(-1, -1),
      volumeReceived(master(VolumeChangeReason.Knob, { volume: 30, isMuted: null, opResourceId: 0 })),
      { ...initialMasterVolume, active: { volume: 30, muted: false, min: 0 } },
      { previousActiveVolume: 30 },
    ],
    [
      'an alert level is not remembered',
      withDefaults(-1, -1),
      volumeReceived(master(VolumeChangeReason.AlertStart, { volume: 30 })),
      { ...initialMasterVolume, active: { volume: 30, muted: false, min: 0 } },
      {},
    ],
    [
      'a level is not remembered while a default level is set',
      withDefaults(0, -1),
      volumeSet(master(VolumeChangeReason.Slider, { volume: 30 })),
      { ...initialMasterVolume, active: { volume: 30, muted: false, min: 0 } },
      {},
    ],
    [
      'the inactive volume remembers its own level and keeps no mute reason',
      withDefaults(0, -1),
      volumeSet({
        typeId: VolumeType.MasterInactive,
        reason: VolumeChangeReason.ButtonClick,
        volume: 20,
        isMuted: true,
      }),
      { ...initialMasterVolume, inactive: { volume: 20, muted: true, min: 0 } },
      { previousInactiveVolume: 20 },
    ],
  ])('%s', (_name, state, action, masterVolume, remembered) => {
    const next = reduce(state, action);
    // Strict equality matters for the unmute case: `lastMuteReason` must be gone, not merely
    // undefined. In the knob case `isMuted` is null, so the level goes from 50 to 30 while mute
    // stays false and no reason is recorded.
    expect(next.masterVolume).toStrictEqual(masterVolume);
    // Both keys are always built here, so a row lists just the level it expects to be remembered,
    // and the other must be undefined. The mute-only row expects neither, although its defaults
    // are -1, because that change carries no level.
    expect({
      previousActiveVolume: next.previousActiveVolume,
      previousInactiveVolume: next.previousInactiveVolume,
    }).toStrictEqual({
      previousActiveVolume: undefined,
      previousInactiveVolume: undefined,
      ...remembered,
    });
    // A master volume change must hand on the same collection object, or everything derived from
    // the resources would be computed anew.
    expect(next.resources).toBe(state.resources);
  });

  it.each<[string, VolumeType, 'activeVolume' | 'inactiveVolume']>([
    ['active', VolumeType.ResourceActive, 'activeVolume'],
    ['inactive', VolumeType.ResourceInactive, 'inactiveVolume'],
  ])('a resource %s volume changes that resource only', (_name, typeId, key) => {
    // With both defaults at -1 a master level would be remembered, so the check for an undefined
    // `previousActiveVolume` below can really fail.
    const state = withDefaults(-1, -1);
    const next = reduce(
      state,
      volumeReceived({ typeId, reason: VolumeChangeReason.Knob, volume: 5, isMuted: true, opResourceId: 2 }),
    );
    // `min` remains in the result because the change carries only a level and a mute state, which
    // are laid over the resource's existing volume.
    expect(next.resources.entities['uuid-2']).toMatchObject({ [key]: { volume: 5, muted: true, min: 0 } });
    // The other resource must be the same object, not just an equal one, so that views of it need
    // no update.
    expect(next.resources.entities['uuid-1']).toBe(state.resources.entities['uuid-1']);
    expect(next.masterVolume).toBe(state.masterVolume);
    expect(next.previousActiveVolume).toBeUndefined();
  });

  it('a volume of no known type leaves the state as it was', () => {
    const state = withDefaults(-1, -1);
    // Even though the change carries a level and no default is set, an unknown type is neither
    // applied nor remembered.
    expect(
      reduce(
        state,
        volumeSet({ typeId: VolumeType.Undefined, reason: VolumeChangeReason.Slider, volume: 5 }),
      ),
    ).toBe(state);
  });

  // Both sides start muted, so a restore that unmutes by mistake shows up. The test starts them at
  // 55 and 45, numbers that no row uses as a default or remembered level, which makes the source
  // of each result plain.
  const mutedAt = (active: number, inactive: number): CommState['masterVolume'] => ({
    active: { volume: active, muted: true, min: 0 },
    inactive: { volume: inactive, muted: true, min: 0 },
  });

  // [case, default active, default inactive, remembered, action, master volume after]
  it.each<[string, number, number, Partial<CommState>, Action, CommState['masterVolume']]>([
    [
      'active: the default level, unmuted',
      0,
      0,
      { previousActiveVolume: 30 },
      restoreDefaultMasterActiveVolume({ unmuteSelectedSpeaker: true }),
      { ...mutedAt(0, 45), active: { volume: 0, muted: false, min: 0 } },
    ],
    [
      'active: the remembered level, mute kept',
      -1,
      0,
      { previousActiveVolume: 30 },
      restoreDefaultMasterActiveVolume({ unmuteSelectedSpeaker: false }),
      mutedAt(30, 45),
    ],
    [
      'active: nothing remembered keeps the level',
      -1,
      0,
      {},
      restoreDefaultMasterActiveVolume({ unmuteSelectedSpeaker: false }),
      mutedAt(55, 45),
    ],
    [
      'active: a level below -1 reads as none',
      -5,
      0,
      { previousActiveVolume: 12 },
      restoreDefaultMasterActiveVolume({ unmuteSelectedSpeaker: false }),
      mutedAt(12, 45),
    ],
    [
      'inactive: the default level, mute kept',
      0,
      40,
      { previousInactiveVolume: 10 },
      restoreDefaultMasterInactiveVolume(),
      mutedAt(55, 40),
    ],
    [
      'inactive: the remembered level',
      0,
      -1,
      { previousInactiveVolume: 10 },
      restoreDefaultMasterInactiveVolume(),
      mutedAt(55, 10),
    ],
    [
      'inactive: nothing remembered keeps the level',
      0,
      -1,
      {},
      restoreDefaultMasterInactiveVolume(),
      mutedAt(55, 45),
    ],
  ])('restore %s', (_name, active, inactive, remembered, action, expected) => {
    // `remembered` puts the previous levels into the state directly, without a volume action
    // before. With a default of -5 and 12 remembered, the active level goes from 55 to 12; with a
    // default of 0 and 30 remembered, it goes to 0, because zero is a real default.
    const state = withDefaults(active, inactive, { masterVolume: mutedAt(55, 45), ...remembered });
    // The whole master volume is compared, so restoring one side must also leave the other side's
    // level and mute alone.
    expect(reduce(state, action).masterVolume).toStrictEqual(expected);
  });

  // Plays the full sequence through the reducer instead of presetting the remembered level, which
  // ties the remembering and the restoring together.
  it('restores the level that a knob turn left while no default was set', () => {
    let state = withDefaults(-1, -1);
    state = reduce(state, volumeReceived(master(VolumeChangeReason.Knob, { volume: 30 })));
    // The alert does set the current level to 90, but its reason keeps it from being remembered,
    // so 30 remains stored.
    state = reduce(state, volumeReceived(master(VolumeChangeReason.AlertStart, { volume: 90 })));
    state = reduce(state, restoreDefaultMasterActiveVolume({ unmuteSelectedSpeaker: true }));
    // A result of 90 would mean that the alert had overwritten the remembered level or that the
    // restore had kept the current one; 50 would mean that the initial level had come back.
    expect(state.masterVolume.active.volume).toBe(30);
  });
});
