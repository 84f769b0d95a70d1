import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  EventEmitter,
  Input,
  OnChanges,
  Output,
  SimpleChanges,
  inject,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatTooltipModule } from '@angular/material/tooltip';

import { RadioChannelChangeReason } from '../../../../contracts/hub/hub-enums';
import { OpResourceState as S } from '../../../../contracts/hub/op-resource-state';
import { RadioChannel } from '../../../../contracts/service-rest/op-resource-dto';
import { InteractionEvent } from '../../../core/interaction/models/interaction-event.enum';
import { UiTrigger } from '../../../core/interaction/models/ui-trigger.enum';
import { InteractionService } from '../../../core/interaction/services/interaction.service';
import { LoggerService } from '../../../core/logging/logger.service';
import { ToastNotificationsService } from '../../../core/toasts/toast-notifications.service';
import { ChannelStepperState } from '../../models/channel-display';

export interface RadioChannelChange {
  opResourceId: number;
  reason: RadioChannelChangeReason;
}

/** Why the stepper's buttons are off, by the resource's state; no text for the others. */
const DISABLED_TOASTS: Partial<Record<S, string>> = {
  [S.OnCallElsewhere]: 'Resource must be Active for this action',
  [S.Idle]: 'Resource must be Active for this action. Click Pickup and try again.',
};

/**
 * The radio channel or group selected on a radio resource, with "Previous"
 * and "Next". The buttons only ask: the service picks the channel, and the
 * new selected id comes back through the input.
 */
@Component({
  selector: 'app-radio-channels',
  imports: [MatButtonModule, MatIconModule, MatTooltipModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './radio-channels.component.html',
  styleUrl: './radio-channels.component.scss',
})
export class RadioChannelsComponent implements OnChanges {
  private readonly logger = inject(LoggerService);
  private readonly toasts = inject(ToastNotificationsService);
  private readonly interaction = inject(InteractionService);
  private readonly cdr = inject(ChangeDetectorRef);

  @Input() radioChannels: RadioChannel[] | null = [];
  @Input() selectedChannelId: number | null = null;
  @Input() opResourceId = 0;
  @Input() canChangeRadioChannel = false;
  @Input() resourceState: S = S.Undefined;
  // The popover binds this name.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  @Output() readonly onChannelChange = new EventEmitter<RadioChannelChange>();

  readonly stepper = new ChannelStepperState();

  get isDisabled(): boolean {
    return (
      !this.canChangeRadioChannel || this.resourceState === S.Idle || this.resourceState === S.OnCallElsewhere
    );
  }

  ngOnChanges(changes: SimpleChanges): void {
    // The list first, so that an id arriving with it is looked up in it.
    if (changes['radioChannels']) this.stepper.setChannels(this.radioChannels);
    if (changes['selectedChannelId']) {
      this.logger.info(
        `(OpResourceId(${this.opResourceId}) Radio Channel Changed: ${this.selectedChannelId ?? ''}`,
      );
      this.stepper.setSelected(this.selectedChannelId);
    }
    this.cdr.markForCheck();
  }

  prevChannel(): void {
    this.step(RadioChannelChangeReason.PreviousChannelButtonClick, InteractionEvent.PREV_CHANNEL_GROUP);
  }

  nextChannel(): void {
    this.step(RadioChannelChangeReason.NextChannelButtonClick, InteractionEvent.NEXT_CHANNEL_GROUP);
  }

  /** A lift on a disabled button says why it is off. */
  onPointerUp(): void {
    if (!this.isDisabled) return;
    const message = DISABLED_TOASTS[this.resourceState];
    if (message) this.toasts.error(message);
  }

  /** Logged as the channel-group events, which no other control uses. */
  private step(reason: RadioChannelChangeReason, event: InteractionEvent): void {
    if (!this.canChangeRadioChannel || !this.stepper.hasChannels) return;
    const opResourceId = this.opResourceId;
    this.interaction.log({
      event,
      uiTrigger: UiTrigger.OP_RESOURCE_CONTROLS,
      meta: { opResourceId, reason },
    });
    this.onChannelChange.emit({ opResourceId, reason });
  }
}
