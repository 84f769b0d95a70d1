import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';

import { DisconnectInfoState, DisconnectTexts, LOGIN_PAGE_PATH } from '../../models/disconnect-info-state';

/** The card that covers the console while the hub is lost: the loader, then the prompt. */
@Component({
  selector: 'app-disconnect-notice',
  imports: [DatePipe, MatButtonModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './disconnect-notice.component.html',
  styleUrl: './disconnect-notice.component.scss',
})
export class DisconnectNoticeComponent {
  readonly state = input.required<DisconnectInfoState>();
  readonly disconnectedAt = input<Date | null>(null);
  /** The service refused the session's token: the prompt names that, not the network. */
  readonly refused = input(false);
  /** The web edition goes back with a page load of the login path; the others through the store. */
  readonly backToLoginAsLink = input(false);

  readonly retry = output<void>();
  readonly backToLogin = output<void>();

  readonly texts = DisconnectTexts;
  readonly loginPath = LOGIN_PAGE_PATH;
}
