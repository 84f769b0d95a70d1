/*
 * Feeds actions by hand to the auto-dial effects and checks what they emit, publish or show. A
 * mock store holds fixed selector values, and setup gathers the output of the three effects in
 * emitted, so a test pushes an action into actions$ and can compare at once, as everything runs
 * synchronously. Emitted actions do not return to the stream by themselves; the resource-click
 * tests feed them back to join these effects to the trigger effects. Each test ends with done,
 * which drops the subscription.
 */
import { TestBed } from '@angular/core/testing';
import { provideMockActions } from '@ngrx/effects/testing';
import { Action } from '@ngrx/store';
import { provideMockStore } from '@ngrx/store/testing';
import { Subject, merge } from 'rxjs';

import { selectIsSoftwareOnly } from '../../core/auth/selectors/auth.selectors';
import { InteractionEvent } from '../../core/interaction/models/interaction-event.enum';
import { InteractionLogEntry } from '../../core/interaction/models/interaction-log-entry';
import { InteractionService } from '../../core/interaction/services/interaction.service';
import { LoggerService } from '../../core/logging/logger.service';
import { Contact } from '../phone-book/contact.model';
import { ToastNotificationsService } from '../../core/toasts/toast-notifications.service';
import { OpResourceState as S } from '../../../contracts/hub/op-resource-state';
import { OpResourceTrigger } from '../../../contracts/hub/op-resource-trigger';
import { TriggerReason } from '../../../contracts/hub/trigger-reason';
import {
  selectCallResources,
  selectIsRemoteMonitor,
  selectOnCallResource,
  selectResourceButtons,
} from '../state/comm.selectors';
import { noopAction } from '../state/actions/app.actions';
import { callAnswered, hangupCall, triggerResource } from '../state/actions/call.actions';
import { autodialInit, autodialNumberDial, cleanNumber } from '../state/actions/dialpad.actions';
import { CallResource } from '../state/models/comm-entity.model';
import { callResource } from '../state/testing/comm-fixtures';
import { buildResourceButton } from '../view-models/resource-button.builder';
import { AutodialEffectsUnit } from './autodial.effects';
import { COMM_HUB_PUBLISHERS } from './comm-effects.ports';
import { TriggerEffectsUnit } from './trigger.effects';

const contact = (fields: Partial<Contact> = {}): Contact => ({
  id: 3,
  name: 'Harbour||Master',
  phoneNumber: '5550123',
  orderId: 1,
  velkResourceId: 102,
  ...fields,
});
/**
 * Taking a single parameter matters: resources.map(button) also passes the index, which must not
 * reach the second argument of buildResourceButton. Expected actions use the same helper, so
 * toEqual compares buttons built alike.
 */
const button = (resource: CallResource) => buildResourceButton(resource, false);
const idleLines = [callResource(1), callResource(2)];

/**
 * The selector values are worked out once from the given resources, so no action pushed later
 * changes what the effects read. The line on a call is the first one with stateId OnCall, or
 * undefined when there is none.
 */
function setup(resources: CallResource[]) {
  const actions$ = new Subject<Action>();
  const toasts = { error: vi.fn<(message: string) => void>() };
  const interaction = { dispatch: vi.fn<(action: Action, entry: InteractionLogEntry) => void>() };
  const hub = {
    publishPickUpMessage: vi.fn<(id: number, reason: TriggerReason) => void>(),
    publishAnswerMessage: vi.fn<(id: number, reason: TriggerReason) => void>(),
    publishTakeOffHoldMessage: vi.fn<(id: number, reason: TriggerReason) => void>(),
  };
  // TestBed refuses a new configuration once something has been injected from it, so the reset
  // comes first.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideMockActions(() => actions$),
      provideMockStore({
        selectors: [
          { selector: selectCallResources, value: resources },
          { selector: selectResourceButtons, value: resources.map(button) },
          { selector: selectOnCallResource, value: resources.find((r) => r.stateId === S.OnCall) },
          { selector: selectIsRemoteMonitor, value: false },
          { selector: selectIsSoftwareOnly, value: true },
        ],
      }),
      { provide: ToastNotificationsService, useValue: toasts },
      { provide: InteractionService, useValue: interaction },
      { provide: COMM_HUB_PUBLISHERS, useValue: hub },
      { provide: LoggerService, useValue: { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() } },
    ],
  });
  // The unit calls inject() in its field initialisers, so a plain new outside an injection context
  // would throw.
  const effects = TestBed.runInInjectionContext(() => new AutodialEffectsUnit());
  const emitted: Action[] = [];
  // The subscription must stand before a test pushes its action, because a Subject does not replay
  // earlier values.
  const sub = merge(effects.autodialInit$, effects.autodialOnAnswer$, effects.cleanNumberOnHangup$).subscribe(
    (a) => emitted.push(a),
  );
  return { actions$, toasts, interaction, hub, emitted, done: () => sub.unsubscribe() };
}

describe('auto-dial start', () => {
  const onCallLine = callResource(1, { stateId: S.OnCall });

  // The first case offers both a call in progress and a chosen line, to hold the order of the
  // checks: onCall wins and gives the contact's number, 5550123. In the second the contact's
  // velkResourceId is null, so the line can come from selectedResource alone.
  it.each<[string, CallResource[], Action, Action]>([
    [
      'a call in progress takes the number, even with a line chosen',
      [onCallLine, callResource(2)],
      autodialInit({ phonebookItem: contact(), selectedResource: button(callResource(2)) }),
      autodialNumberDial({ dialNumber: '5550123' }),
    ],
    [
      'a chosen line is triggered for auto-dial',
      idleLines,
      autodialInit({
        phonebookItem: contact({ velkResourceId: null }),
        selectedResource: button(idleLines[0]),
      }),
      triggerResource({ resource: button(idleLines[0]), autodial: true }),
    ],
  ])('%s', (_case, resources, action, expected) => {
    const t = setup(resources);
    t.actions$.next(action);
    expect(t.emitted).toEqual([expected]);
    // Both of these roads return their action from the effect; dispatching it through the
    // interaction service as well would run it twice.
    expect(t.interaction.dispatch).not.toHaveBeenCalled();
    expect(t.toasts.error).not.toHaveBeenCalled();
    t.done();
  });

  it("triggers the contact's line through the interaction service", () => {
    const t = setup(idleLines);
    t.actions$.next(autodialInit({ phonebookItem: contact({ velkResourceId: 102 }) }));
    // The contact's velkResourceId 102 is looked up among the buttons and finds the second line.
    // The trigger goes out with a log entry marked programmatic, as no operator clicked the
    // button.
    expect(t.interaction.dispatch).toHaveBeenCalledWith(
      triggerResource({ resource: button(idleLines[1]), autodial: true }),
      { event: InteractionEvent.OP_RESOURCE_ACTIVATE, isProgrammatic: true },
    );
    // The trigger has already been dispatched, so the effect gives just a no-op to satisfy its one
    // action out for each action in.
    expect(t.emitted).toEqual([noopAction()]);
    expect(t.toasts.error).not.toHaveBeenCalled();
    t.done();
  });

  // Null and undefined stop before the lookup, where null could otherwise equal the null of a
  // button without a velkResourceId. The value 999 does reach the lookup and matches no button.
  it.each<[string, Partial<Contact>]>([
    ['no line on the contact', { velkResourceId: null }],
    ['no line field at all', { velkResourceId: undefined }],
    ['a line this position does not have', { velkResourceId: 999 }],
  ])('asks for a resource when there is %s', (_case, fields) => {
    const t = setup(idleLines);
    t.actions$.next(autodialInit({ phonebookItem: contact(fields) }));
    expect(t.toasts.error).toHaveBeenCalledWith('Please activate a resource and try again');
    expect(t.interaction.dispatch).not.toHaveBeenCalled();
    expect(t.emitted).toEqual([noopAction()]);
    t.done();
  });
});

describe('auto-dial through the resource click', () => {
  const roads = ["the contact's line", 'the chosen line'] as const;
  // The last value of each row tells whether a pick-up is expected. The fourth row shows that the
  // Idle state is not enough: a line that is still connected is not picked up.
  const lines: [string, Partial<CallResource>, boolean][] = [
    ['an idle line is picked up', { stateId: S.Idle }, true],
    ['a ringing line is left alone', { stateId: S.RingingIn }, false],
    ['a line on hold is left alone', { stateId: S.OnCallHold }, false],
    ['a connected idle line is left alone', { stateId: S.Idle, connected: true }, false],
  ];

  // Two roads times four line states give eight cases, so both ways of finding the line must end
  // in the same hub commands.
  it.each(
    roads.flatMap((road) => lines.map(([name, fields, picksUp]) => [road, name, fields, picksUp] as const)),
  )('by %s: %s', (road, _case, fields, picksUp) => {
    // velkResourceId comes after the spread, so the contact's 102 leads to this line whatever the
    // row sets.
    const line = callResource(2, { ...fields, velkResourceId: 102 });
    const t = setup([callResource(1), line]);
    const sub = TestBed.runInInjectionContext(() => new TriggerEffectsUnit()).triggerResource$.subscribe();
    // What the effects raise comes back on the action stream, as the store hands it on.
    t.interaction.dispatch.mockImplementation((action) => t.actions$.next(action));
    t.actions$.next(
      road === 'the chosen line'
        ? autodialInit({ phonebookItem: contact({ velkResourceId: null }), selectedResource: button(line) })
        : autodialInit({ phonebookItem: contact({ velkResourceId: 102 }) }),
    );
    // By the chosen line, emitted holds the trigger, which reaches the trigger effects here. By
    // the contact's line the trigger has already come back through the dispatch mock, and what is
    // replayed is a no-op.
    t.emitted.forEach((action) => t.actions$.next(action));
    expect(t.hub.publishPickUpMessage.mock.calls).toEqual(
      picksUp ? [[2, TriggerReason.ResourceButtonClick]] : [],
    );
    expect(t.hub.publishAnswerMessage).not.toHaveBeenCalled();
    expect(t.hub.publishTakeOffHoldMessage).not.toHaveBeenCalled();
    sub.unsubscribe();
    t.done();
  });
});

describe('auto-dial on answer', () => {
  // The defaults describe the one change that may dial, PickingUp to OnCall on the second line;
  // each case below alters one part of it.
  const answered = (fields: Partial<Parameters<typeof callAnswered>[0]> = {}) =>
    callAnswered({
      sipAddress: 'sip:2@oz3',
      currentState: S.OnCall,
      previousState: S.PickingUp,
      trigger: OpResourceTrigger.Undefined,
      ...fields,
    });
  const pending = callResource(2, { numberToDial: '5550123' });

  it.each<[string, CallResource[], Action, Action]>([
    [
      'a picked-up line dials its pending number',
      [pending],
      answered(),
      autodialNumberDial({ dialNumber: '5550123' }),
    ],
    ['a line without a pending number does nothing', [callResource(2)], answered(), noopAction()],
    [
      'an answered incoming call keeps the number out',
      [pending],
      answered({ previousState: S.Answering }),
      noopAction(),
    ],
    [
      'an answer in parallel on hold does nothing',
      [pending],
      answered({ currentState: S.OnCallHold, previousState: S.RingingIn }),
      noopAction(),
    ],
    [
      'a line no longer present does nothing',
      [callResource(1, { numberToDial: '5550123' })],
      answered(),
      noopAction(),
    ],
  ])('%s', (_case, resources, action, expected) => {
    const t = setup(resources);
    t.actions$.next(action);
    expect(t.emitted).toEqual([expected]);
    t.done();
  });
});

describe('dial number clean-up', () => {
  // The flag elsewhere makes no difference here, and neither does the state of the lines: the
  // effect maps hangupCall straight to cleanNumber.
  it.each([false, true])('every hang-up empties the dialpad number (elsewhere %s)', (elsewhere) => {
    const t = setup(idleLines);
    t.actions$.next(hangupCall({ sipAddress: 'sip:1@oz3', elsewhere }));
    expect(t.emitted).toEqual([cleanNumber()]);
    t.done();
  });
});
