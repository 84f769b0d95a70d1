import { NgModule } from '@angular/core';

import { SettingsRoutingModule } from './settings-routing.module';

/** The lazily loaded "settings" area; it has no screen of its own. */
@NgModule({
  imports: [SettingsRoutingModule],
})
export class SettingsModule {}
