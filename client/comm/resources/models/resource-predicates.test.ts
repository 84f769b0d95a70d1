/*
 * Checks the resource state predicates, state groups, conference colours and transition texts
 * against expected values written out by hand. A table gives one row per state, and a single
 * parameterised test runs every row through the predicates, the in-call group and the state class.
 * The tests after it cover what the table cannot express: suppressed ring-ins, DTMF alarms, icons,
 * colour wrap-around and the text of a transition. The predicates are pure functions of a small
 * record, so no setup or order between tests is needed.
 */
import {
  OpResourceState,
  OpResourceState as S,
  opResourceStateName,
} from '../../../../contracts/hub/op-resource-state';
import { OpResourceTrigger } from '../../../../contracts/hub/op-resource-trigger';
import {
  isBusyElsewhere,
  isHangUpBlocked,
  isOnCallElsewhere,
  isRingingOrPickingOrHeld,
  isSelectable,
  isSelected,
  isShownBlinking,
  isSilentRinging,
  isUnavailable,
  resourceIcon,
  resourceStateClass,
} from './resource-predicates';
import { ResourceTransition } from './resource-transition';
import { IDLE_OR_ON_CALL_STATES, IN_CALL_OR_RINGING_STATES, IN_CALL_STATES } from './state-groups';
import { conferenceColorFor } from './state-colours';

// Columns: selected, selectable, busyElsewhere, unavailable, hangUpBlocked, blinking,
// ringing/picking/held, onCallElsewhere, inCall, class.
type Row = [number, boolean, boolean, boolean, boolean, boolean, boolean, boolean, boolean, boolean, string];
const T = true;
const F = false;
/**
 * Each row is spread into the test's parameters by position, so a new column has to be added to
 * Row, to every row and to the parameter list in the same place. The columns are independent of
 * each other: OnCallDropped is selectable and busy elsewhere at once, while Idle is selectable
 * only.
 */
const STATES: Row[] = [
  [S.Undefined, F, F, F, F, F, F, F, F, F, ''],
  [S.Idle, F, T, F, F, F, F, F, F, F, ''],
  [S.PickingUp, T, F, F, F, F, F, T, F, F, 'r-selected'],
  [S.Unavailable, F, F, T, T, F, F, F, F, F, 'r-unavailable'],
  [S.HangingUp, F, F, F, F, T, F, F, F, F, ''],
  [S.RingingIn, F, T, F, F, T, T, T, F, F, 'r-ringing'],
  [S.OnCall, T, F, F, F, F, F, F, F, T, 'r-selected'],
  [S.Answering, F, F, F, F, F, F, F, F, T, ''],
  [S.JoiningConference, T, F, F, F, T, T, F, F, F, 'r-selected'],
  [S.LeavingConference, F, F, F, F, T, T, F, F, F, 'r-unselected'],
  [S.PickingUpElsewhere, F, F, T, T, T, F, F, F, T, 'r-alarmed'],
  [S.HangingUpElsewhere, F, F, F, F, F, F, F, F, F, ''],
  [S.OnCallElsewhere, F, F, T, F, T, F, F, T, T, 'r-alarmed'],
  [S.PickingUpOnHold, F, T, F, F, F, T, F, F, T, 'r-unselected'],
  [S.OnCallHold, F, T, F, F, F, T, T, F, T, 'r-unselected'],
  [S.OnCallDropped, F, T, T, F, F, T, F, F, T, 'r-dropped'],
  [S.OnCallDroppedElsewhere, F, T, T, F, F, T, F, F, T, 'r-dropped'],
  [S.AnsweringElsewhere, F, F, F, F, F, F, F, F, T, ''],
  [S.AnsweringOnHold, F, F, F, F, F, F, F, F, T, ''],
  // Not a member: bits of PickingUp and Idle together.
  [3, F, F, F, F, F, F, F, F, F, ''],
];

describe('resource state predicates', () => {
  it.each(STATES)(
    'state %s',
    (
      stateId,
      selected,
      selectable,
      busy,
      unavailable,
      hangUpBlocked,
      blinking,
      rph,
      elsewhere,
      inCall,
      cls,
    ) => {
      // Only the state is set, so suppression and the DTMF alarm are absent here. That is why the
      // RingingIn row expects "r-ringing" and why the blinking column depends on the state alone.
      const r = { stateId };
      // Comparing one object instead of ten single values makes a failing state show all its
      // deviating columns in one diff.
      expect({
        selected: isSelected(r),
        selectable: isSelectable(r),
        busy: isBusyElsewhere(r),
        unavailable: isUnavailable(r),
        hangUpBlocked: isHangUpBlocked(r),
        blinking: isShownBlinking(r),
        rph: isRingingOrPickingOrHeld(r),
        elsewhere: isOnCallElsewhere(r),
        inCall: IN_CALL_STATES.includes(stateId),
        cls: resourceStateClass(r),
      }).toEqual({
        selected,
        selectable,
        busy,
        unavailable,
        hangUpBlocked,
        blinking,
        rph,
        elsewhere,
        inCall,
        cls,
      });
    },
  );

  it('adds only RingingIn to the in-call group for radios, and keeps Idle and OnCall apart', () => {
    // The filter leaves what the larger group adds to the smaller one, so a state added to only
    // one of the lists by mistake shows up here.
    expect(IN_CALL_OR_RINGING_STATES.filter((s) => !IN_CALL_STATES.includes(s))).toEqual([S.RingingIn]);
    expect(IDLE_OR_ON_CALL_STATES).toEqual([S.Idle, S.OnCall]);
  });

  it('treats a suppressed ring-in as silent: plain look, still blinking and blocking hang-up', () => {
    const r = { stateId: S.RingingIn, suppressIncomingCallAlert: true };
    expect(isSilentRinging(r)).toBe(true);
    // Suppression changes the class alone. Blinking and the hang-up block look only at the state,
    // so they stay true for the same record.
    expect(resourceStateClass(r)).toBe('');
    expect(isShownBlinking(r)).toBe(true);
    expect(isHangUpBlocked(r)).toBe(true);
    expect(isSilentRinging({ stateId: S.OnCall, suppressIncomingCallAlert: true })).toBe(false);
  });

  it('blinks a DTMF-alarmed resource in any state', () => {
    expect(isShownBlinking({ stateId: S.Idle, dtmfAlarmed: true })).toBe(true);
    expect(isShownBlinking({ stateId: S.Idle, dtmfAlarmed: false })).toBe(false);
  });

  // Any type other than RADIO falls through to the phone icon, which is why EMAIL expects it too.
  it.each([
    ['RADIO', 'fa-broadcast-tower'],
    ['PHONE', 'fa-phone-rotary'],
    ['EMAIL', 'fa-phone-rotary'],
  ])('gives %s resources the icon %s', (type, icon) => {
    expect(resourceIcon({ type })).toBe(icon);
  });
});

describe('conference colours', () => {
  // The palette has six colours and numbers wrap around it: 6 % 6 = 0 gives the first colour
  // again, 13 % 6 = 1 the second, and 5 is the last index before the wrap.
  it.each([
    [0, '#6D4C41'],
    [6, '#6D4C41'],
    [5, '#00838F'],
    [13, '#AD1457'],
    [null, undefined],
    [undefined, undefined],
  ])('number %s is %s', (n, colour) => {
    expect(conferenceColorFor(n)).toBe(colour);
  });
});

describe('ResourceTransition', () => {
  const transition = {
    opResourceId: 17,
    previousState: S.Idle,
    currentState: S.RingingIn,
    trigger: OpResourceTrigger.RingInStarted,
  };

  it('names an unknown resource by its id', () => {
    expect(String(new ResourceTransition(transition, undefined))).toBe(
      'Unknown resource 17 transitioned: [Idle] => (RingInStarted) => [RingingIn]',
    );
  });

  it('names a known resource by its Velk resource and leaves non-member states unnamed', () => {
    // The cast forces in the number 3, which is no member. Its name lookup yields nothing and the
    // text falls back to an empty pair of brackets.
    const text = new ResourceTransition(
      { ...transition, currentState: 3 as OpResourceState },
      { resourceName: 'Radio North' },
    ).toString();
    expect(text).toBe('Radio North transitioned: [Idle] => (RingInStarted) => []');
    expect(opResourceStateName(160)).toBe('OnCallHold');
  });
});
