/*
 * Checks how a resource's button turns into what its options offer: the volumes shown, the action
 * row, the members of its conference and the command behind "Pick up". The resources go from a
 * fixture through the real button builder, so `selected`, `pickupDisabled` and `hangupDisabled`
 * are derived there and not set by the cases. A change in the builder can therefore fail these
 * cases while the functions under test stay the same.
 */
import { OpResourceState as S } from '../../../contracts/hub/op-resource-state';
import { CommResourceType } from '../../comm/resources/models/comm-resource';
import { CallResource } from '../../comm/state/models/comm-entity.model';
import { callResource } from '../../comm/state/testing/comm-fixtures';
import { buildResourceButton } from '../../comm/view-models/resource-button.builder';
import { actionRow, conferenceMembers, pickUpCommand, volumeVisibility } from './resource-options';

/**
 * The fixture supplies what `fields` leaves out; cases below count on that being the Idle state
 * and no conference number.
 */
const vm = (resourceId: number, fields: Partial<CallResource> = {}, remote = false) =>
  buildResourceButton(callResource(resourceId, fields), remote);

describe('volume visibility', () => {
  // A case is name, fields, remote monitor, active shown, inactive shown. Off a remote monitor, a
  // resource without a connection shows both volumes and a connected one just the volume of its
  // side. On a remote monitor the state alone decides: Idle is in both state sets and shows both,
  // OnCall is in neither and shows none.
  it.each<[string, Partial<CallResource>, boolean, boolean, boolean]>([
    ['not connected', { connected: false, stateId: S.OnCall }, false, true, true],
    ['connected and selected', { connected: true, stateId: S.OnCall }, false, true, false],
    ['connected and not selected', { connected: true, stateId: S.OnCallHold }, false, false, true],
    ['remote monitor, Idle', { connected: true, stateId: S.Idle }, true, true, true],
    ['remote monitor, OnCallElsewhere', { connected: true, stateId: S.OnCallElsewhere }, true, true, false],
    ['remote monitor, RingingIn', { connected: true, stateId: S.RingingIn }, true, false, true],
    ['remote monitor, OnCallHold', { connected: true, stateId: S.OnCallHold }, true, false, true],
    ['remote monitor, OnCall', { connected: true, stateId: S.OnCall }, true, false, false],
  ])('%s', (_, fields, remote, active, inactive) => {
    expect(volumeVisibility(vm(1, fields, remote), remote)).toEqual({ active, inactive });
  });
});

/**
 * A flag the case leaves out is passed on as false.
 */
interface Flags {
  allowRadio?: boolean;
  debounced?: boolean;
}

describe('action row', () => {
  const onCall = { connected: true, stateId: S.OnCall };
  // A partner for resource 1. Candidates are compared by `resourceId` alone, so its held state
  // plays no part.
  const held = vm(2, { connected: true, stateId: S.OnCallHold });

  // `hangUp` tells whether the button shows, `hangUpEnabled` whether it takes a press: the idle
  // line shows it switched off, and debouncing does the same to an on-call line. The candidate
  // that is "itself" is a separate object with the same id, so the id comparison has to rule it
  // out, not object identity.
  it.each<
    [string, ReturnType<typeof vm>, ReturnType<typeof vm>[], Flags, Partial<ReturnType<typeof actionRow>>]
  >([
    [
      'an idle line: pick up, hang up shown but off',
      vm(1, { connected: true }),
      [],
      {},
      { pickUp: true, flash: false, hold: false, hangUp: true, hangUpEnabled: false },
    ],
    [
      'an on-call line: flash, hold, hang up',
      vm(1, { ...onCall, isLineFlashEnabled: true }),
      [],
      {},
      { pickUp: false, flash: true, flashEnabled: true, hold: true, hangUpEnabled: true },
    ],
    ['flash without line flash is off', vm(1, onCall), [], {}, { flash: true, flashEnabled: false }],
    [
      'a ringing line with acknowledgement',
      vm(1, { connected: true, stateId: S.RingingIn, ackEnabled: true }),
      [],
      {},
      { pickUp: true, acknowledge: true },
    ],
    [
      'hang up rests while debounced',
      vm(1, onCall),
      [],
      { debounced: true },
      { hangUp: true, hangUpEnabled: false },
    ],
    ['conf with another candidate', vm(1, onCall), [held], {}, { conference: true, leaveConference: false }],
    ['no conf when the only candidate is itself', vm(1, onCall), [vm(1, onCall)], {}, { conference: false }],
    [
      'no conf for a radio without radio conferences',
      vm(1, { ...onCall, type: CommResourceType.Radio }),
      [held],
      {},
      { conference: false, flash: false },
    ],
    [
      'radio conf when allowed',
      vm(1, { ...onCall, type: CommResourceType.Radio }),
      [held],
      { allowRadio: true },
      { conference: true },
    ],
    [
      'in conference 3: leave, no conf',
      vm(1, { ...onCall, conferenceDisplayNumber: 3 }),
      [held],
      {},
      { conference: false, leaveConference: true },
    ],
    [
      'a radio in a conference leaves only when allowed',
      vm(1, { ...onCall, type: CommResourceType.Radio, conferenceDisplayNumber: 1 }),
      [],
      {},
      { leaveConference: false },
    ],
  ])('%s', (_, resource, candidates, flags, expected) => {
    const row = actionRow(resource, candidates, flags.allowRadio === true, flags.debounced === true);
    // Row fields that a case does not name are not compared.
    expect(row).toMatchObject(expected);
  });

  it('hides pick up and hang up where the view model disables them (remote monitor)', () => {
    // The same connected idle resource shows both buttons in the first case above; just the remote
    // argument differs.
    const row = actionRow(vm(1, { connected: true }, true), [], false, false);
    expect(row).toMatchObject({ pickUp: false, hangUp: false });
  });
});

describe('conference members and pick-up command', () => {
  it('lists every button of the same conference, the resource included', () => {
    const buttons = [
      vm(1, { conferenceDisplayNumber: 2 }),
      vm(2, { conferenceDisplayNumber: 1 }),
      vm(3, { conferenceDisplayNumber: 2 }),
    ];
    // Resource 3 shares conference 2 with resource 1, and the ids keep the order of the list.
    expect(conferenceMembers(buttons[2]!, buttons)).toEqual([1, 3]);
    // Without the early return for a resource outside a conference, resource 4 would be appended
    // as its own member, giving [4].
    expect(conferenceMembers(vm(4), buttons)).toEqual([]);
  });

  // OnCallDropped has no command of its own and falls through to `pickUp`.
  it.each<[S, string]>([
    [S.RingingIn, 'answer'],
    [S.OnCallHold, 'takeOffHold'],
    [S.Idle, 'pickUp'],
    [S.OnCallDropped, 'pickUp'],
  ])('state %s: %s', (state, command) => {
    expect(pickUpCommand(state)).toBe(command);
  });
});
