/*
 * Shows and runs the options of one resource, turning clicks into hub messages, store actions and
 * log entries. The constructor follows the store's button list and copies the matching entry into
 * the resource signal, from which the computed values for channels, tones, volumes and actions
 * derive. Handlers read that signal at the moment of the click, so they act on the live state. The
 * hang-up keeps its state in a plain object outside the signals; its change callback drives the
 * blinking and raises a counter that computed values read. Destroying the component ends the list
 * subscription, the presses and the blinking.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { Store } from '@ngrx/store';
import { Subscription } from 'rxjs';

import { OpResourceState as S } from '../../../../contracts/hub/op-resource-state';
import { TriggerReason } from '../../../../contracts/hub/trigger-reason';
import { VolumeChangeReason } from '../../../../contracts/hub/volume-change-reason';
import { SoundName } from '../../../comm/audio/models/sound-name';
import { SoundService } from '../../../comm/audio/services/sound.service';
import { setRadioChannel } from '../../../comm/state/actions/comm-resource.actions';
import { sendConferenceJoin, sendConferenceLeave } from '../../../comm/state/actions/conference.actions';
import { volumeSet } from '../../../comm/state/actions/volume.actions';
import {
  selectAllowConferenceWithRadio,
  selectConferenceCandidates,
  selectIsRemoteMonitor,
  selectResourceButtons,
} from '../../../comm/state/comm.selectors';
import { VolumeType } from '../../../comm/state/models/volume-type.enum';
import { ResourceButtonViewModel } from '../../../comm/view-models/resource-button.view-model';
import { InteractionEvent as E } from '../../../core/interaction/models/interaction-event.enum';
import { InteractionLogEntry, VolumeKind } from '../../../core/interaction/models/interaction-log-entry';
import { UiTrigger } from '../../../core/interaction/models/ui-trigger.enum';
import { InteractionService } from '../../../core/interaction/services/interaction.service';
import { selectDevice } from '../../../core/settings/selectors/settings.selectors';
import { ToastNotificationsService } from '../../../core/toasts/toast-notifications.service';
import { BlinkService } from '../../../core/ui/services/blink.service';
import { PopoverRef } from '../../../core/ui/services/popover-ref';
import {
  AudioControlComponent,
  SpeakerVolumeChange,
} from '../../components/audio-control/audio-control.component';
import { AuxRadioControlsComponent } from '../aux-radio-controls/aux-radio-controls.component';
import {
  RadioChannelChange,
  RadioChannelsComponent,
} from '../../components/radio-channels/radio-channels.component';
import { openResourceSelection } from '../../components/resource-selection-dialog/resource-selection-dialog.component';
import { HangUpPresses } from '../../models/hang-up-presses';
import { actionRow, conferenceMembers, pickUpCommand, volumeVisibility } from '../../models/resource-options';
import { toneControlsOf } from '../../models/tone-controls';
import { ResourceNamePipe } from '../../pipes/resource-name.pipe';
import { ResourceOptionsData } from '../../services/resource-options';
import { OPTIONS_PUBLISHERS } from './options-publishers';

const TRIGGER = UiTrigger.OP_RESOURCE_CONTROLS;

/** Per volume side: its type and the texts and events of its mute toggle. */
const SIDES = {
  active: {
    typeId: VolumeType.ResourceActive,
    toggle: E.ACTIVE_AUDIO_VOLUME_TOGGLE,
    mute: E.ACTIVE_AUDIO_MUTE,
    unmute: E.ACTIVE_AUDIO_UNMUTE,
    refused: 'Muting Active Volume of this resource has been disabled',
  },
  inactive: {
    typeId: VolumeType.ResourceInactive,
    toggle: E.INACTIVE_AUDIO_VOLUME_TOGGLE,
    mute: E.INACTIVE_AUDIO_MUTE,
    unmute: E.INACTIVE_AUDIO_UNMUTE,
    refused: 'Muting Inactive Volume of this resource has been disabled',
  },
} as const;

/**
 * The options of one resource, in the popover under its button's settings
 * part: channel and tone controls of a radio, the active and inactive volumes,
 * and the call actions, with the two-press hang-up. It follows the resource's
 * live view model and closes when the resource leaves the list.
 */
@Component({
  selector: 'app-audio-settings',
  imports: [
    MatButtonModule,
    MatIconModule,
    AudioControlComponent,
    RadioChannelsComponent,
    AuxRadioControlsComponent,
    ResourceNamePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './audio-settings.component.html',
  styleUrl: './audio-settings.component.scss',
})
export class AudioSettingsComponent {
  private readonly popover = inject<PopoverRef<ResourceOptionsData>>(PopoverRef);
  private readonly store = inject(Store);
  private readonly interaction = inject(InteractionService);
  private readonly hub = inject(OPTIONS_PUBLISHERS);
  private readonly toasts = inject(ToastNotificationsService);
  private readonly sounds = inject(SoundService);
  private readonly blink = inject(BlinkService);
  private readonly dialog = inject(MatDialog);
  private readonly cdr = inject(ChangeDetectorRef);

  /**
   * Starts with the view model given at opening and is then replaced by the store's entry with the
   * same resourceId. The popover field has to be initialised before this line reads it.
   */
  readonly resource = signal<ResourceButtonViewModel>(this.popover.data.resource);
  /**
   * The whole list is kept because a hang-up looks up the other members of the resource's
   * conference in it.
   */
  private readonly buttons = signal<readonly ResourceButtonViewModel[]>([]);
  private readonly candidates = toSignal(this.store.select(selectConferenceCandidates), { initialValue: [] });
  private readonly allowConferenceWithRadio = toSignal(this.store.select(selectAllowConferenceWithRadio), {
    initialValue: false,
  });
  readonly isRemoteMonitor = toSignal(this.store.select(selectIsRemoteMonitor), { initialValue: false });
  private readonly device = toSignal(this.store.select(selectDevice));
  readonly isMobile = computed(() => this.device()?.isMobile === true);
  readonly canOnlyMute = computed(() => this.isMobile() || this.device()?.isOrvaneGo === true);

  /** Armed and debounced of the hang-up, redrawn through this counter. */
  private readonly hangUpVersion = signal(0);
  readonly timerTick = signal(false);
  /**
   * The presses ask for the state through a callback, so the answer comes from the live resource
   * at that time and not from the one known at opening.
   */
  private readonly hangUp = new HangUpPresses({
    isOnCall: () => this.resource().stateId === S.OnCall,
    playReminder: () => this.sounds.play(SoundName.press_twice_to_hangup),
    changed: () => this.hangUpChanged(),
  });
  private blinkSubscription: Subscription | undefined;

  readonly volumes = computed(() => volumeVisibility(this.resource(), this.isRemoteMonitor()));
  readonly actions = computed(() => {
    // debounced is a plain property that signals cannot track; reading the counter makes this
    // value recompute when the presses change.
    this.hangUpVersion();
    return actionRow(
      this.resource(),
      this.candidates(),
      this.allowConferenceWithRadio(),
      this.hangUp.debounced,
    );
  });
  readonly hangUpAlarmed = computed(() => {
    this.hangUpVersion();
    // While nothing is armed the tick is not read, so beats do not recompute this; the counter
    // read above brings it back when a press arms it.
    return this.hangUp.armed && this.timerTick();
  });
  /**
   * A radio with channels disabled, or with a missing or empty channel list, gets no channel part.
   */
  readonly showChannels = computed(() => {
    const r = this.resource();
    return r.type === 'RADIO' && r.areRadioChannelsEnabled === true && (r.radioChannels?.length ?? 0) > 0;
  });
  readonly showTones = computed(() => {
    const r = this.resource();
    return r.type === 'RADIO' && toneControlsOf(r).length > 0;
  });

  constructor() {
    // The store hands over its current state at once, so this can run during construction and
    // already replace the opening data or ask for a close.
    const buttons = this.store.select(selectResourceButtons).subscribe((list) => {
      const current = list.find((b) => b.resourceId === this.resource().resourceId);
      this.buttons.set(list);
      // Without its resource the popover has nothing to show.
      if (!current) this.popover.close();
      else this.resource.set(current);
    });
    inject(DestroyRef).onDestroy(() => {
      buttons.unsubscribe();
      // Ending the presses comes before switching the blink off, so a change reported by end()
      // cannot leave a beat running.
      this.hangUp.end();
      this.blinkSubscription = this.blink.toggle(this.blinkSubscription, false, () => undefined);
      this.interaction.log({ event: E.OP_RESOURCE_CONTROLS_CLOSE, uiTrigger: TRIGGER });
    });
  }

  /** Any close goes through the popover's end, which logs it. */
  close(): void {
    this.popover.close();
  }

  handlePickupClick(): void {
    const r = this.resource();
    this.interaction.log({ event: E.PICK_UP, uiTrigger: TRIGGER });
    const reason = TriggerReason.ResourcePickUpClick;
    // For example, RingingIn gives an answer and OnCallHold takes the call off hold, while Idle
    // falls to the last branch, a plain pick-up.
    const command = pickUpCommand(r.stateId);
    if (command === 'answer') this.hub.publishAnswerMessage(r.resourceId, reason);
    else if (command === 'takeOffHold') this.hub.publishTakeOffHoldMessage(r.resourceId, reason);
    else this.hub.publishPickUpMessage(r.resourceId, reason);
    this.close();
  }

  handleAcknowledgeCall(): void {
    if (this.isRemoteMonitor()) return;
    const r = this.resource();
    this.interaction.log({ event: E.ACKNOWLEDGE, uiTrigger: TRIGGER, meta: { resourceId: r.id } });
    this.hub.publishAcknowledgingCallMessage(r.resourceId, TriggerReason.ResourceAcknowledgeClick);
  }

  /**
   * The popover stays open after a flash, as it does after an acknowledge; hold and pick-up close
   * it.
   */
  handleFlashClick(): void {
    const r = this.resource();
    this.interaction.log({ event: E.FLASH, uiTrigger: TRIGGER, meta: { resourceId: r.id } });
    this.hub.publishFlashLine(r.resourceId, r.velkResourceId, r.velkId);
  }

  handleHoldClick(): void {
    const r = this.resource();
    this.interaction.log({ event: E.HOLD, uiTrigger: TRIGGER, meta: { resourceId: r.id } });
    this.hub.publishPlaceCallOnHoldMessage(r.resourceId, TriggerReason.ResourceHoldClick);
    this.close();
  }

  handleJoinConference(): void {
    const r = this.resource();
    this.interaction.log({
      event: E.CONFERENCE_OPEN,
      uiTrigger: TRIGGER,
      meta: { resourceId: r.resourceId },
    });
    // The resource cannot be its own partner: for resource 5 with candidates 5 and 6, only 6 is
    // offered. The list is fixed at this moment and does not follow later store changes.
    const resources = this.candidates().filter((c) => c.resourceId !== r.resourceId);
    // The choice outlives the popover: a partner chosen after it closed is still added.
    openResourceSelection(this.dialog, { resources }).subscribe((chosen) => {
      // Both "" for Cancel and undefined for Escape are falsy, so neither dispatches a join nor
      // closes the popover.
      if (!chosen) return;
      this.store.dispatch(sendConferenceJoin({ opResourceIds: [chosen.resourceId] }));
      this.close();
    });
  }

  handleRemoveFromConference(): void {
    const r = this.resource();
    this.interaction.log({
      event: E.CONFERENCE_OPEN,
      uiTrigger: TRIGGER,
      meta: { resourceId: r.resourceId },
    });
    // Takes just this resource out, unlike a hang-up, which sends the ids of its conference
    // members.
    this.store.dispatch(sendConferenceLeave({ opResourceIds: [r.resourceId] }));
    this.close();
  }

  /**
   * One handler serves both presses, and the answer of press() decides. The first arms and sends
   * nothing, the second gets past both returns and hangs up, and a press during the pause after
   * that is only logged. Unlike pick-up and hold, this does not close the popover.
   */
  handleHangupClick(): void {
    const r = this.resource();
    const meta = { resourceId: r.id };
    const press = this.hangUp.press();
    if (press === 'suppressed') {
      this.interaction.log({ event: E.HANG_UP_SUPPRESSED, uiTrigger: TRIGGER, meta });
      return;
    }
    if (press === 'arm') {
      this.interaction.log({ event: E.HANG_UP_INITIATE, uiTrigger: TRIGGER, meta });
      return;
    }
    this.interaction.log({ event: E.HANG_UP, uiTrigger: TRIGGER, meta });
    // With resources 3 and 5 in conference 2 and 7 in conference 1, hanging up 5 dispatches one
    // leave for 3 and 5. Without members there is no leave action.
    const members = conferenceMembers(r, this.buttons());
    if (members.length > 0) this.store.dispatch(sendConferenceLeave({ opResourceIds: members }));
    this.hub.publishHangingUpCallMessage(r.resourceId, TriggerReason.ResourceHangUpClick);
  }

  handleChannelChange({ opResourceId, reason }: RadioChannelChange): void {
    this.store.dispatch(setRadioChannel({ opResourceId, reason }));
  }

  handleSpeakerActiveVolumeChanged(change: SpeakerVolumeChange): void {
    this.volumeChanged('active', change);
  }

  handleSpeakerSecondaryVolumeChanged(change: SpeakerVolumeChange): void {
    this.volumeChanged('inactive', change);
  }

  handleSpeakerActiveVolumeToggled(on: boolean): void {
    this.volumeToggled('active', on);
  }

  handleSpeakerSecondaryVolumeToggled(on: boolean): void {
    this.volumeToggled('inactive', on);
  }

  /**
   * The slider's value goes out as it comes, with no clamping here. The change type and the side
   * pick the log event, and the service gets action and entry in one call.
   */
  private volumeChanged(kind: VolumeKind, { value, type }: SpeakerVolumeChange): void {
    const opResourceId = this.resource().resourceId;
    const reason = VolumeChangeReason.Slider;
    this.interaction.dispatch(
      volumeSet({ typeId: SIDES[kind].typeId, reason, opResourceId, volume: value }),
      {
        event: this.interaction.getVolumeChangeInteractionEvent(type, kind),
        uiTrigger: TRIGGER,
        meta: { value, opResourceId, reason },
      },
    );
  }

  /** Unmuting is always possible; muting only where the resource allows it. */
  private volumeToggled(kind: VolumeKind, on: boolean): void {
    const r = this.resource();
    const side = SIDES[kind];
    const opResourceId = r.resourceId;
    // The toggle is logged before the permission check, so a refused mute shows up in the log too.
    this.interaction.log({ event: side.toggle, uiTrigger: TRIGGER, meta: { opResourceId } });
    const mayMute = kind === 'active' ? r.isMutingActiveVolumeEnabled : r.isMutingInactiveVolumeEnabled;
    // on is the wanted state. With on false and muting disabled the user gets the side's text and
    // no action goes out; with on true the flag makes no difference, so a muted resource can still
    // be unmuted.
    if (!on && !mayMute) {
      this.toasts.info(side.refused);
      return;
    }
    const reason = VolumeChangeReason.ButtonClick;
    const entry: InteractionLogEntry = {
      event: on ? side.unmute : side.mute,
      uiTrigger: TRIGGER,
      meta: kind === 'active' ? { opResourceId, reason } : { reason },
    };
    this.interaction.dispatch(volumeSet({ typeId: side.typeId, reason, opResourceId, isMuted: !on }), entry);
  }

  /**
   * Runs when the presses report a change. The blink follows armed, and the counter step makes
   * actions and hangUpAlarmed read the presses again.
   */
  private hangUpChanged(): void {
    this.blinkSubscription = this.blink.toggle(this.blinkSubscription, this.hangUp.armed, (tick) => {
      this.timerTick.set(tick);
      // A tick comes from a timer, outside any template event, so the OnPush view is marked for a
      // check by hand.
      this.cdr.markForCheck();
    });
    this.hangUpVersion.update((v) => v + 1);
    this.cdr.markForCheck();
  }
}
