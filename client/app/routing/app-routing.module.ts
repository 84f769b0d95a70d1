import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { CommunicationHubComponent } from '../../console/containers/communication-hub/communication-hub.component';
import { LoginModule } from '../../session/login/login.module';
import { StartupComponent } from '../../core/startup/components/startup/startup.component';
import { AuthGuard } from '../../core/startup/guards/auth.guard';
import { StartupDelayGuard } from '../../core/startup/guards/startup-delay.guard';

export const APP_ROUTES: Routes = [
  { path: 'startup', component: StartupComponent },
  { path: 'communication', component: CommunicationHubComponent, canActivate: [AuthGuard] },
  {
    path: 'settings',
    loadChildren: () => import('../../core/settings/settings.module').then((m) => m.SettingsModule),
  },
  { path: '', canActivate: [StartupDelayGuard], loadChildren: () => LoginModule },
  { path: '**', redirectTo: '/' },
];

/** The application's route table. */
@NgModule({
  imports: [RouterModule.forRoot(APP_ROUTES, { scrollPositionRestoration: 'enabled' })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
