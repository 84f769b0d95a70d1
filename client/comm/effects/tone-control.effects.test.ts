/*
 * Checks which hub messages the tone control effects send when a call is answered or hung up. Each
 * table row gives resources, one action and the exact calls expected, and `run` plays the action
 * through a freshly built unit with a mocked publisher. The shared radio fixture has one control
 * for each rule, so a single row shows both what is sent and what is left out.
 */
import { TestBed } from '@angular/core/testing';
import { provideMockActions } from '@ngrx/effects/testing';
import { Action } from '@ngrx/store';
import { provideMockStore } from '@ngrx/store/testing';
import { Subject, merge } from 'rxjs';

import { CommResourceType } from '../resources/models/comm-resource';
import { CustomToneControlReason } from '../../../contracts/hub/hub-enums';
import { CustomToneControl } from '../../../contracts/service-rest/op-resource-dto';
import { OpResourceState as S } from '../../../contracts/hub/op-resource-state';
import { OpResourceTrigger } from '../../../contracts/hub/op-resource-trigger';
import { selectCallResources } from '../state/comm.selectors';
import { callAnswered, hangupCall } from '../state/actions/call.actions';
import { CallResource } from '../state/models/comm-entity.model';
import { callResource } from '../state/testing/comm-fixtures';
import { COMM_HUB_PUBLISHERS } from './comm-effects.ports';
import { ToneControlEffectsUnit } from './tone-control.effects';

/**
 * Follows the argument order of `publishChangeCustomToneControlState`. The mock is typed with it
 * as well, so recorded calls and expected rows compare element by element.
 */
type ToneCall = [
  velkId: number | null,
  controlId: number,
  isPressed: boolean,
  velkResourceId: number | null,
  opResourceId: number | null,
  reason: CustomToneControlReason,
];

/**
 * Both automatic flags default to false, so a plain control reacts to an answer only while it is
 * pressed, and not to a hang-up.
 */
const control = (id: number, fields: Partial<CustomToneControl> = {}): CustomToneControl => ({
  id,
  name: `Tone ${id}`,
  isToggleButton: true,
  pressOnAnswerOrPickUp: false,
  releaseOnHangUp: false,
  ...fields,
});

// Control 1 presses on answer, 2 releases on hang-up, 3 is only pressed at the moment.
const radio = callResource(1, {
  type: CommResourceType.Radio,
  velkId: 7,
  velkResourceId: 101,
  customToneControl1: control(41, { pressOnAnswerOrPickUp: true }),
  customToneControl2: control(42, { releaseOnHangUp: true }),
  customToneControl3: control(43),
  isCustomToneControl3Pressed: true,
});
/**
 * The 7, 101 and 1 are the ids of the `radio` fixture and must change along with it. `press(41)`
 * gives `[7, 41, true, 101, 1, ResourcePickedUp]`.
 */
const press = (id: number): ToneCall => [7, id, true, 101, 1, CustomToneControlReason.ResourcePickedUp];
const release = (id: number): ToneCall => [7, id, false, 101, 1, CustomToneControlReason.ResourceHangUp];
/**
 * Varies mainly the previous state, because that is what the effect uses to tell a new answer from
 * a return from hold.
 */
const answered = (previousState: S, currentState = S.OnCall) =>
  callAnswered({
    sipAddress: radio.sipAddress,
    currentState,
    previousState,
    trigger: OpResourceTrigger.Undefined,
  });

/**
 * Builds a new unit and mock per call, so rows cannot see each other's messages. An empty result
 * means that nothing was published.
 */
function run(resources: CallResource[], action: Action): ToneCall[] {
  const actions$ = new Subject<Action>();
  const hub = { publishChangeCustomToneControlState: vi.fn<(...call: ToneCall) => void>() };
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideMockActions(() => actions$),
      provideMockStore({ selectors: [{ selector: selectCallResources, value: resources }] }),
      { provide: COMM_HUB_PUBLISHERS, useValue: hub },
    ],
  });
  const effects = TestBed.runInInjectionContext(() => new ToneControlEffectsUnit());
  // Both effects listen at once, so a row also proves that the other effect stays silent for its
  // action.
  const sub = merge(effects.pressOnAnswer$, effects.releaseOnHangup$).subscribe();
  // The stream is synchronous from action to publisher, so the calls are complete when `next`
  // returns and no waiting is needed.
  actions$.next(action);
  sub.unsubscribe();
  return hub.publishChangeCustomToneControlState.mock.calls;
}

describe('tone controls', () => {
  // For the first row, control 41 is marked for answering, 42 has neither mark nor press, and 43
  // is pressed, which leaves 41 and 43. On hang-up the press of 43 does not count, so only 42 is
  // released.
  it.each<[string, CallResource[], Action, ToneCall[]]>([
    [
      'an answer presses the marked and the pressed controls',
      [radio],
      answered(S.Answering),
      [press(41), press(43)],
    ],
    ['a pick-up does the same', [radio], answered(S.PickingUp), [press(41), press(43)]],
    [
      'an answer in parallel on hold presses them too',
      [radio],
      answered(S.RingingIn, S.OnCallHold),
      [press(41), press(43)],
    ],
    ['a call taken off hold presses nothing', [radio], answered(S.OnCallHold), []],
    ['a phone line presses nothing', [{ ...radio, type: CommResourceType.Phone }], answered(S.Answering), []],
    [
      'a radio without controls presses nothing',
      [callResource(1, { type: CommResourceType.Radio })],
      answered(S.Answering),
      [],
    ],
    ['an answer on a resource no longer present does nothing', [callResource(2)], answered(S.Answering), []],
    [
      'a hang-up releases only the controls so marked',
      [radio],
      hangupCall({ sipAddress: radio.sipAddress }),
      [release(42)],
    ],
    [
      'a hang-up elsewhere releases them as well',
      [radio],
      hangupCall({ sipAddress: radio.sipAddress, elsewhere: true }),
      [release(42)],
    ],
    [
      'a hang-up of a resource no longer present does nothing',
      [callResource(2)],
      hangupCall({ sipAddress: radio.sipAddress }),
      [],
    ],
  ])('%s', (_case, resources, action, calls) => {
    // Compares the whole list, so an extra, missing or reordered message fails the row.
    expect(run(resources, action)).toEqual(calls);
  });
});
