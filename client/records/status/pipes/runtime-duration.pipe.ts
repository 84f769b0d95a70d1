import { Pipe, PipeTransform } from '@angular/core';

import { SystemComponent } from '../../../../contracts/service-rest/system-component';
import { runtimeDuration } from '../models/status-row-texts';

/** Worked out at every drawing of the table, against the present time. */
@Pipe({ name: 'runtimeDuration', pure: false })
export class RuntimeDurationPipe implements PipeTransform {
  transform(row: SystemComponent, connected: boolean): string {
    return runtimeDuration(row, connected, Date.now());
  }
}
