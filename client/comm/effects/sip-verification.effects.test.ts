/*
 * Checks when a line is called, handed to the dispatcher, checked again or reported as failed.
 * Each test sets up resources and SIP state in a simulated world, sends one triggering action and
 * compares the recorded SIP calls and emitted actions. The OnCall tests move fake time to either
 * side of SIP_VERIFY_DELAY_MS and change the SIP state in between, so the immediate and the
 * delayed check are seen apart.
 */
import { Action } from '@ngrx/store';

import { OpResourceState as S } from '../../../contracts/hub/op-resource-state';
import {
  setNotElsewhereOp,
  incomingElsewhereStarted,
  verifySipConnectionState,
} from '../state/actions/call.actions';
import { resourceConnected } from '../state/actions/comm-resource.actions';
import { callResource } from '../state/testing/comm-fixtures';
import { SIP_VERIFY_DELAY_MS, SipVerificationEffectsUnit } from './sip-verification.effects';
import {
  ConferenceWorld as World,
  SIP,
  conferenceWorld,
  phone,
  radio,
  transition,
} from './testing/conference-world';

const setup = (world: World) => conferenceWorld([SipVerificationEffectsUnit], world);

describe('SIP verification effects', () => {
  afterEach(() => vi.useRealTimers());

  // Each row gives a name, the world, the action sent, the actions expected back and the SIP calls
  // expected. Rows that leave standalone out run as a standalone position, which is why the first
  // one expects a direct call and not the dispatcher.
  it.each<[string, World, Action, Action[], unknown[][]]>([
    [
      'a connected standalone line calls its conference',
      { resources: [phone({ connected: true, conferenceChannel: '9001' })] },
      resourceConnected({ sipAddress: SIP }),
      [],
      [['call', SIP, '9001']],
    ],
    [
      'a line already bridged in a conference is not called',
      { resources: [phone({ connected: true, isInConference: true })] },
      resourceConnected({ sipAddress: SIP }),
      [],
      [],
    ],
    [
      'a line the store does not hold as connected is not called',
      { resources: [phone({ connected: false })] },
      resourceConnected({ sipAddress: SIP }),
      [],
      [],
    ],
    [
      'a connected Harn line on call goes to the dispatcher',
      { standalone: false, resources: [phone({ connected: true, stateId: S.OnCall })] },
      resourceConnected({ sipAddress: SIP }),
      [],
      [['handleCallStarted', SIP]],
    ],
    [
      'a connected Harn line still picking up does not',
      { standalone: false, resources: [phone({ connected: true, stateId: S.PickingUp })] },
      resourceConnected({ sipAddress: SIP }),
      [],
      [],
    ],
  ])('%s', (_name, world, action, actions, sipCalls) => {
    const t = setup(world);
    t.send(action);
    // Read straight after sending, without waiting: this effect decides synchronously and
    // dispatches nothing, so the expected actions are empty in every row.
    expect(t.emitted).toEqual(actions);
    expect(t.sipCalls).toEqual(sipCalls);
    t.done();
  });

  describe('the OnCall check', () => {
    beforeEach(() => vi.useFakeTimers());

    // A null SIP state means that the state is left as it was, for the rows where the first check
    // already settles the matter.
    it.each<
      [string, World, { connected: boolean; established: boolean } | null, unknown[][], unknown[][], string[]]
    >([
      // name, world, SIP state at 2300 ms, SIP calls at once, SIP calls after, actions after
      [
        'an established call needs nothing',
        { resources: [phone({ stateId: S.OnCall })], sip: { isConnected: true, isEstablished: true } },
        null,
        [],
        [],
        [],
      ],
      [
        'a bridged conference leg is not called',
        { resources: [phone({ stateId: S.OnCall, isInConference: true })] },
        null,
        [],
        [],
        [],
      ],
      [
        'a phone line is called at once and again when still not up',
        { resources: [phone({ stateId: S.OnCall, conferenceChannel: 'c1' })], sip: { isConnected: true } },
        { connected: true, established: false },
        [['call', SIP, 'c1']],
        [['call', SIP, 'c1']],
        [],
      ],
      [
        'a radio is only checked again',
        { resources: [radio({ stateId: S.OnCall })] },
        { connected: true, established: true },
        [],
        [],
        [],
      ],
      [
        'a client that never connected raises the SIP error',
        { resources: [radio({ stateId: S.OnCall })] },
        { connected: false, established: false },
        [],
        [],
        ['[Call+Sip] Connecting error'],
      ],
    ])('%s', async (_name, world, later, atOnce, after, actionsAfter) => {
      const t = setup(world);
      t.send(verifySipConnectionState(transition(S.OnCall)));
      // Compared before any time passes, so this sees the immediate check alone: one call for the
      // phone row, none for the radios.
      expect(t.sipCalls).toEqual(atOnce);
      // The state changes after the first check and before the second. It sets hasBeenEstablished
      // because that is what the delayed check asks, whereas the immediate one asks isEstablished.
      if (later) {
        t.sipState.isConnected = later.connected;
        t.sipState.hasBeenEstablished = later.established;
      }
      // At 2299 ms nothing new may have happened; the single millisecond that follows triggers the
      // second check.
      await vi.advanceTimersByTimeAsync(SIP_VERIFY_DELAY_MS - 1);
      expect(t.sipCalls).toEqual(atOnce);
      await vi.advanceTimersByTimeAsync(1);
      // Calls add up over both checks, so the phone row ends with the same call recorded twice.
      expect(t.sipCalls).toEqual([...atOnce, ...after]);
      expect(t.emitted.map((a) => a.type)).toEqual(actionsAfter);
      t.done();
    });

    it.each([
      ['its own line connecting ends the wait', SIP, []],
      [
        "another line connecting does not end this line's check",
        'sip:2@oz3',
        ['[CommResource] Connected', '[Call+Sip] Connecting error'],
      ],
    ])('%s', async (_name, other, expected) => {
      // A radio is not called at once, so the wait alone decides the result. The second resource
      // gives the world another line besides the one under check.
      const t = setup({ resources: [radio({ stateId: S.OnCall }), callResource(2)] });
      t.send(verifySipConnectionState(transition(S.OnCall)));
      await vi.advanceTimersByTimeAsync(1000);
      // Arrives 1000 ms into the wait, well before the check at 2300 ms. Only news carrying the
      // line's own address may end that wait.
      t.send(resourceConnected({ sipAddress: other }));
      // Brings the total to 3300 ms, past the point where the check would have run.
      await vi.advanceTimersByTimeAsync(SIP_VERIFY_DELAY_MS);
      // No-op actions are dropped from the emitted list and the connected action from the expected
      // one. What remains to compare is the connecting error: none when the line itself came up,
      // one when it was another line.
      expect(t.emitted.map((a) => a.type).filter((type) => type !== '[App] NOOP (ignore)')).toEqual(
        expected.filter((type) => type !== '[CommResource] Connected'),
      );
      t.done();
    });
  });

  it('an elsewhere call is checked on a standalone position and names the OP that holds it', () => {
    // The action below carries no OP name, so the effect has to look it up through this resource.
    const t = setup({ resources: [phone({ stateId: S.OnCallElsewhere })] });
    t.send(incomingElsewhereStarted({ sipAddress: SIP, currentState: S.OnCallElsewhere }));
    // The check comes first because its stream is subscribed before the lookup's, and both answer
    // synchronously here.
    expect(t.emitted).toEqual([
      verifySipConnectionState({ sipAddress: SIP, currentState: S.OnCallElsewhere } as never),
      setNotElsewhereOp({ sipAddress: SIP, notElsewhereOpName: 'OP 2' }),
    ]);
    t.done();
  });
});
