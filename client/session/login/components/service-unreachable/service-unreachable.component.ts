/*
 * Keeps no state and decides nothing: its two outputs, which carry no value, tell the parent
 * whether to try the service again or go back to the login.
 */
import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';

/** The prompt shown when the Orvane 3 service cannot be reached. */
@Component({
  selector: 'app-service-unreachable',
  host: { class: 'login-view', 'data-view': 'unreachable' },
  imports: [MatButtonModule, MatIconModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './service-unreachable.component.html',
  styleUrl: './service-unreachable.component.scss',
})
export class ServiceUnreachableComponent {
  readonly retry = output<void>();
  readonly backToLogin = output<void>();
}
