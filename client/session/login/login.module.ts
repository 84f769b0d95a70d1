import { NgModule } from '@angular/core';

import { LoginRoutingModule } from './login-routing.module';

/** The login area, loaded with the application. */
@NgModule({
  imports: [LoginRoutingModule],
})
export class LoginModule {}
