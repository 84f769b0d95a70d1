import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { LoginModule } from '../login/login.module';
import { StartupComponent } from '../startup/components/startup/startup.component';
import { AuthGuard } from '../startup/guards/auth.guard';
import { StartupDelayGuard } from '../startup/guards/startup-delay.guard';
import { CommunicationPlaceholderComponent } from './communication-placeholder/communication-placeholder.component';

export const APP_ROUTES: Routes = [
  { path: 'startup', component: StartupComponent },
  { path: 'communication', component: CommunicationPlaceholderComponent, canActivate: [AuthGuard] },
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
