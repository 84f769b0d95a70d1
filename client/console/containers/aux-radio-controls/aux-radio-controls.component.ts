/*
 * Turns clicks, presses and releases on a radio's tone buttons into hub messages, and keeps the
 * set of pressed control ids that the buttons show. The handlers first check the kind of control
 * and whether the buttons are disabled. They then go through flip, press or release, which change
 * the set and finish in send. A mouse listener on the window covers releases that happen outside
 * the button. The set is filled once at init and is not corrected by later resource updates.
 */
import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  InjectionToken,
  OnInit,
  inject,
  input,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';

import { CustomToneControlReason } from '../../../../contracts/hub/hub-enums';
import { OpResourceState as S } from '../../../../contracts/hub/op-resource-state';
import { CustomToneControl } from '../../../../contracts/service-rest/op-resource-dto';
import { HubPublishers } from '../../../comm/hub/publishers/hub-publishers';
import { SignalrService } from '../../../comm/hub/services/signalr.service';
import { selectIsRemoteMonitor } from '../../../comm/state/comm.selectors';
import { ResourceButtonViewModel } from '../../../comm/view-models/resource-button.view-model';
import { InteractionEvent } from '../../../core/interaction/models/interaction-event.enum';
import { UiTrigger } from '../../../core/interaction/models/ui-trigger.enum';
import { InteractionService } from '../../../core/interaction/services/interaction.service';
import { ToastNotificationsService } from '../../../core/toasts/toast-notifications.service';
import { initialPressedTones, toneControlsOf } from '../../models/tone-controls';

export type TonePublishers = Pick<HubPublishers, 'publishChangeCustomToneControlState'>;

/**
 * A token of its own lets a test supply a fake with this one method, so the real hub service is
 * not needed.
 */
export const TONE_PUBLISHERS = new InjectionToken<TonePublishers>('TONE_PUBLISHERS', {
  providedIn: 'root',
  factory: () => inject(SignalrService),
});

/**
 * States in which no tone may be changed. On hold is listed here but has no toast text below, so a
 * lift on its buttons stays silent.
 */
const DISABLED_STATES = new Set<S>([S.Idle, S.OnCallElsewhere, S.OnCallHold]);

/** Why the tone buttons are off, by the resource's state; no text for the others. */
const DISABLED_TOASTS: Partial<Record<S, string>> = {
  [S.OnCallElsewhere]: 'Resource must be Active for this action.',
  [S.Idle]: 'Resource must be Active for this action. Click Pickup and try again.',
};

/**
 * Up to three custom tone control buttons of a radio resource. A toggle
 * control flips on each click; a momentary one is pressed while held. The
 * pressed set starts from the resource's flags and then follows the presses.
 */
@Component({
  selector: 'app-aux-radio-controls',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './aux-radio-controls.component.html',
  styleUrl: './aux-radio-controls.component.scss',
})
export class AuxRadioControlsComponent implements OnInit {
  private readonly hub = inject(TONE_PUBLISHERS);
  private readonly toasts = inject(ToastNotificationsService);
  private readonly interaction = inject(InteractionService);
  private readonly doc = inject(DOCUMENT);

  readonly resource = input.required<ResourceButtonViewModel>();
  readonly isRemoteMonitor = toSignal(inject(Store).select(selectIsRemoteMonitor), { initialValue: false });

  readonly controls = signal<CustomToneControl[]>([]);
  /**
   * Ids of the controls shown as pressed. The signal compares by reference, so each change must
   * set a new Set; adding to the old one would not update the view.
   */
  readonly pressed = signal<ReadonlySet<number>>(new Set());

  constructor() {
    // A left-button release anywhere lets go of every held momentary control.
    const onMouseUp = (event: MouseEvent) => {
      if (event.button === 0) this.releaseMomentary();
    };
    // Listens on the window because the pointer may have left the button before the release.
    // defaultView is null for a document without a window, hence the optional call.
    this.doc.defaultView?.addEventListener('mouseup', onMouseUp);
    // The window outlives the component, so the same function reference must be removed on
    // destroy; otherwise the listener would keep the component alive.
    inject(DestroyRef).onDestroy(() => this.doc.defaultView?.removeEventListener('mouseup', onMouseUp));
  }

  /**
   * The required input cannot be read in the constructor, as Angular sets it later. Both signals
   * are filled here from a single reading of the resource.
   */
  ngOnInit(): void {
    const resource = this.resource();
    this.controls.set(toneControlsOf(resource));
    this.pressed.set(initialPressedTones(resource));
  }

  /**
   * Reads the current resource at each call, so the buttons follow a state change although the
   * control list was fixed at init.
   */
  isDisabled(): boolean {
    return this.isRemoteMonitor() || DISABLED_STATES.has(this.resource().stateId);
  }

  isPressed(control: CustomToneControl): boolean {
    return this.pressed().has(control.id);
  }

  /**
   * Momentary controls ignore clicks. Their press and release have already been handled by the
   * time the browser fires a click.
   */
  handleRadioControlClick(control: CustomToneControl): void {
    if (!control.isToggleButton || this.isDisabled()) return;
    this.flip(control);
  }

  /**
   * Normally presses the control. As it goes through flip, a momentary control that is already in
   * the pressed set is released instead.
   */
  handleRadioControlPress(control: CustomToneControl, event: Event): void {
    if (control.isToggleButton || this.isDisabled()) return;
    // A touch also makes a mouse down; the touch alone counts.
    if (event.type === 'touchstart') event.preventDefault();
    this.flip(control);
  }

  /**
   * Removes the id before the mouse event bubbles up to the window, so the window listener no
   * longer finds it and sends no second release.
   */
  handleRadioControlRelease(control: CustomToneControl, event: Event): void {
    if (control.isToggleButton || this.isDisabled()) return;
    if (event.type === 'touchend') event.preventDefault();
    this.release(control);
  }

  /** A lift on a disabled button says why it is off. */
  onPointerUp(): void {
    if (!this.isDisabled() || this.isRemoteMonitor()) return;
    const message = DISABLED_TOASTS[this.resource().stateId];
    if (message) this.toasts.error(message);
  }

  /**
   * Does not ask isDisabled: a tone held while the resource goes on hold is still let go here,
   * although the button's own release handler would return early. Toggle controls keep their
   * state.
   */
  private releaseMomentary(): void {
    for (const control of this.controls()) {
      if (!control.isToggleButton && this.pressed().has(control.id)) this.release(control);
    }
  }

  /**
   * The local set decides the direction. With 33 in the set the call releases it, and the next
   * call presses it again.
   */
  private flip(control: CustomToneControl): void {
    if (this.pressed().has(control.id)) this.release(control);
    else this.press(control);
  }

  private press(control: CustomToneControl): void {
    // The view changes at once, before the hub message goes out and without waiting for an answer.
    this.pressed.update((set) => new Set(set).add(control.id));
    this.send(control, true, CustomToneControlReason.ControlPressed);
  }

  /** Sent even for a control that was not pressed. */
  private release(control: CustomToneControl): void {
    this.pressed.update((set) => {
      const next = new Set(set);
      next.delete(control.id);
      return next;
    });
    this.send(control, false, CustomToneControlReason.ControlReleased);
  }

  /** Each press and release is one AUX_SELECT entry. */
  private send(control: CustomToneControl, isPressed: boolean, reason: CustomToneControlReason): void {
    // The ids come from the resource as it is now, not from the one read at init.
    const r = this.resource();
    this.interaction.log({
      event: InteractionEvent.AUX_SELECT,
      uiTrigger: UiTrigger.OP_RESOURCE_CONTROLS,
      meta: { opResourceId: r.resourceId, customToneControlId: control.id, isPressed },
    });
    // The arguments are positional: velkResourceId comes before resourceId, and the interaction
    // entry above carries only the latter.
    this.hub.publishChangeCustomToneControlState(
      r.velkId,
      control.id,
      isPressed,
      r.velkResourceId,
      r.resourceId,
      reason,
    );
  }
}
