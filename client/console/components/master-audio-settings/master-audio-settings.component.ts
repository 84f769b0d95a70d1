/*
 * Shows the two master volumes and turns the operator's slider moves, mute presses and releases
 * into volume actions paired with interaction events. Each handler writes a local copy of the
 * volume first and dispatches afterwards, so the display does not wait for the round trip. A later
 * input value replaces that copy. The active and inactive sides share the same private methods,
 * selected by a kind string, while the release of the active button has its own path. That path
 * relies on the press having run before it, because it reads the mute state the press left behind.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, linkedSignal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { MatIconModule } from '@angular/material/icon';
import { Store } from '@ngrx/store';

import { VolumeChangeReason } from '../../../../contracts/hub/volume-change-reason';
import { volumeSet } from '../../../comm/state/actions/volume.actions';
import { selectIsRemoteMonitor, VolumeWithTimeout } from '../../../comm/state/comm.selectors';
import { VolumeType } from '../../../comm/state/models/volume-type.enum';
import { InteractionEvent as E } from '../../../core/interaction/models/interaction-event.enum';
import { VolumeKind } from '../../../core/interaction/models/interaction-log-entry';
import { UiTrigger } from '../../../core/interaction/models/ui-trigger.enum';
import { InteractionService } from '../../../core/interaction/services/interaction.service';
import { selectDevice } from '../../../core/settings/selectors/settings.selectors';
import { ToastNotificationsService } from '../../../core/toasts/toast-notifications.service';
import { AudioControlComponent, SpeakerVolumeChange } from '../audio-control/audio-control.component';

export const CRADLE_TOAST = 'Cannot mute speaker while Handset/Headset is in cradle';

const TRIGGER = UiTrigger.MASTER_VOLUME_PANEL;

/**
 * The keys must match the VolumeKind strings, since levelChanged and toggled index this table with
 * the kind.
 */
const SIDES = {
  active: { typeId: VolumeType.MasterActive, mute: E.ACTIVE_AUDIO_MUTE, unmute: E.ACTIVE_AUDIO_UNMUTE },
  inactive: {
    typeId: VolumeType.MasterInactive,
    mute: E.INACTIVE_AUDIO_MUTE,
    unmute: E.INACTIVE_AUDIO_UNMUTE,
  },
} as const;

/**
 * Default for both inputs until the parent binds them. The object is shared, but the shown copies
 * spread it, so an update to one side cannot leak into the other.
 */
const NO_VOLUME: VolumeWithTimeout = { volume: 0, muted: false, min: 0, unmuteTimeoutInSeconds: undefined };

/**
 * The master Active and Inactive volumes. Level changes and mute presses go
 * out as "[Volume] Set" and show at once; on hook, without the position's
 * leave, the active speaker stays muted only while its button is held.
 */
@Component({
  selector: 'app-master-audio-settings',
  imports: [MatIconModule, AudioControlComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './master-audio-settings.component.html',
  styleUrl: './master-audio-settings.component.scss',
})
export class MasterAudioSettingsComponent {
  private readonly store = inject(Store);
  private readonly interaction = inject(InteractionService);
  private readonly toasts = inject(ToastNotificationsService);

  readonly active = input<VolumeWithTimeout>(NO_VOLUME);
  readonly inactive = input<VolumeWithTimeout>(NO_VOLUME);
  /**
   * False by default, so the cradle rule applies until the parent grants the right to stay muted.
   */
  readonly canMute = input(false);

  /** The shown copies: the operator's change at once, the store's next emission over it. */
  readonly shownActive = linkedSignal(() => ({ ...this.active() }));
  /**
   * A local update lasts until the input receives a different object; binding the same reference
   * again does not reset it.
   */
  readonly shownInactive = linkedSignal(() => ({ ...this.inactive() }));

  private readonly isRemoteMonitor = toSignal(this.store.select(selectIsRemoteMonitor), {
    initialValue: false,
  });
  /**
   * Has no initial value, so it is undefined until the selector emits. The comparisons with true
   * below turn that state into false.
   */
  private readonly device = toSignal(this.store.select(selectDevice));
  readonly isMobile = computed(() => this.device()?.isMobile === true);
  readonly isOrvaneGo = computed(() => this.device()?.isOrvaneGo === true);

  handleActiveVolumeChanged(change: SpeakerVolumeChange): void {
    this.levelChanged('active', change);
  }

  handleInactiveVolumeChanged(change: SpeakerVolumeChange): void {
    this.levelChanged('inactive', change);
  }

  /**
   * The flag is the speaker state asked for: false mutes, true unmutes.
   */
  handleActiveVolumeToggled(on: boolean): void {
    this.toggled('active', on);
  }

  handleInactiveVolumeToggled(on: boolean): void {
    this.toggled('inactive', on);
  }

  /** The cradle rule: a mute made on hook is undone when the press ends. */
  handleActiveVolumeReleased(): void {
    // Reads the shown copy, which the press has already changed, rather than the input, which may
    // still hold the old state. If the press unmuted the speaker, or a new input value did so
    // while the button was held, nothing is sent.
    if (this.canMute() || !this.shownActive().muted || this.isRemoteMonitor() || this.isOrvaneGo()) return;
    this.toasts.info(CRADLE_TOAST);
    this.shownActive.update((v) => ({ ...v, muted: false }));
    // Dispatched here rather than through toggled, because the reason has to be ButtonUp and not
    // ButtonClick.
    this.interaction.dispatch(
      volumeSet({ reason: VolumeChangeReason.ButtonUp, typeId: VolumeType.MasterActive, isMuted: false }),
      { event: E.ACTIVE_AUDIO_UNMUTE, uiTrigger: TRIGGER },
    );
  }

  /**
   * Returns the writable signal itself, not its value, so that callers can update it.
   */
  private shown(kind: VolumeKind) {
    return kind === 'active' ? this.shownActive : this.shownInactive;
  }

  private levelChanged(kind: VolumeKind, { value, type }: SpeakerVolumeChange): void {
    // Builds a new object because signals compare by reference; changing the old one in place
    // would not notify the view. The mute flag is carried over, so moving the slider of a muted
    // side leaves it muted.
    this.shown(kind).update((v) => ({ ...v, volume: value }));
    this.interaction.dispatch(
      volumeSet({ reason: VolumeChangeReason.Slider, typeId: SIDES[kind].typeId, volume: value }),
      {
        event: this.interaction.getVolumeChangeInteractionEvent(type, kind),
        uiTrigger: TRIGGER,
        meta: { volume: value },
      },
    );
  }

  /**
   * The speaker state and the mute flag are opposites. With on false, the copy becomes muted, the
   * action carries isMuted true and the mute event is logged; the level stays, so 40 is still
   * there after unmuting.
   */
  private toggled(kind: VolumeKind, on: boolean): void {
    this.shown(kind).update((v) => ({ ...v, muted: !on }));
    this.interaction.dispatch(
      volumeSet({ reason: VolumeChangeReason.ButtonClick, typeId: SIDES[kind].typeId, isMuted: !on }),
      { event: on ? SIDES[kind].unmute : SIDES[kind].mute, uiTrigger: TRIGGER },
    );
  }
}
