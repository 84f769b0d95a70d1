import { Injectable, inject } from '@angular/core';
import { Action, Store } from '@ngrx/store';

import { LoggerService } from '../../logging/logger.service';
import { InteractionEvent } from '../models/interaction-event.enum';
import { InteractionLogEntry, PageChange, VolumeKind } from '../models/interaction-log-entry';
import { UiTrigger } from '../models/ui-trigger.enum';
import { VolumeControlAction } from '../models/volume-control-action.enum';
import {
  interactionLogLine,
  pageEvent,
  pageMove,
  volumeChangeEvent,
  withDispatchedAction,
} from './interaction-events';

/** Writes every operator action to the log, and dispatches the store action it causes. */
@Injectable({ providedIn: 'root' })
export class InteractionService {
  private readonly store = inject(Store);
  private readonly logger = inject(LoggerService);

  /** Dispatches `action`, then logs `entry` with the action's type last in its `meta`. */
  dispatch(action: Action, entry: InteractionLogEntry): void {
    this.store.dispatch(action);
    this.log(withDispatchedAction(entry, action.type));
  }

  log(entry: InteractionLogEntry): void {
    this.logger.info(interactionLogLine(entry));
  }

  /** Throws for a volume kind other than "active" or "inactive". */
  getVolumeChangeInteractionEvent(action: VolumeControlAction, kind: VolumeKind | string): InteractionEvent {
    return volumeChangeEvent(action, kind);
  }

  logPageEvent(change: PageChange, uiTrigger: UiTrigger): void {
    const move = pageMove(change);
    const event = pageEvent(move, uiTrigger);
    if (event === undefined) {
      this.logger.warn(`Page event type (${move}) does not exist for uiTrigger ${uiTrigger}`);
      return;
    }
    this.log({ event, uiTrigger, meta: { ...change } });
  }
}
