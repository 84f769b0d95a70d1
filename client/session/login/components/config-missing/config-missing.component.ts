/*
 * Takes the address control from its parent instead of creating one, so the value and its errors
 * stay with the parent. The save output therefore carries no value: the parent reads the address
 * from its own control.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';

import { CONFIG_FILE_PATH } from '../../models/login-view';

/** The entry of the service address when the configuration is missing. */
@Component({
  selector: 'app-config-missing',
  host: { class: 'login-view', 'data-view': 'config' },
  imports: [ReactiveFormsModule, MatButtonModule, MatFormFieldModule, MatInputModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './config-missing.component.html',
  styleUrl: './config-missing.component.scss',
})
export class ConfigMissingComponent {
  readonly serviceUrl = input.required<FormControl<string>>();
  readonly saving = input(false);

  readonly save = output<void>();

  /**
   * A template can read only members of its class, so the imported constant needs a field.
   */
  readonly configFilePath = CONFIG_FILE_PATH;
}
