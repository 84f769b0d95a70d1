/*
 * Checks which SIP level a call resource gets, first through the pure level functions and then
 * through the effects in a simulated world. The table runs each resource through both functions,
 * because a remote monitor gives different answers after a call event and after a change of that
 * resource alone. The later tests dispatch actions and read the recorded level calls, where each
 * dispatch through the world starts a fresh record. The two volumes of the test line differ, so an
 * expected number also shows which volume was used.
 */
import { OpResourceState as S } from '../../../../contracts/hub/op-resource-state';
import { OpResourceTrigger } from '../../../../contracts/hub/op-resource-trigger';
import { callAnswered, callHold } from '../../state/actions/call.actions';
import { restoreDefaultMasterVolumes, setCallVolume } from '../../state/actions/volume.actions';
import { CallResource } from '../../state/models/comm-entity.model';
import { callResource } from '../../state/testing/comm-fixtures';
import { volumeWorld } from '../testing/volume-world';
import { SipLevel, sipLevelOf, sipLevelOfOne } from './sip-levels';

const ACTIVE = { volume: 80, muted: false, min: 0 };
const INACTIVE = { volume: 30, muted: false, min: 0 };
/**
 * The given fields are spread last, so a case can replace either volume as well as the state.
 */
const line = (fields: Partial<CallResource>) =>
  callResource(1, { activeVolume: ACTIVE, inactiveVolume: INACTIVE, ...fields });
/**
 * Guest and host differ only in whether their own id equals the host id 102; that comparison alone
 * decides whether the level is forced to 0.
 */
const guest = { isInConference: true, velkResourceId: 101, hostVelkResourceId: 102 };
const host = { isInConference: true, velkResourceId: 102, hostVelkResourceId: 102 };
const a = (level: number): SipLevel => ({ kind: 'active', sipAddress: 'sip:1@oz3', level });
/**
 * The flag defaults to false, so a case has to ask for scaling by the active master explicitly.
 */
const s = (level: number, useActiveMaster = false): SipLevel => ({
  kind: 'secondary',
  sipAddress: 'sip:1@oz3',
  level,
  useActiveMaster,
});

describe('standalone SIP levels', () => {
  // The last two columns part only on a monitor. A call elsewhere keeps level 80 but loses the
  // active master flag after its own change, and a guest or idle resource gives null, meaning no
  // level is set at all, which is not the same as a level of 0.
  it.each<[string, Partial<CallResource>, boolean, SipLevel, SipLevel | null]>([
    // case, resource, remote monitor, after a call event, after a change of this resource alone
    ['OnCall', { stateId: S.OnCall }, false, a(80), a(80)],
    [
      'OnCall with the active volume muted',
      { stateId: S.OnCall, activeVolume: { ...ACTIVE, muted: true } },
      false,
      a(0),
      a(0),
    ],
    ['PickingUp', { stateId: S.PickingUp }, false, a(80), a(80)],
    ['JoiningConference', { stateId: S.JoiningConference }, false, a(80), a(80)],
    ['OnCallHold', { stateId: S.OnCallHold }, false, s(30), s(30)],
    [
      'Idle with the inactive volume muted',
      { inactiveVolume: { ...INACTIVE, muted: true } },
      false,
      s(0),
      s(0),
    ],
    ['a conference guest OnCall', { stateId: S.OnCall, ...guest }, false, a(0), a(0)],
    ['the conference host OnCall', { stateId: S.OnCall, ...host }, false, a(80), a(80)],
    ['monitor: OnCallElsewhere', { stateId: S.OnCallElsewhere }, true, s(80, true), s(80)],
    [
      'monitor: OnCallElsewhere, active muted',
      { stateId: S.OnCallElsewhere, activeVolume: { ...ACTIVE, muted: true } },
      true,
      s(0, true),
      s(0),
    ],
    ['monitor: RingingIn', { stateId: S.RingingIn }, true, s(30), s(30)],
    ['monitor: OnCallHold', { stateId: S.OnCallHold }, true, s(30), s(30)],
    ['monitor: a guest OnCall', { stateId: S.OnCall, ...guest }, true, a(0), null],
    ['monitor: Idle', {}, true, s(30), null],
  ])('%s', (_, fields, monitor, afterEvent, afterOwnChange) => {
    expect(sipLevelOf(line(fields), monitor)).toEqual(afterEvent);
    expect(sipLevelOfOne(line(fields), monitor)).toEqual(afterOwnChange);
  });

  // Two separate guards are covered: the Harn unit makes the position not standalone, so a hold
  // sets no level, and id 9 matches no resource, so a standalone position has nothing to set.
  it('sets nothing on a position with a Harn unit, nor for a resource not in the collection', () => {
    const harn = volumeWorld({ harnId: 601, resources: [line({ stateId: S.OnCall })] });
    harn.dispatch(
      callHold({
        sipAddress: 'sip:1@oz3',
        currentState: S.OnCallHold,
        previousState: S.OnCall,
        trigger: OpResourceTrigger.PlaceOnHold,
      }),
    );
    expect(harn.levels()).toEqual([]);
    const standalone = volumeWorld({ resources: [line({ stateId: S.OnCall })] });
    standalone.dispatch(setCallVolume({ opResourceId: 9 }));
    expect(standalone.levels()).toEqual([]);
  });

  it('a batch OnCall then OnCallHold sets each element once per action, the held line last at its inactive level', () => {
    const t = volumeWorld({
      resources: [line({ stateId: S.PickingUp }), callResource(2, { stateId: S.OnCall })],
    });
    const levels: unknown[][] = [];
    t.dispatch(
      callAnswered({
        sipAddress: 'sip:1@oz3',
        currentState: S.OnCall,
        previousState: S.PickingUp,
        trigger: OpResourceTrigger.PickUp,
      }),
    );
    // Copied out before the next dispatch, which would otherwise drop these entries from the
    // record.
    levels.push(...t.levels());
    t.dispatch(
      callHold({
        sipAddress: 'sip:1@oz3',
        currentState: S.OnCallHold,
        previousState: S.OnCall,
        trigger: OpResourceTrigger.PlaceOnHold,
      }),
    );
    levels.push(...t.levels());
    expect(levels).toEqual([
      ['active', 'sip:1@oz3', 80],
      ['active', 'sip:2@oz3', 60],
      ['secondary', 'sip:1@oz3', 30, false],
      ['active', 'sip:2@oz3', 60],
    ]);
  });

  // One restore action leads to two passes over the resources, hence two equal rows. The stored
  // volume is 80, but its own mute makes the level 0 in both, so restoring the masters does not
  // unmute the line.
  it('a restore leaves a selected line whose active volume is muted silent, set once by each restore', () => {
    const t = volumeWorld({
      resources: [line({ stateId: S.OnCall, activeVolume: { ...ACTIVE, muted: true } })],
      settings: { isHandsetOffHook: true },
    });
    t.dispatch(restoreDefaultMasterVolumes({ preserveMute: false }));
    expect(t.levels()).toEqual([
      ['active', 'sip:1@oz3', 0],
      ['active', 'sip:1@oz3', 0],
    ]);
  });

  // Again two passes; the final true selects the active master, as after a call event, and not the
  // inactive one used for a change of the single resource.
  it('a remote monitor restores a call held elsewhere at its active level on the active master', () => {
    const t = volumeWorld({ remoteMonitor: true, resources: [line({ stateId: S.OnCallElsewhere })] });
    t.dispatch(restoreDefaultMasterVolumes({ preserveMute: false }));
    expect(t.levels()).toEqual([
      ['secondary', 'sip:1@oz3', 80, true],
      ['secondary', 'sip:1@oz3', 80, true],
    ]);
  });
});
