import { AbstractControl, FormControl, FormGroup, ValidationErrors, Validators } from '@angular/forms';

import { OpLogin } from '../../../../contracts/service-rest/operator-position';
import { isValidServiceUrl } from '../services/service-url';

export const INVALID_SERVICE_URL_MESSAGE = 'oz3ServiceBaseUrl is not valid URL';

/** The sign-in form: the user name, the password and whether to save them. */
export type LoginForm = FormGroup<{
  userName: FormControl<string>;
  password: FormControl<string>;
  saveCredentials: FormControl<boolean>;
}>;

export function createLoginForm(): LoginForm {
  return new FormGroup({
    userName: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    saveCredentials: new FormControl(true, { nonNullable: true }),
  });
}

function serviceUrlValidator(control: AbstractControl<string>): ValidationErrors | null {
  const value = (control.value ?? '').trim();
  return value && !isValidServiceUrl(value) ? { serviceUrl: true } : null;
}

/** The service address entered when the configuration is missing. */
export function createServiceUrlControl(): FormControl<string> {
  return new FormControl('', {
    nonNullable: true,
    validators: [Validators.required, serviceUrlValidator],
  });
}

/** An OP as the list names it: "OP 1 (available)" or "OP 2 (Grace Hopper)". */
export function opLabel(login: OpLogin): string {
  const name = login.op?.name ?? '';
  return login.user ? `${name} (${login.user.firstName} ${login.user.lastName})` : `${name} (available)`;
}
