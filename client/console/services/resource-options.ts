import { InjectionToken, Type } from '@angular/core';

import { ResourceButtonViewModel } from '../../comm/view-models/resource-button.view-model';

/** What the options popover of a resource is opened with. */
export interface ResourceOptionsData {
  resource: ResourceButtonViewModel;
}

/** The component shown in a resource's options popover; the communication page provides it. */
export const RESOURCE_OPTIONS_POPOVER = new InjectionToken<Type<unknown>>('RESOURCE_OPTIONS_POPOVER');
