/*
 * Drives the rendered tone control buttons with DOM events and checks three results: the pressed
 * class on the buttons, the arguments sent to a fake hub publisher, and the error toasts. Each
 * test calls setup, which configures the test module, builds a radio resource button and renders
 * the component once. The resource is fixed at that moment, so a test chooses its state through
 * the arguments of setup.
 */
import { TestBed } from '@angular/core/testing';
import { provideMockStore } from '@ngrx/store/testing';

import { CustomToneControlReason as R } from '../../../../contracts/hub/hub-enums';
import { OpResourceState as S } from '../../../../contracts/hub/op-resource-state';
import { CommResourceType } from '../../../comm/resources/models/comm-resource';
import { selectIsRemoteMonitor } from '../../../comm/state/comm.selectors';
import { CallResource } from '../../../comm/state/models/comm-entity.model';
import { callResource } from '../../../comm/state/testing/comm-fixtures';
import { buildResourceButton } from '../../../comm/view-models/resource-button.builder';
import { LoggerService } from '../../../core/logging/logger.service';
import { ToastNotificationsService } from '../../../core/toasts/toast-notifications.service';
import { AuxRadioControlsComponent, TONE_PUBLISHERS } from './aux-radio-controls.component';

/**
 * A momentary control has isToggleButton false. pressOnAnswerOrPickUp is what makes a control
 * start out pressed in these tests.
 */
const tone = (id: number, isToggleButton: boolean, pressOnAnswerOrPickUp = false) => ({
  id,
  name: `Tone ${id}`,
  isToggleButton,
  pressOnAnswerOrPickUp,
  releaseOnHangUp: false,
});

/**
 * By default the radio is on a call with tone 31 in slot 1 and tone 33 in slot 3. Slot 2 is not
 * given here, so the buttons must close up over the gap. The given fields are spread last and
 * replace any default.
 */
function setup(fields: Partial<CallResource> = {}, remote = false) {
  const hub = { publishChangeCustomToneControlState: vi.fn() };
  const toasts = { info: vi.fn(), error: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideMockStore({ selectors: [{ selector: selectIsRemoteMonitor, value: remote }] }),
      { provide: TONE_PUBLISHERS, useValue: hub },
      { provide: ToastNotificationsService, useValue: toasts },
      { provide: LoggerService, useValue: { info: vi.fn(), warn: vi.fn(), error: vi.fn(), debug: vi.fn() } },
    ],
  });
  const resource = buildResourceButton(
    callResource(201, {
      type: CommResourceType.Radio,
      connected: true,
      stateId: S.OnCall,
      customToneControl1: tone(31, false),
      customToneControl3: tone(33, true, true),
      ...fields,
    }),
    remote,
  );
  const fixture = TestBed.createComponent(AuxRadioControlsComponent);
  fixture.componentRef.setInput('resource', resource);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const buttons = () => [...el.querySelectorAll<HTMLButtonElement>('.arc__button')];
  // Keeps four of the six arguments of each call. The holes in the pattern skip the first and
  // fourth, which are velkId and velkResourceId.
  const sent = () =>
    hub.publishChangeCustomToneControlState.mock.calls.map(([, id, isPressed, , opResourceId, reason]) => [
      id,
      isPressed,
      opResourceId,
      reason,
    ]);
  // The event has to bubble, because the component listens for mouseup on the window and a release
  // on the body must travel up to it.
  const fire = (target: EventTarget, type: string, init: MouseEventInit = {}) => {
    target.dispatchEvent(new MouseEvent(type, { bubbles: true, ...init }));
    fixture.detectChanges();
  };
  return { fixture, el, buttons, sent, fire, toasts };
}

describe('tone control buttons', () => {
  it('lists the controls in order and starts a pressed-on-pick-up one pressed', () => {
    const t = setup();
    expect(t.buttons().map((b) => b.textContent?.trim())).toEqual(['Tone 31', 'Tone 33']);
    // Tone 33 has the pick-up flag and tone 31 does not, hence false and then true.
    expect(t.buttons().map((b) => b.classList.contains('active-radio-control'))).toEqual([false, true]);
  });

  it('a momentary control released outside its button is let go by the window-wide release', () => {
    const t = setup();
    const [momentary] = t.buttons();
    t.fire(momentary!, 'mousedown');
    expect(momentary!.classList).toContain('active-radio-control');
    // Dispatched on the body, this event does not pass through the button, so only the window
    // listener can release the tone. Button 0 is the left button, the one that listener accepts.
    t.fire(document.body, 'mouseup', { button: 0 });
    expect(momentary!.classList).not.toContain('active-radio-control');
    expect(t.sent()).toEqual([
      [31, true, 201, R.ControlPressed],
      [31, false, 201, R.ControlReleased],
    ]);
  });

  it('a toggle control flips on each click', () => {
    const t = setup();
    const toggle = t.buttons()[1]!;
    toggle.click();
    toggle.click();
    // Tone 33 starts pressed, so the first click releases it and the second presses it again.
    expect(t.sent()).toEqual([
      [33, false, 201, R.ControlReleased],
      [33, true, 201, R.ControlPressed],
    ]);
  });

  // A null message means that no toast may appear. On hold has no text of its own, and a remote
  // monitor stays silent even for an idle resource, which otherwise has one.
  it.each<[string, Partial<CallResource>, boolean, string | null]>([
    [
      'idle',
      { stateId: S.Idle },
      false,
      'Resource must be Active for this action. Click Pickup and try again.',
    ],
    ['elsewhere', { stateId: S.OnCallElsewhere }, false, 'Resource must be Active for this action.'],
    ['on hold', { stateId: S.OnCallHold }, false, null],
    ['on a remote monitor', { stateId: S.Idle }, true, null],
  ])('%s: the buttons are off and a lift explains only where it can', (_, fields, remote, message) => {
    const t = setup(fields, remote);
    expect(t.buttons().every((b) => b.disabled)).toBe(true);
    // The event goes to the button's parent because the button itself is disabled. A plain Event
    // does not bubble, so the parent itself has to be listening.
    t.buttons()[0]!.parentElement!.dispatchEvent(new Event('pointerup'));
    if (message) expect(t.toasts.error).toHaveBeenCalledWith(message);
    else expect(t.toasts.error).not.toHaveBeenCalled();
  });
});
