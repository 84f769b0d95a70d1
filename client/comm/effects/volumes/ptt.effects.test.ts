/*
 * Checks what push-to-talk sets off: the hub message, the time-out that later unmutes the active
 * volume, the transmit switch of conference legs, and the mute when a transmitting call is put on
 * hold. The cases differ mainly in whether a Harn unit is present, since a harnId of null makes
 * the position standalone and moves the work to direct calls.
 */
import { OpResourceState as S } from '../../../../contracts/hub/op-resource-state';
import { OpResourceTrigger as T } from '../../../../contracts/hub/op-resource-trigger';
import { PttType } from '../../../../contracts/hub/hub-enums';
import { callHold, muteCall } from '../../state/actions/call.actions';
import { harnPtt } from '../../state/actions/harn.actions';
import { CallResource } from '../../state/models/comm-entity.model';
import { callResource } from '../../state/testing/comm-fixtures';
import { volumeWorld } from '../testing/volume-world';

const START = '[Volume+Master] Unmute Active Volume Timeout Start';
const CANCEL = '[Volume+Master] Unmute Active Volume Timeout Cancel';
/**
 * Keeps just the timer actions among the follow-ups, in their order, so a case can require exactly
 * one of them.
 */
const timerActions = (t: ReturnType<typeof volumeWorld>) =>
  t.follow().filter((type) => type === START || type === CANCEL);

describe('push-to-talk', () => {
  // The action's muted flag is the inverse of the published PTT state: a press sends muted false
  // and publishes true. A press cancels the unmute timer and a release starts it, except that a
  // time-out of -1 makes the release cancel it too.
  it.each<[string, boolean, number, unknown[][], string[]]>([
    // case, muted, active time-out, messages, timer action
    ['a press', false, 30, [['PttStateChanged', true, 1, 101]], [CANCEL]],
    ['a release', true, 30, [['PttStateChanged', false, 1, 101]], [START]],
    ['a release, time-out -1', true, -1, [['PttStateChanged', false, 1, 101]], [CANCEL]],
  ])('of a resource: %s', (_, muted, timeout, messages, timer) => {
    const t = volumeWorld({
      harnId: 601,
      resources: [callResource(1, { stateId: S.OnCall })],
      settings: { activeVolumeMuteTimeoutInSeconds: timeout },
    });
    t.dispatch(muteCall({ sipAddress: 'sip:1@oz3', muted }));
    expect(t.messages()).toEqual(messages);
    expect(timerActions(t)).toEqual(timer);
  });

  // The message needs a resource and the timer does not: no resource has this address, yet muted
  // true with a time-out of 30 still starts the timer.
  it('of an unknown address publishes nothing and still steers the timer', () => {
    const t = volumeWorld({ harnId: 601, settings: { activeVolumeMuteTimeoutInSeconds: 30 } });
    t.dispatch(muteCall({ sipAddress: 'sip:9@oz3', muted: true }));
    expect(t.messages()).toEqual([]);
    expect(timerActions(t)).toEqual([START]);
  });

  // Here isPressed has the opposite sense of muted in muteCall, so pressed true cancels and
  // pressed false starts, again unless the time-out is -1.
  it.each<[boolean, number, string]>([
    [true, 30, CANCEL],
    [false, 30, START],
    [false, -1, CANCEL],
  ])('from the Harn unit: pressed %s, time-out %i: %s', (isPressed, timeout, timer) => {
    const t = volumeWorld({ harnId: 601, settings: { activeVolumeMuteTimeoutInSeconds: timeout } });
    t.dispatch(harnPtt({ pttType: PttType.TransmitButton, isPressed }));
    expect(timerActions(t)).toEqual([timer]);
  });

  // A conference leg whose host is 101. Leg 1 has that velk number itself and is logged as HOST,
  // while leg 2 has 102 and is logged as guest.
  const leg = (id: number, fields: Partial<CallResource>) =>
    callResource(id, { stateId: S.OnCall, isInConference: true, hostVelkResourceId: 101, ...fields });

  // In the first row the PTT is given for leg 1, but both legs switch; resource 3 is on hold
  // outside the conference and stays out. In the second the target is no leg, so leg 2 is not
  // touched either. With a Harn unit even a real leg switches nothing.
  it.each<[string, number | null, CallResource[], unknown[][], string]>([
    [
      'a conference leg on a standalone position switches every leg',
      null,
      [leg(1, {}), leg(2, {}), callResource(3, { stateId: S.OnCallHold })],
      [
        ['transmit', 'sip:1@oz3', true],
        ['transmit', 'sip:2@oz3', true],
      ],
      '[confTx] PTT sip=sip:1@oz3 transmitting=true; 2 in-conference leg(s): sip:1@oz3(velk=101,host=101,HOST), sip:2@oz3(velk=102,host=101,guest)',
    ],
    [
      'a call outside a conference switches none',
      null,
      [callResource(1, { stateId: S.OnCall }), leg(2, {})],
      [],
      '[confTx] skip: PTT target sip:1@oz3 found=true isInConference=undefined',
    ],
    [
      'with a Harn unit nothing',
      601,
      [leg(1, {})],
      [],
      '[confTx] skip: not standalone (sip=sip:1@oz3, muted=false)',
    ],
  ])('conference transmit: %s', (_, harnId, resources, calls, log) => {
    const t = volumeWorld({ harnId, resources });
    t.dispatch(muteCall({ sipAddress: 'sip:1@oz3', muted: false }));
    // Muted false in the action must arrive as transmitting true, and the legs switch in the order
    // of the resources.
    expect(t.out.filter(([name]) => name === 'transmit')).toEqual(calls);
    expect(t.info).toContain(log);
  });

  // The mute takes one of two routes: a direct call on a standalone position, an action with a
  // Harn unit. Without a running transmission neither is used.
  it.each<[string, number | null, boolean, unknown[][], string[]]>([
    ['standalone: the call service mutes', null, true, [['mute', 'sip:1@oz3']], []],
    ['with a Harn unit: a mute action', 601, true, [], ['[Call + Volume] Mute']],
    ['not transmitting: nothing', null, false, [], []],
  ])('a hold while transmitting, %s', (_, harnId, transmitting, calls, follow) => {
    // Call 2 stays connected while call 1 is held, and the expected mute names call 1 alone.
    const t = volumeWorld({
      harnId,
      comm: { transmitting },
      resources: [
        callResource(1, { stateId: S.OnCall, connected: true, muted: false }),
        callResource(2, { stateId: S.OnCall, connected: true }),
      ],
    });
    t.dispatch(
      callHold({
        sipAddress: 'sip:1@oz3',
        currentState: S.OnCallHold,
        previousState: S.OnCall,
        trigger: T.PlaceOnHold,
      }),
    );
    expect(t.out.filter(([name]) => name === 'mute')).toEqual(calls);
    expect(t.follow().filter((type) => type === '[Call + Volume] Mute')).toEqual(follow);
  });
});
