/*
 * Puts resource messages through the handler and compares the actions, toasts, log lines and
 * mobile calls that the ports recorded. Each test first sets the store values the handlers will
 * read, then dispatches, then checks the results in order. The cases cover single transitions, the
 * lookup of the resource, lists with malformed items, and the errors of commands.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { OpResourceState as S } from '../../../../contracts/hub/op-resource-state';
import { OpResourceTrigger as Tr } from '../../../../contracts/hub/op-resource-trigger';
import { HubMessageType as T } from '../../../../contracts/hub/index';
import { HubTestPorts, hubTestResources, hubTestValues } from '../testing/hub-test-ports';
import { msg, tr, transitions } from '../testing/hub-test-messages';
import { HubMessageHandler, UNKNOWN_ERROR_TEXT } from './hub-message-handler';

describe('HubMessageHandler: resources', () => {
  let ports: HubTestPorts;
  let handler: HubMessageHandler;

  beforeEach(() => {
    ports = new HubTestPorts();
    handler = new HubMessageHandler(ports);
  });

  describe('transitions', () => {
    // The columns are the case name, the transition, the harnId, the expected action types in
    // order, and the error toast if there is one. A null harnId makes hasHarn false, which adds
    // the SIP connection check right after Answered and before any Hold. An empty list means the
    // transition is accepted but leads to no action, as for a state value outside the enum.
    it.each<[string, ReturnType<typeof tr>, number | null, string[], string?]>([
      ['into Unavailable', tr(1, S.Idle, S.Unavailable), 7, ['[CommResource] Unregistered']],
      ['Unavailable to Idle', tr(1, S.Unavailable, S.Idle), 7, ['[CommResource] Registered']],
      [
        'a timed-out activation',
        tr(1, S.PickingUp, S.Idle, Tr.PickingUpTimedOut),
        7,
        ['[Call] Hangup'],
        'Could not activate Line 1 (timeout)',
      ],
      [
        'a failed activation',
        tr(1, S.PickingUp, S.Idle, Tr.PickingUpFailed),
        7,
        ['[Call] Hangup'],
        'Could not activate Line 1',
      ],
      ['OnCall on a Harn position', tr(1, S.PickingUp, S.OnCall), 7, ['[Call] Answered (OnCall)']],
      [
        'OnCall on a standalone position',
        tr(1, S.PickingUp, S.OnCall),
        null,
        ['[Call] Answered (OnCall)', '[Call+Standalone] Verify Sip Connection State'],
      ],
      [
        'answered on hold in parallel, standalone',
        tr(1, S.RingingIn, S.OnCallHold, Tr.AnsweredInParallelOnHold),
        null,
        ['[Call] Answered (OnCall)', '[Call+Standalone] Verify Sip Connection State', '[Call] Hold'],
      ],
      [
        'answered on hold in parallel, Harn',
        tr(1, S.RingingIn, S.OnCallHold, Tr.AnsweredInParallelOnHold),
        7,
        ['[Call] Answered (OnCall)', '[Call] Hold'],
      ],
      [
        'placed on hold elsewhere from ringing',
        tr(1, S.RingingIn, S.OnCallHold, Tr.PlacedOnHoldElsewhere),
        7,
        ['[Call] Incoming Elsewhere Started', '[Call] Hold'],
      ],
      ['on hold', tr(1, S.OnCall, S.OnCallHold, Tr.PlaceOnHold), 7, ['[Call] Hold']],
      ['OnCallElsewhere', tr(1, S.Idle, S.OnCallElsewhere), 7, ['[Call] Incoming Elsewhere Started']],
      ['dropped', tr(1, S.OnCall, S.OnCallDropped), 7, ['[Call] Dropped']],
      [
        'dropped elsewhere',
        tr(1, S.OnCallElsewhere, S.OnCallDroppedElsewhere),
        7,
        ['[Call] Dropped elsewhere'],
      ],
      ['PickingUp', tr(1, S.Idle, S.PickingUp), 7, ['[CommResource] Activated']],
      ['PickingUpOnHold', tr(1, S.OnCallHold, S.PickingUpOnHold), 7, ['[CommResource] OnHold']],
      ['PickingUpElsewhere', tr(1, S.Idle, S.PickingUpElsewhere), 7, ['[CommResource] Activated Elsewhere']],
      ['Answering', tr(1, S.RingingIn, S.Answering), 7, ['[Call] Answering']],
      ['AnsweringOnHold', tr(1, S.RingingIn, S.AnsweringOnHold), 7, ['[Call] Answering On Hold']],
      ['AnsweringElsewhere', tr(1, S.RingingIn, S.AnsweringElsewhere), 7, ['[Call] Answering Elsewhere']],
      ['JoiningConference', tr(1, S.OnCall, S.JoiningConference), 7, ['[CommResource] Joining Conference']],
      ['LeavingConference', tr(1, S.OnCall, S.LeavingConference), 7, ['[CommResource] Leaving Conference']],
      ['HangingUpElsewhere', tr(1, S.OnCallElsewhere, S.HangingUpElsewhere), 7, []],
      ['a state that is no member', tr(1, S.Idle, 3 as S), 7, []],
    ])('%s', (_name, transition, harnId, types, toast) => {
      // Has to come before the dispatch: transitions() reads the values once, at the start of a
      // message, and derives hasHarn from them.
      ports.values_ = hubTestValues({ harnId });
      handler.dispatchMessage(transitions(transition));
      expect(ports.types()).toEqual(types);
      // The single argument matters: transition toasts pass no duration, whereas command errors
      // pass 10000.
      expect(ports.toastCalls).toEqual(toast ? [['error', toast]] : []);
    });

    it('finds the resource in the current list: the first of an id, and a new list once the store has one', () => {
      const [line, radio] = hubTestResources();
      // The twin has the line's id but another address, so the address in the dispatched action
      // tells which of the two the lookup picked.
      const twin = { ...radio, resourceId: line.resourceId, sipAddress: 'sip:twin@oz3' };
      ports.values_ = hubTestValues({ resources: [line, twin] });
      handler.dispatchMessage(transitions(tr(1, S.Idle, S.Unavailable)));
      // The same two entries in reverse order: the twin now comes first and must win, which fails
      // if a resource found for the earlier message is kept.
      ports.values_ = hubTestValues({ resources: [twin, line] });
      handler.dispatchMessage(transitions(tr(1, S.Idle, S.Unavailable)));
      // No entry with id 1 is left, so the third message dispatches nothing and only two addresses
      // are expected for three messages.
      ports.values_ = hubTestValues({ resources: [radio] });
      handler.dispatchMessage(transitions(tr(1, S.Idle, S.Unavailable)));
      expect(ports.actions.map((a) => (a as { sipAddress?: string }).sipAddress)).toEqual([
        line.sipAddress,
        'sip:twin@oz3',
      ]);
    });

    it('an Idle from elsewhere hangs up with elsewhere set, carrying the transition payload', () => {
      handler.dispatchMessage(transitions(tr(1, S.OnCallElsewhere, S.Idle, Tr.HungUpElsewhere)));
      // Compares the whole action, since the type alone would not tell this hangup from a local
      // one.
      expect(ports.actions).toEqual([{ type: '[Call] Hangup', sipAddress: 'sip:1@oz3', elsewhere: true }]);
    });

    it('a HangingUp of the flashed resource also clears the flash', () => {
      // The flash is cleared only because this id equals the one in the transition; the clearing
      // action carries resourceId 0 and follows the Hanging Up action.
      ports.values_ = hubTestValues({ flashedResourceId: 1 });
      handler.dispatchMessage(transitions(tr(1, S.OnCall, S.HangingUp, Tr.HangUp)));
      // toEqual treats a key set to undefined like an absent one, so the undefined entries show
      // which fields the payload may carry without requiring them to be present.
      expect(ports.actions).toEqual([
        {
          type: '[CommResource] Hanging Up',
          sipAddress: 'sip:1@oz3',
          previousState: S.OnCall,
          currentState: S.HangingUp,
          trigger: Tr.HangUp,
          opName: 'Desk 1',
          notElsewhereOpName: undefined,
          conferenceDisplayNumber: undefined,
          isInConference: undefined,
          hostVelkResourceId: undefined,
        },
        { type: '[CommResource] Flash', resourceId: 0 },
      ]);
    });

    it('hands every transition to the mobile wrapper but acts only on known resources', () => {
      // Resource 17 is not in the list and stands between two known ones, so the test also proves
      // that an unknown id skips one transition and does not end the loop.
      handler.dispatchMessage(
        transitions(
          tr(2, S.Idle, S.RingingIn),
          tr(17, S.Idle, S.RingingIn, Tr.RingInStarted),
          tr(1, S.Idle, S.PickingUp),
        ),
      );
      // The channel has three outcomes: its value when the resource has one, null for a known
      // resource without one, and undefined for an unknown resource.
      expect(ports.mobileTransitions.map(([t, channel]) => [t.opResourceId, channel])).toEqual([
        [2, 'conf-2'],
        [17, undefined],
        [1, null],
      ]);
      expect(ports.types()).toEqual(['[CommResource] Ringing', '[CommResource] Activated']);
      // One console line is written per transition, known or not, so index 1 belongs to the second
      // transition, that of resource 17.
      expect(ports.console[1]).toEqual([
        'log',
        'Unknown resource 17 transitioned: [Idle] => (RingInStarted) => [RingingIn]',
      ]);
    });
  });

  describe('list bodies with bad items', () => {
    // The malformed items are a transition with only its id and current state, a volume whose
    // typeId is a string, and a bare number. One bad item must not discard the message: the good
    // items on either side of it still yield their actions, in list order.
    it.each([
      {
        name: 'transitions: the good ones are applied',
        message: msg(T.OpResourcesTransitioned, {
          transitions: [
            tr(1, S.Idle, S.PickingUp),
            { opResourceId: 2, currentState: S.RingingIn },
            tr(2, S.Idle, S.RingingIn),
          ],
        }),
        types: ['[CommResource] Activated', '[CommResource] Ringing'],
      },
      {
        name: 'volumes: the good ones are applied',
        message: msg(T.VolumeChanged, {
          volumes: [{ typeId: 1, opResourceId: 1, level: 30 }, { typeId: '1', level: 99 }, 5],
        }),
        types: ['[Volume] Received'],
      },
    ])('$name, the bad ones never reach the handler', ({ message, types }) => {
      handler.dispatchMessage(message);
      expect(ports.types()).toEqual(types);
    });
  });

  describe('command errors', () => {
    // The columns are the case name, the showTransitionErrors setting, the error, the trigger, the
    // expected text, and whether it is toasted. Type 0 counts as no code, so the fallback text
    // gets no suffix. Type 7 is held back only together with a joined or left conference trigger;
    // the last case has the same error with PickUp and is toasted.
    it.each([
      [
        'shown when transition errors are on',
        true,
        { message: 'No line', type: 3 },
        Tr.PickUp,
        'No line (Error code: 3)',
        true,
      ],
      [
        'never shown when they are off',
        false,
        { message: 'No line', type: 3 },
        Tr.PickUp,
        'No line (Error code: 3)',
        false,
      ],
      [
        'the fallback text without a message',
        true,
        { message: '', type: 0 },
        Tr.PickUp,
        UNKNOWN_ERROR_TEXT,
        true,
      ],
      [
        'never for a conference type-7 error',
        true,
        { message: 'x', type: 7 },
        Tr.LeftConference,
        'x (Error code: 7)',
        false,
      ],
      ['type 7 of another trigger', true, { message: 'x', type: 7 }, Tr.PickUp, 'x (Error code: 7)', true],
    ])('%s', (_name, showTransitionErrors, error, trigger, text, shown) => {
      ports.values_ = hubTestValues({ showTransitionErrors });
      handler.dispatchMessage(msg(T.ErrorFlashingLine, { error, trigger }));
      // The error is logged in every case; the setting and the conference exception decide only
      // about the toast.
      expect(ports.lines).toEqual([['error', text]]);
      expect(ports.toastCalls).toEqual(shown ? [['error', text, 10000]] : []);
    });
  });
});
