/*
 * Gives templates a row's icon class; being pure, it recomputes when the row reference changes,
 * not on in-place edits.
 */
import { Pipe, PipeTransform } from '@angular/core';

import { SystemComponent } from '../../../../contracts/service-rest/system-component';
import { componentIcon } from '../models/status-row-texts';

@Pipe({ name: 'componentIcon' })
export class ComponentIconPipe implements PipeTransform {
  transform(row: SystemComponent): string {
    return componentIcon(row);
  }
}
