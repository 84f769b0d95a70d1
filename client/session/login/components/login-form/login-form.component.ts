import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBarModule } from '@angular/material/progress-bar';

import { LoginForm } from '../../forms/login-form';

/** The sign-in form of the login screen, with its links to a new automatic sign-in and to the browser. */
@Component({
  selector: 'app-login-form',
  host: { class: 'login-view', 'data-view': 'form' },
  imports: [
    ReactiveFormsModule,
    MatButtonModule,
    MatCheckboxModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatProgressBarModule,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './login-form.component.html',
  styleUrl: './login-form.component.scss',
})
export class LoginFormComponent {
  readonly form = input.required<LoginForm>();
  /** Saved credentials are on their way: the fields show "Loading...". */
  readonly pendingValues = input(false);
  readonly hidePassword = input(true);
  /** The password field holds a saved password, which is never revealed. */
  readonly passwordIsSaved = input(false);
  readonly offersSaveCredentials = input(false);
  readonly signingIn = input(false);
  readonly hasAutologinFailed = input(false);
  readonly showOpenInBrowserLink = input(false);

  readonly signIn = output<void>();
  readonly togglePasswordMasking = output<void>();
  readonly retryAutologin = output<void>();
  readonly openInBrowser = output<void>();
}
