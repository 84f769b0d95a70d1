/*
 * Checks the hang-up effects by sending one action into a prepared world and comparing both the
 * actions emitted and the outside calls recorded. Each table row gives a title, the world, the
 * action sent, the expected actions and the expected calls with their arguments. The world is
 * standalone unless a row says otherwise, and the expected lists are complete, so an extra action
 * or call fails the row just as a missing one does.
 */
import { Action } from '@ngrx/store';

import { OpResourceState as S } from '../../../contracts/hub/op-resource-state';
import { noopAction } from '../state/actions/app.actions';
import { hangupCall, sendHangingUp, sipConnectingError } from '../state/actions/call.actions';
import { fetchOpResources, resourceUnregistered } from '../state/actions/comm-resource.actions';
import { restoreDefaultMasterVolumes } from '../state/actions/volume.actions';
import { callResource } from '../state/testing/comm-fixtures';
import { HangupEffectsUnit } from './hangup.effects';
import {
  ConferenceWorld as World,
  SIP,
  conferenceWorld,
  phone,
  transition,
} from './testing/conference-world';

const setup = (world: World) => conferenceWorld([HangupEffectsUnit], world, { toasts: { error: vi.fn() } });

describe('hang-up effects', () => {
  // The order of the expected actions matters: the refetch comes before the volume reset. An empty
  // action list means that the effect dispatches nothing, which differs from a row expecting
  // noopAction. In the row for the hang-up request, 1 is the resource id and 17 the value expected
  // for TriggerReason.SipConnectionError.
  it.each<[string, World, Action, Action[], unknown[][]]>([
    [
      'the last standalone hang-up disconnects, refetches and restores volumes',
      { resources: [phone()] },
      hangupCall({ sipAddress: SIP }),
      [fetchOpResources(), restoreDefaultMasterVolumes({ preserveMute: false })],
      [['disconnect', SIP]],
    ],
    [
      'a standalone hang-up with another call up only disconnects',
      { resources: [phone(), callResource(2, { stateId: S.OnCall })] },
      hangupCall({ sipAddress: SIP }),
      [noopAction()],
      [['disconnect', SIP]],
    ],
    [
      'a Harn hang-up goes to the dispatcher',
      { standalone: false, resources: [phone()] },
      hangupCall({ sipAddress: SIP }),
      [restoreDefaultMasterVolumes({ preserveMute: false })],
      [['handleResourceDisconnected', SIP]],
    ],
    [
      'a SIP error on a line OnCall asks for its hang-up',
      { resources: [phone({ stateId: S.OnCall })] },
      sipConnectingError({ sipAddress: SIP }),
      [sendHangingUp({ sipAddress: SIP })],
      [],
    ],
    [
      'a SIP error on a ringing line only shows the toast',
      { resources: [phone({ stateId: S.RingingIn })] },
      sipConnectingError({ sipAddress: SIP }),
      [noopAction()],
      [],
    ],
    [
      'the hang-up request goes out with reason SipConnectionError',
      { resources: [phone({ resourceId: 1 })] },
      sendHangingUp({ sipAddress: SIP }),
      [],
      [['publishHangingUpCallMessage', 1, 17]],
    ],
    [
      'an unavailable standalone line is hung up',
      {},
      resourceUnregistered({ ...transition(S.Unavailable), notElsewhereOpName: 'OP 9' }),
      [hangupCall({ sipAddress: SIP, elsewhere: true })],
      [],
    ],
    [
      'an unavailable Harn line is not',
      { standalone: false },
      resourceUnregistered(transition(S.Unavailable)),
      [noopAction()],
      [],
    ],
  ])('%s', (_name, world, action, actions, sipCalls) => {
    const t = setup(world);
    t.send(action);
    // Read directly after send, without waiting, because these effects answer synchronously.
    expect(t.emitted).toEqual(actions);
    expect(t.sipCalls).toEqual(sipCalls);
    t.done();
  });

  // The table does not look at toasts, so the text is checked here, against a literal that
  // includes the blank at the end.
  it('a SIP connection error shows the toast with its trailing blank', () => {
    const t = setup({});
    t.send(sipConnectingError({ sipAddress: SIP }));
    expect(t.toasts.error).toHaveBeenCalledWith('SIP Connection Error ');
    t.done();
  });
});
