/*
 * Turns presses on the master panel into mutes, hub publishes and a conference join, each aimed at
 * the resource that is active at that moment. Store selectors feed signals, from which the active
 * resource and the panel flags are computed for the template. Transmit is a held state: a press
 * remembers the address it unmutes, and a release from the page, the window, the background state
 * or the store mutes it again. Hang-up is decided by a separate MasterHangUp object, which reports
 * its changes through a callback so that the blinking and the computed flags follow. The
 * constructor connects these sources, and the destroy hook disconnects them.
 */
import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  HostListener,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { Store } from '@ngrx/store';
import { Subscription } from 'rxjs';

import { TriggerReason } from '../../../../contracts/hub/trigger-reason';
import { SoundName } from '../../../comm/audio/models/sound-name';
import { SoundService } from '../../../comm/audio/services/sound.service';
import { CallService } from '../../../comm/calls/services/call.service';
import { muteCall } from '../../../comm/state/actions/call.actions';
import { sendConferenceJoin } from '../../../comm/state/actions/conference.actions';
import {
  selectAllowConferenceWithRadio,
  selectCanMuteActiveVolume,
  selectCommSettings,
  selectConferenceCandidates,
  selectIsRemoteMonitor,
  selectIsTransmitting,
  selectMasterVolumeWithTimeouts,
  selectResourceButtons,
} from '../../../comm/state/comm.selectors';
import { selectHasHarn } from '../../../core/auth/selectors/auth.selectors';
import { InteractionEvent as E } from '../../../core/interaction/models/interaction-event.enum';
import { UiTrigger } from '../../../core/interaction/models/ui-trigger.enum';
import { InteractionService } from '../../../core/interaction/services/interaction.service';
import { selectDevice, selectIsAppInBackground } from '../../../core/settings/selectors/settings.selectors';
import { BlinkService } from '../../../core/ui/services/blink.service';
import { MasterAudioSettingsComponent } from '../../components/master-audio-settings/master-audio-settings.component';
import { openResourceSelection } from '../../components/resource-selection-dialog/resource-selection-dialog.component';
import { MasterHangUp } from '../../models/master-hang-up';
import {
  activeResourceOf,
  isTypingTarget,
  masterPanelFlags,
  transmitReleaseMutes,
} from '../../models/master-panel';
import { MASTER_PUBLISHERS } from './master-publishers';

const TRIGGER = UiTrigger.MASTER_VOLUME_PANEL;
/**
 * MouseEvent.button is 0 for the main button, usually the left one.
 */
const MAIN_BUTTON = 0;

/**
 * The left half of the console's bottom bar: the master volumes, Transmit
 * (push-to-talk on the active resource) and the call actions on the active
 * resource, with the two-press hang-up.
 */
@Component({
  selector: 'app-master-volume',
  imports: [MatButtonModule, MatIconModule, MasterAudioSettingsComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './master-volume.component.html',
  styleUrl: './master-volume.component.scss',
})
export class MasterVolumeComponent {
  private readonly store = inject(Store);
  private readonly doc = inject(DOCUMENT);
  private readonly interaction = inject(InteractionService);
  private readonly hub = inject(MASTER_PUBLISHERS);
  private readonly calls = inject(CallService);
  private readonly sounds = inject(SoundService);
  private readonly blink = inject(BlinkService);
  private readonly dialog = inject(MatDialog);
  private readonly cdr = inject(ChangeDetectorRef);

  readonly allResources = toSignal(this.store.select(selectResourceButtons), { initialValue: [] });
  private readonly candidates = toSignal(this.store.select(selectConferenceCandidates), { initialValue: [] });
  readonly isRemoteMonitor = toSignal(this.store.select(selectIsRemoteMonitor), { initialValue: false });
  private readonly isHarnConnected = toSignal(this.store.select(selectHasHarn), { initialValue: false });
  /**
   * There is no initial value here, so this is undefined until settings arrive; readers have to
   * allow for that.
   */
  private readonly settings = toSignal(this.store.select(selectCommSettings));
  private readonly allowConferenceWithRadio = toSignal(this.store.select(selectAllowConferenceWithRadio), {
    initialValue: false,
  });
  readonly volumes = toSignal(this.store.select(selectMasterVolumeWithTimeouts));
  readonly canMuteActiveVolume = toSignal(this.store.select(selectCanMuteActiveVolume), {
    initialValue: false,
  });
  private readonly device = toSignal(this.store.select(selectDevice));
  readonly isMobile = computed(() => this.device()?.isMobile === true);

  readonly activeResource = computed(() => activeResourceOf(this.allResources()));
  /**
   * The strict comparison matters: with no active resource the value is undefined, which must not
   * count as transmitting.
   */
  readonly transmitting = computed(() => this.activeResource()?.muted === false);
  /**
   * Hidden until the settings explicitly turn it on, and always hidden on a remote monitor.
   */
  readonly showTransmitButton = computed(
    () => this.settings()?.showTransmitButton === true && !this.isRemoteMonitor(),
  );
  /**
   * Follows the transmit state of the store, not the button, so a push-to-talk from elsewhere
   * shows the label as well. A release clears it at once, without waiting for the store.
   */
  readonly showTransmittingLabel = signal(false);
  /**
   * True from a press until its release, even when no resource was active. It is the guard that
   * keeps unrelated pointer events from causing a release.
   */
  readonly transmitPressed = signal(false);
  /**
   * The address this panel unmuted. It is kept because the active resource can change while the
   * button is held: pressed on sip:1 and released with sip:2 active, sip:1 must still be muted.
   */
  private transmitTarget: string | undefined;
  /**
   * Removes the page listeners of the current press; undefined when none are armed.
   */
  private releaseListeners: (() => void) | undefined;

  /** Redrawn through this counter when the hang-up arms, disarms or rests. */
  private readonly hangUpVersion = signal(0);
  readonly timerTick = signal(false);
  /**
   * The id is read untracked, so an effect or computed value that happens to call into this object
   * does not start to depend on the active resource.
   */
  private readonly hangUp = new MasterHangUp({
    activeResourceId: () => untracked(this.activeResource)?.resourceId,
    playReminder: () => this.sounds.play(SoundName.press_twice_to_hangup),
    changed: () => this.hangUpChanged(),
  });
  private blinkSubscription: Subscription | undefined;
  /**
   * Reading the counter makes this a dependant of every reported hang-up change; its value is
   * otherwise not needed.
   */
  readonly hangupTried = computed(() => {
    this.hangUpVersion();
    return this.hangUp.armed;
  });

  /**
   * Recomputed when any of the signals read here changes, and through the counter when the hang-up
   * starts or ends its rest.
   */
  readonly flags = computed(() => {
    this.hangUpVersion();
    return masterPanelFlags({
      buttons: this.allResources(),
      candidates: this.candidates(),
      isRemoteMonitor: this.isRemoteMonitor(),
      allowConferenceWithRadio: this.allowConferenceWithRadio(),
      hangupDebounced: this.hangUp.debounced,
    });
  });

  constructor() {
    // The bare read registers the dependency. What the hang-up does in response is untracked, so
    // its own signal reads cannot trigger this effect. It can also run for the same call with a
    // new view model, as the computed value is compared by reference.
    effect(() => {
      this.activeResource();
      untracked(() => this.hangUp.activeChanged());
    });
    const subscriptions = new Subscription();
    // The store replays its current value, so with no push-to-talk on, the release already runs
    // once during construction. It therefore has to work without a preceding press. Later it
    // catches a transmit state that ends by other means than the button.
    subscriptions.add(
      this.store.select(selectIsTransmitting).subscribe((isTransmitting) => {
        this.showTransmittingLabel.set(isTransmitting);
        if (!isTransmitting) this.handleTransmitRelease();
        this.cdr.markForCheck();
      }),
    );
    subscriptions.add(
      this.store.select(selectIsAppInBackground).subscribe((background) => {
        if (background) this.releaseIfHeld();
      }),
    );
    // The window can be null when the document has no view, hence the optional calls. The handler
    // is kept in a constant because removal needs the same function reference.
    const win = this.doc.defaultView;
    const onBlur = () => this.releaseIfHeld();
    win?.addEventListener('blur', onBlur);
    // The window and document listeners, the hang-up and the blinking are not tied to the
    // component's lifetime by Angular, so they are ended here by hand.
    inject(DestroyRef).onDestroy(() => {
      subscriptions.unsubscribe();
      win?.removeEventListener('blur', onBlur);
      this.releaseListeners?.();
      this.hangUp.end();
      this.blinkSubscription = this.blink.toggle(this.blinkSubscription, false, () => undefined);
    });
  }

  /**
   * Called without an event, it counts as a press of the main button. With no active resource the
   * press is still logged and held, so its release runs normally, but nothing is unmuted.
   */
  handleTransmitPress(event?: PointerEvent): void {
    if (event && event.button !== MAIN_BUTTON) return;
    const active = this.activeResource();
    this.interaction.log({
      event: E.TRANSMIT_START,
      uiTrigger: TRIGGER,
      meta: { isResourceActive: !!active },
    });
    this.armPageRelease();
    this.transmitPressed.set(true);
    if (!active) return;
    // Stored before the unmute, so that a release set off by the unmute itself would already know
    // the address.
    this.transmitTarget = active.sipAddress;
    this.setMuted(active.sipAddress, false);
  }

  /**
   * Safe to repeat: a second call finds no target and no listeners left.
   */
  handleTransmitRelease(): void {
    const active = this.activeResource();
    this.interaction.log({ event: E.TRANSMIT_END, uiTrigger: TRIGGER, meta: { isResourceActive: !!active } });
    this.releaseListeners?.();
    this.transmitPressed.set(false);
    this.showTransmittingLabel.set(false);
    // The pressed address and the active resource are judged together. The same resource gives one
    // mute; pressed on sip:1 with sip:2 now active and unmuted gives both. The target is cleared
    // before the first mute, so a transmit state that turns off in response finds nothing to mute
    // a second time.
    const mutes = transmitReleaseMutes(this.transmitTarget, active);
    this.transmitTarget = undefined;
    for (const sipAddress of mutes) this.setMuted(sipAddress, true);
  }

  onContextMenu(event: Event): void {
    event.preventDefault();
  }

  /**
   * Presses anywhere in the page neither move the focus nor start a selection,
   * except on text fields and editable content, which must take the focus. A
   * press of another than the main button releases Transmit.
   */
  @HostListener('document:mousedown', ['$event'])
  onDocumentMouseDown(event: MouseEvent): void {
    if (!isTypingTarget(event.target)) event.preventDefault();
    // With the main button held, pressing another one raises no new pointerdown, but it does raise
    // mousedown, so the release is detected here.
    if (event.button !== MAIN_BUTTON) this.releaseIfHeld();
  }

  handleHoldClick(): void {
    const active = this.activeResource();
    this.interaction.log({ event: E.HOLD, uiTrigger: TRIGGER });
    // With no active resource the click is logged and nothing is sent; Flash behaves the same way.
    if (active) this.hub.publishPlaceCallOnHoldMessage(active.resourceId, TriggerReason.MasterHoldClick);
  }

  handleFlashClick(): void {
    const active = this.activeResource();
    this.interaction.log({ event: E.FLASH, uiTrigger: TRIGGER });
    if (active) this.hub.publishFlashLine(active.resourceId, active.velkResourceId, active.velkId);
  }

  handleClickConference(): void {
    this.interaction.log({ event: E.CONFERENCE_OPEN, uiTrigger: TRIGGER });
    const active = this.activeResource();
    // The list is taken at the moment of the click and does not change while the dialog is open.
    // Without an active resource nothing is filtered out.
    const resources = this.candidates().filter((c) => c.resourceId !== active?.resourceId);
    openResourceSelection(this.dialog, { resources }).subscribe((chosen) => {
      // Closing the dialog without a choice sends nothing. The join names the chosen resource
      // only, not the active one.
      if (chosen) this.store.dispatch(sendConferenceJoin({ opResourceIds: [chosen.resourceId] }));
    });
  }

  /**
   * The hang-up object decides what a press means. A first press arms, a second in time hangs up,
   * and a press during the rest is suppressed; only the hang-up result reaches the hub.
   */
  handleHangupClick(): void {
    const active = this.activeResource();
    const press = this.hangUp.press();
    if (press === 'suppressed') {
      this.interaction.log({ event: E.HANG_UP_SUPPRESSED, uiTrigger: TRIGGER });
    } else if (press === 'arm') {
      this.interaction.log({ event: E.HANG_UP_INITIATE, uiTrigger: TRIGGER });
    } else if (press === 'hangUp') {
      this.interaction.log({ event: E.HANG_UP, uiTrigger: TRIGGER });
      if (active) this.hub.publishHangingUpCallMessage(active.resourceId, TriggerReason.MasterHangUpClick);
    }
  }

  /**
   * One physical release can be reported more than once, for example as pointerup and then
   * touchend. The first report clears the pressed state, so the later ones do nothing.
   */
  private releaseIfHeld(): void {
    if (this.transmitPressed()) this.handleTransmitRelease();
  }

  /** The next pointer up or touch end anywhere releases a Transmit still held. */
  private armPageRelease(): void {
    // Drops the listeners of an earlier press that was never released, so there is at most one
    // pair on the document.
    this.releaseListeners?.();
    const onRelease = () => this.releaseIfHeld();
    this.doc.addEventListener('pointerup', onRelease, { once: true });
    this.doc.addEventListener('touchend', onRelease, { once: true });
    // The once option removes only the listener that fired. This takes away the other one too, so
    // it cannot end a later press.
    this.releaseListeners = () => {
      this.doc.removeEventListener('pointerup', onRelease);
      this.doc.removeEventListener('touchend', onRelease);
      this.releaseListeners = undefined;
    };
  }

  /**
   * With a HARN connected the mute travels as a store action; on a standalone position it goes
   * straight to the call service.
   */
  private setMuted(sipAddress: string, muted: boolean): void {
    if (this.isHarnConnected()) {
      this.store.dispatch(muteCall({ sipAddress, muted }));
    } else if (muted) {
      this.calls.mute(sipAddress);
    } else {
      this.calls.unmute(sipAddress);
    }
  }

  /**
   * Runs on every change the hang-up reports. Blinking goes on while armed and stops otherwise,
   * with the returned subscription replacing the old one. The counter is raised last, which makes
   * the computed flags read the hang-up again.
   */
  private hangUpChanged(): void {
    this.blinkSubscription = this.blink.toggle(this.blinkSubscription, this.hangUp.armed, (tick) => {
      this.timerTick.set(tick);
      this.cdr.markForCheck();
    });
    // Blinking may stop in its lit half; resetting the tick keeps the button from staying
    // highlighted.
    if (!this.hangUp.armed) this.timerTick.set(false);
    this.hangUpVersion.update((v) => v + 1);
    this.cdr.markForCheck();
  }
}
