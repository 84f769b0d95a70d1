/*
 * Turns the two toolbar clicks into signals for other parts of the mail client and mirrors store
 * state for the template. A click is logged first and then pushed into the notification service;
 * nothing here loads mail itself. Progress comes back separately, through the paging state in the
 * store, which drives the spinner.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { MatIconModule } from '@angular/material/icon';
import { MatTooltipModule } from '@angular/material/tooltip';
import { Store } from '@ngrx/store';
import { map } from 'rxjs';

import { InteractionEvent } from '../../../core/interaction/models/interaction-event.enum';
import { UiTrigger } from '../../../core/interaction/models/ui-trigger.enum';
import { InteractionService } from '../../../core/interaction/services/interaction.service';
import { selectDevice } from '../../../core/settings/selectors/settings.selectors';
import { MAIL_TEXTS } from '../../models/mail-texts';
import {
  MailNotificationService,
  NEW_EMAIL_CLICKED,
  SYNC_EMAIL_MESSAGES_CLICKED,
} from '../../services/mail-notification.service';
import { selectMailPaging, selectNewEmailOpened } from '../../state/mail.selectors';
import { heldSpinner } from './spinner-hold';

/** The side toolbar of the e-mail screen: New Email and Send/Receive. */
@Component({
  selector: 'app-mail-toolbar',
  imports: [MatIconModule, MatTooltipModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './mail-toolbar.component.html',
  styleUrl: './mail-toolbar.component.scss',
})
export class MailToolbarComponent {
  private readonly store = inject(Store);
  private readonly interaction = inject(InteractionService);
  private readonly notifications = inject(MailNotificationService);

  readonly isSmallScreen = input(false);

  readonly texts = MAIL_TEXTS;
  /**
   * The initial value keeps the signal a plain boolean, without undefined in its type.
   */
  readonly isMobile = toSignal(this.store.select(selectDevice).pipe(map((d) => d.isMobile)), {
    initialValue: false,
  });
  readonly isNewEmailOpened = toSignal(this.store.select(selectNewEmailOpened), { initialValue: false });
  /**
   * If paging starts with loading false, heldSpinner stays silent for 500 ms, and the initial
   * value covers that gap. A load ending at 100 ms keeps this true until 600 ms.
   */
  readonly loading = toSignal(heldSpinner(this.store.select(selectMailPaging).pipe(map((p) => p.loading))), {
    initialValue: false,
  });
  /**
   * Labels disappear in one combination: a small screen on a device that is not mobile.
   */
  readonly showLabels = computed(() => !this.isSmallScreen() || this.isMobile());

  newEmail(): void {
    this.interaction.log({ event: InteractionEvent.EMAIL_CREATE, uiTrigger: UiTrigger.TAB_SIDE_BAR });
    this.notifications.newEmail.next(NEW_EMAIL_CLICKED);
  }

  sendReceive(): void {
    this.interaction.log({ event: InteractionEvent.EMAIL_FETCH_LIST, uiTrigger: UiTrigger.TAB_SIDE_BAR });
    this.notifications.fetchFolderMail.next(SYNC_EMAIL_MESSAGES_CLICKED);
  }
}
