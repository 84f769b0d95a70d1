/*
 * Tests a click on a resource at two levels. The first group calls the pure decision function with
 * a resource and a context and compares the choice it returns. The second drives the effect with
 * mocked publishers, toasts and logger, and checks that a choice turns into the right message and
 * follow-up action. Both groups mostly build the resource through the real view-model builder, so
 * the fields the decision reads are those the grid would hand over.
 */
import { TestBed } from '@angular/core/testing';
import { provideMockActions } from '@ngrx/effects/testing';
import { Action } from '@ngrx/store';
import { provideMockStore } from '@ngrx/store/testing';
import { Subject } from 'rxjs';

import { selectIsSoftwareOnly } from '../../core/auth/selectors/auth.selectors';
import { LoggerService } from '../../core/logging/logger.service';
import { ToastNotificationsService } from '../../core/toasts/toast-notifications.service';
import { CommResourceType } from '../resources/models/comm-resource';
import { OpResourceState as S } from '../../../contracts/hub/op-resource-state';
import { TriggerReason } from '../../../contracts/hub/trigger-reason';
import { selectIsRemoteMonitor } from '../state/comm.selectors';
import { noopAction } from '../state/actions/app.actions';
import { triggerResource } from '../state/actions/call.actions';
import { dialpadOpen } from '../state/actions/dialpad.actions';
import { CallResource } from '../state/models/comm-entity.model';
import { callResource } from '../state/testing/comm-fixtures';
import { buildResourceButton } from '../view-models/resource-button.builder';
import { COMM_HUB_PUBLISHERS } from './comm-effects.ports';
import { ResourceCommand, TriggerChoice, chooseTrigger } from './trigger-choice';
import { OPEN_DIALPAD_ONLY, TriggerEffectsUnit } from './trigger.effects';

/**
 * Goes through the builder, so `disabled` is derived from the state and not set by hand. A change
 * in the builder's rules can therefore fail tests here.
 */
const button = (fields: Partial<CallResource>) => buildResourceButton(callResource(1, fields), false);
/**
 * The dialpad flag defaults to false, so rows that expect the dialpad to open have to say so.
 */
const publish = (command: ResourceCommand, openDialpad = false): TriggerChoice => ({
  kind: 'publish',
  command,
  openDialpad,
});
/**
 * Baseline context: an ordinary click on a position with a Harn unit. Tests spread it and override
 * the one field they are about.
 */
const harn = { isRemoteMonitor: false, isStandalone: false, autodial: false };

describe('trigger choice', () => {
  // The fixture acts as a phone without a dialpad setting unless a row says otherwise, which is
  // why picking up opens the dialpad there but not for the radio. An idle resource marked
  // connected takes the busy branch and is answered, while an idle one that is not connected is
  // picked up.
  it.each<[string, Partial<CallResource>, TriggerChoice]>([
    ['ringing: answer', { stateId: S.RingingIn }, publish('Answer')],
    ['picking up on hold: answer', { stateId: S.PickingUpOnHold }, publish('Answer')],
    ['idle and connected: answer', { stateId: S.Idle, connected: true }, publish('Answer')],
    ['on hold: take off hold', { stateId: S.OnCallHold }, publish('TakeOffHold')],
    ['dropped: pick up', { stateId: S.OnCallDropped }, publish('PickUp')],
    ['dropped elsewhere: pick up', { stateId: S.OnCallDroppedElsewhere }, publish('PickUp')],
    [
      'idle radio, not connected: pick up',
      { stateId: S.Idle, type: CommResourceType.Radio },
      publish('PickUp'),
    ],
    ['on call: nothing', { stateId: S.OnCall }, { kind: 'nothing' }],
    ['on call elsewhere: nothing', { stateId: S.OnCallElsewhere }, { kind: 'nothing' }],
    ['answering: nothing', { stateId: S.Answering }, { kind: 'nothing' }],
    ['hanging up: nothing', { stateId: S.HangingUp }, { kind: 'nothing' }],
    ['joining a conference: nothing', { stateId: S.JoiningConference }, { kind: 'nothing' }],
    ['picking up a phone: the dialpad', { stateId: S.PickingUp }, { kind: 'pickingUp', openDialpad: true }],
    [
      'picking up a radio: no dialpad',
      { stateId: S.PickingUp, type: CommResourceType.Radio },
      { kind: 'pickingUp', openDialpad: false },
    ],
  ])('%s', (_case, fields, choice) => {
    // Compares the full choice, so a wrong dialpad flag fails the row even when the command is
    // right.
    expect(chooseTrigger(button(fields), harn)).toEqual(choice);
  });

  // Unavailable is among the states because the monitor check comes before the availability check:
  // the result must be the info refusal, not the error one.
  it.each([S.Idle, S.RingingIn, S.OnCallHold, S.Unavailable])(
    'a remote monitor is refused whatever the state (%i)',
    (stateId) => {
      expect(chooseTrigger(button({ stateId }), { ...harn, isRemoteMonitor: true })).toEqual({
        kind: 'refuse',
        level: 'info',
        message: 'Resource cannot be activated/pick-up in Monitor Mode',
      });
    },
  );

  // The name is cleaned with a string `replace`, which changes the first match only.
  // "Fire||Dispatch||West" therefore keeps its second pair of bars.
  it.each<[string, Partial<CallResource>, string]>([
    [
      'unavailable, first "||" as a blank',
      { stateId: S.Unavailable, name: 'Fire||Dispatch||West' },
      'Fire Dispatch||West is unavailable',
    ],
    ['picking up elsewhere', { stateId: S.PickingUpElsewhere, name: 'Line 9' }, 'Line 9 is unavailable'],
  ])('a disabled resource is refused: %s', (_case, fields, message) => {
    expect(chooseTrigger(button(fields), harn)).toEqual({ kind: 'refuse', level: 'error', message });
  });

  // The reference has no `disabled` field, so the decision falls back to `isUnavailable`. It has
  // no name either, and the partial match leaves the message text unchecked.
  it('derives the refusal from the state when the action carries no view model', () => {
    const ref = { resourceId: 4, sipAddress: 'sip:4', type: CommResourceType.Phone, stateId: S.Unavailable };
    expect(chooseTrigger(ref, harn)).toMatchObject({ kind: 'refuse', level: 'error' });
  });

  // The boolean column is `isStandalone`. A phone with no setting opens the dialpad on a Harn
  // position, whereas on a standalone one the flag stays false whatever the resource says, because
  // the call dispatcher takes care of it.
  it.each<[string, Partial<CallResource>, boolean, TriggerChoice]>([
    ['a Harn phone without the flag opens the dialpad', {}, false, publish('PickUp', true)],
    [
      'a Harn phone with the flag off does not',
      { isDialpadAutoPopupEnabled: false },
      false,
      publish('PickUp'),
    ],
    [
      'a Harn radio with the flag on does',
      { type: CommResourceType.Radio, isDialpadAutoPopupEnabled: true },
      false,
      publish('PickUp', true),
    ],
    ['a standalone phone leaves it to the call', {}, true, publish('PickUp')],
  ])('an idle pick-up: %s', (_case, fields, isStandalone, choice) => {
    // The idle state comes before the row's fields, so a row could still override it.
    expect(chooseTrigger(button({ stateId: S.Idle, ...fields }), { ...harn, isStandalone })).toEqual(choice);
  });

  // Auto-dial is checked only in the busy branch. A ringing line that a click would answer is left
  // alone, while an idle phone is picked up with its dialpad just as on a click.
  it.each<[string, Partial<CallResource>, TriggerChoice]>([
    ['a busy resource: nothing', { stateId: S.RingingIn }, { kind: 'nothing' }],
    ['an idle one: pick up', { stateId: S.Idle }, publish('PickUp', true)],
  ])('an auto-dial trigger on %s', (_case, fields, choice) => {
    expect(chooseTrigger(button(fields), { ...harn, autodial: true })).toEqual(choice);
  });
});

// These tests cover how the effect carries a choice out; the choices themselves are covered above.
describe('resource click effect', () => {
  // Each test calls this for its own streams and mocks. With an empty world the position is
  // neither a remote monitor nor standalone, so it counts as a Harn position.
  function setup(world: { remoteMonitor?: boolean; standalone?: boolean }) {
    const actions$ = new Subject<Action>();
    // Has just the three publishers that match the resource commands. An effect that reached for
    // another one would fail on the missing method.
    const hub = {
      publishPickUpMessage: vi.fn(),
      publishAnswerMessage: vi.fn(),
      publishTakeOffHoldMessage: vi.fn(),
    };
    const toasts = { info: vi.fn(), error: vi.fn() };
    // Mocked in full, so tests can check log lines and calls at other levels do no harm.
    const logger = { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideMockActions(() => actions$),
        provideMockStore({
          selectors: [
            { selector: selectIsRemoteMonitor, value: world.remoteMonitor ?? false },
            { selector: selectIsSoftwareOnly, value: world.standalone ?? false },
          ],
        }),
        { provide: COMM_HUB_PUBLISHERS, useValue: hub },
        { provide: ToastNotificationsService, useValue: toasts },
        { provide: LoggerService, useValue: logger },
      ],
    });
    const effects = TestBed.runInInjectionContext(() => new TriggerEffectsUnit());
    // Collects what the effect emits, in order. The actions are not sent back into the stream, so
    // a follow-up action triggers nothing further here.
    const emitted: Action[] = [];
    // Subscribed before any action is sent, because the subject does not replay earlier ones.
    const sub = effects.triggerResource$.subscribe((a) => emitted.push(a));
    return { actions$, hub, toasts, logger, emitted, done: () => sub.unsubscribe() };
  }

  // Follows one click all the way: idle phone, choice `PickUp` with the dialpad, then the hub
  // message, the log line and the dialpad action.
  it('sends PickUp with the button-click reason and opens the dialpad of a Harn phone', () => {
    const t = setup({});
    t.actions$.next(triggerResource({ resource: button({ stateId: S.Idle }), autodial: false }));
    // The 1 is the id that `button` passes to the fixture.
    expect(t.hub.publishPickUpMessage).toHaveBeenCalledWith(1, TriggerReason.ResourceButtonClick);
    expect(t.logger.info).toHaveBeenCalledWith('[HARN mode] Open Dialpad For Outgoing Connection');
    // Matches the entire list, so the dialpad action has to come alone, without an additional
    // no-op.
    expect(t.emitted).toEqual([dialpadOpen(OPEN_DIALPAD_ONLY)]);
    t.done();
  });

  // The third column names the publisher expected to be called, typed as a key of the hub mock so
  // that a misspelt name does not compile.
  it.each<[string, Partial<CallResource>, 'publishAnswerMessage' | 'publishTakeOffHoldMessage']>([
    ['answers a ringing line', { stateId: S.RingingIn }, 'publishAnswerMessage'],
    ['takes a held line off hold', { stateId: S.OnCallHold }, 'publishTakeOffHoldMessage'],
  ])('%s and emits the no-op', (_case, fields, publisher) => {
    const t = setup({ standalone: true });
    t.actions$.next(triggerResource({ resource: button(fields) }));
    expect(t.hub[publisher]).toHaveBeenCalledWith(1, TriggerReason.ResourceButtonClick);
    // Neither command opens a dialpad, yet the effect still emits one action for the click, the
    // no-op.
    expect(t.emitted).toEqual([noopAction()]);
    t.done();
  });

  it('on a remote monitor shows the info toast and sends nothing', () => {
    // The line is ringing, so the same click on an ordinary position would send an answer. Silence
    // here is thus due to the monitor mode and not to the state.
    const t = setup({ remoteMonitor: true });
    t.actions$.next(triggerResource({ resource: button({ stateId: S.RingingIn }) }));
    expect(t.toasts.info).toHaveBeenCalledWith('Resource cannot be activated/pick-up in Monitor Mode');
    // Looks at the three publishers together: a single recorded call on one of them makes `some`
    // return true and fails the test.
    expect(
      [t.hub.publishAnswerMessage, t.hub.publishPickUpMessage, t.hub.publishTakeOffHoldMessage].some(
        (f) => f.mock.calls.length,
      ),
    ).toBe(false);
    // A refused click also ends in the no-op.
    expect(t.emitted).toEqual([noopAction()]);
    t.done();
  });

  it('refuses a disabled resource with the error toast', () => {
    const t = setup({});
    // The name holds a double bar to show that the toast receives the one-line form and not the
    // raw name.
    t.actions$.next(
      triggerResource({ resource: button({ stateId: S.Unavailable, name: 'Fire||Dispatch' }) }),
    );
    expect(t.toasts.error).toHaveBeenCalledWith('Fire Dispatch is unavailable');
    expect(t.hub.publishPickUpMessage).not.toHaveBeenCalled();
    t.done();
  });
});
