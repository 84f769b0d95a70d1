/*
 * Gives templates the name of an event level through eventLevelName.
 */
import { Pipe, PipeTransform } from '@angular/core';

import { eventLevelName } from './event-level';

@Pipe({ name: 'eventLevelName' })
export class EventLevelNamePipe implements PipeTransform {
  transform(level: number): string {
    return eventLevelName(level);
  }
}
