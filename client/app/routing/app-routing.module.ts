import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { StartupComponent } from '../../core/startup/components/startup/startup.component';
import { AuthGuard } from '../../core/startup/guards/auth.guard';
import { StartupDelayGuard } from '../../core/startup/guards/startup-delay.guard';
import { MAIL_SCREEN_LOADER } from '../../console/services/mail-screen';
import { FlaggedRoutesPreloading, PRELOAD_ROUTE_DATA } from './flagged-routes-preloading';

/**
 * The start needs only the start-up screen; every other screen comes in a
 * chunk of its own with its route (`loadComponent` or `loadChildren` with a
 * dynamic import). The login area's chunk is fetched right after the first
 * navigation, so a sign-out or a wait screen long after the start never
 * needs the server's files again.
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
  {
    path: '',
    canActivate: [StartupDelayGuard],
    data: PRELOAD_ROUTE_DATA,
    loadChildren: () => import('../../session/login/login.module').then((m) => m.LoginModule),
  },
  { path: '**', redirectTo: '/' },
];

/** The application's route table. */
@NgModule({
  imports: [
    RouterModule.forRoot(APP_ROUTES, {
      scrollPositionRestoration: 'enabled',
      preloadingStrategy: FlaggedRoutesPreloading,
    }),
  ],
  exports: [RouterModule],
})
export class AppRoutingModule {}
