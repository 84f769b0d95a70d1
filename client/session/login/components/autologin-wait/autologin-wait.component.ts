import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';

/** The wait of an automatic sign-in. */
@Component({
  selector: 'app-autologin-wait',
  host: { class: 'login-view login-view--centered', 'data-view': 'autologin' },
  imports: [MatProgressSpinnerModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './autologin-wait.component.html',
  styleUrl: './autologin-wait.component.scss',
})
export class AutologinWaitComponent {}
