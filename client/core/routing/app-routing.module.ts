/*
 * Maps the client's addresses to pages: start-up, communication and login are bundled with this
 * module, while settings is fetched by a dynamic import on first use. The communication page and
 * the empty path each sit behind a guard.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { CommunicationHubComponent } from '../../console/containers/communication-hub/communication-hub.component';
import { LoginModule } from '../login/login.module';
import { StartupComponent } from '../startup/components/startup/startup.component';
import { AuthGuard } from '../startup/guards/auth.guard';
import { StartupDelayGuard } from '../startup/guards/startup-delay.guard';

/**
 * The router takes the first entry that matches, so the wildcard must stay last.
 */
export const APP_ROUTES: Routes = [
  { path: 'startup', component: StartupComponent },
  { path: 'communication', component: CommunicationHubComponent, canActivate: [AuthGuard] },
  {
    path: 'settings',
    loadChildren: () => import('../settings/settings.module').then((m) => m.SettingsModule),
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
