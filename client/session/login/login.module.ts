import { NgModule } from '@angular/core';

import { LoginRoutingModule } from './login-routing.module';

/** The login area, in a chunk of its own fetched right after the start. */
@NgModule({
  imports: [LoginRoutingModule],
})
export class LoginModule {}
