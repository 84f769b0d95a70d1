/*
 * Gives templates the icon classes of an event level through eventLevelIcon.
 */
import { Pipe, PipeTransform } from '@angular/core';

import { eventLevelIcon } from './event-level';

@Pipe({ name: 'eventLevelIcon' })
export class EventLevelIconPipe implements PipeTransform {
  transform(level: number): string {
    return eventLevelIcon(level);
  }
}
