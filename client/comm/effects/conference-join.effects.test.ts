/*
 * Runs ConferenceJoinEffectsUnit alone and checks, row by row, which actions it emits and which
 * service calls it makes. A row fixes the store's state, sends one action and compares both
 * recorded lists in full, so an extra emission or call fails too. Emitted actions are not sent
 * back in, which is why a ringing radio ends at joinResourceConference and the connect step has
 * rows of its own.
 */
import { Action } from '@ngrx/store';

import { OpResourceState as S } from '../../../contracts/hub/op-resource-state';
import { noopAction } from '../state/actions/app.actions';
import { callAnswering } from '../state/actions/call.actions';
import {
  joinResourceConference,
  resourceActivated,
  resourceConnected,
  resourceRinging,
} from '../state/actions/comm-resource.actions';
import { ConferenceJoinEffectsUnit } from './conference-join.effects';
import {
  ConferenceWorld as World,
  SIP,
  conferenceWorld,
  phone,
  radio,
  transition,
} from './testing/conference-world';

const setup = (world: World) => conferenceWorld([ConferenceJoinEffectsUnit], world);

describe('conference join effects', () => {
  // The columns are name, world, action sent, actions expected and service calls expected. A
  // noopAction in the fourth column is a real emission: the unit answers a case it declines with
  // that action, not with silence.
  it.each<[string, World, Action, Action[], unknown[][]]>([
    [
      'a ringing radio joins',
      { resources: [radio({ stateId: S.RingingIn })] },
      resourceRinging(transition(S.RingingIn)),
      [joinResourceConference(transition(S.RingingIn))],
      [],
    ],
    [
      'a suppressed ringing radio does not',
      { resources: [radio({ suppressIncomingCallAlert: true })] },
      resourceRinging(transition(S.RingingIn)),
      [noopAction()],
      [],
    ],
    [
      'a ringing phone raises its ring-in through the dispatcher',
      { resources: [phone({ stateId: S.RingingIn })] },
      resourceRinging(transition(S.RingingIn)),
      [noopAction()],
      [['handleCallStarted', SIP]],
    ],
    [
      'an answering phone joins',
      { resources: [phone()] },
      callAnswering(transition(S.Answering)),
      [joinResourceConference(transition(S.Answering))],
      [],
    ],
    [
      'an answering radio does not',
      { resources: [radio()] },
      callAnswering(transition(S.Answering)),
      [noopAction()],
      [],
    ],
    [
      'an activation joins',
      { resources: [phone()] },
      resourceActivated(transition(S.PickingUp)),
      [joinResourceConference(transition(S.PickingUp))],
      [],
    ],
    [
      'a standalone join connects SIP',
      {},
      joinResourceConference(transition(S.PickingUp)),
      [noopAction()],
      [['connect', SIP]],
    ],
    [
      'a join in the background connects nothing',
      { background: true },
      joinResourceConference(transition(S.PickingUp)),
      [noopAction()],
      [],
    ],
    [
      'a Harn join marks the resource connected',
      { standalone: false },
      joinResourceConference(transition(S.PickingUp)),
      [resourceConnected({ sipAddress: SIP })],
      [],
    ],
  ])('%s', (_name, world, action, actions, sipCalls) => {
    const t = setup(world);
    // The effects reached here answer synchronously, so the lists can be compared straight after
    // the send.
    t.send(action);
    expect(t.emitted).toEqual(actions);
    expect(t.sipCalls).toEqual(sipCalls);
    t.done();
  });
});
