/*
 * One list of standalone console components serves as both imports and exports of an NgModule, so
 * a module that imports it can use their selectors in its own templates without importing each
 * component itself.
 */
import { NgModule } from '@angular/core';

import { PlaceholderResourceButtonComponent } from './components/placeholder-resource-button/placeholder-resource-button.component';
import { ResourceButtonComponent } from './components/resource-button/resource-button.component';
import { CommunicationHubComponent } from './containers/communication-hub/communication-hub.component';
import { ResourcesComponent } from './containers/resources/resources.component';

const CONSOLE_COMPONENTS = [
  CommunicationHubComponent,
  ResourcesComponent,
  ResourceButtonComponent,
  PlaceholderResourceButtonComponent,
];

/** The console screens, for modules that declare their components; each is standalone too. */
@NgModule({
  imports: CONSOLE_COMPONENTS,
  exports: CONSOLE_COMPONENTS,
})
export class ConsoleModule {}
