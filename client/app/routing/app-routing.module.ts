import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { LoginModule } from '../../session/login/login.module';
import { StartupComponent } from '../../core/startup/components/startup/startup.component';
import { AuthGuard } from '../../core/startup/guards/auth.guard';
import { StartupDelayGuard } from '../../core/startup/guards/startup-delay.guard';
import { MAIL_SCREEN_LOADER } from '../../console/services/mail-screen';

/**
 * The start needs only the start-up and login screens; every other screen
 * comes in a chunk of its own with its route (`loadComponent` or
 * `loadChildren` with a dynamic import).
 */
export const APP_ROUTES: Routes = [
  { path: 'startup', component: StartupComponent },
  {
    path: 'communication',
    canActivate: [AuthGuard],
    providers: [
      {
        provide: MAIL_SCREEN_LOADER,
        useValue: () =>
          import('../../mail/components/mail-client/mail-client.component').then(
            (m) => m.MailClientComponent,
          ),
      },
    ],
    loadComponent: () =>
      import('../../console/containers/communication-hub/communication-hub.component').then(
        (m) => m.CommunicationHubComponent,
      ),
  },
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
