/*
 * Turns a triggerResource action into one follow-up action, with a hub message, a toast or a log
 * entry produced on the way. chooseTrigger makes the decision from the clicked resource, the
 * autodial flag and two values read from the store; the effect just carries that decision out.
 * When the choice is to publish, the private publish method maps the command to the matching hub
 * call. The follow-up is either the opened dialpad or noopAction.
 */
import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Action, Store } from '@ngrx/store';
import { map, withLatestFrom } from 'rxjs/operators';

import { selectIsSoftwareOnly } from '../../core/auth/selectors/auth.selectors';
import { LoggerService } from '../../core/logging/logger.service';
import { ToastNotificationsService } from '../../core/toasts/toast-notifications.service';
import { TriggerReason } from '../../../contracts/hub/trigger-reason';
import { selectIsRemoteMonitor } from '../state/comm.selectors';
import { noopAction } from '../state/actions/app.actions';
import { triggerResource } from '../state/actions/call.actions';
import { DIALPAD_ONLY_OPEN, dialpadOpen } from '../state/actions/dialpad.actions';
import { COMM_HUB_PUBLISHERS } from './comm-effects.ports';
import {
  HARN_DIALPAD_LOG,
  PICKING_UP_LOG,
  ResourceCommand,
  TriggerTarget,
  chooseTrigger,
} from './trigger-choice';

/** The dialpad alone, the other popovers closed. */
export const OPEN_DIALPAD_ONLY = DIALPAD_ONLY_OPEN;

/**
 * Operator commands: a click on a resource becomes PickUp, Answer or TakeOffHold,
 * or a refusal. A unit of CommEffects, built in its injection context; not
 * registered with NgRx itself.
 */
@Injectable()
export class TriggerEffectsUnit {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly logger = inject(LoggerService);
  private readonly toasts = inject(ToastNotificationsService);
  /**
   * Null when no hub is provided; publish checks for that before it sends.
   */
  private readonly hub = inject(COMM_HUB_PUBLISHERS, { optional: true });

  readonly triggerResource$ = createEffect(() =>
    this.actions$.pipe(
      ofType(triggerResource),
      withLatestFrom(this.store.select(selectIsRemoteMonitor), this.store.select(selectIsSoftwareOnly)),
      map(([{ resource, autodial }, isRemoteMonitor, isStandalone]): Action => {
        const target: TriggerTarget = resource;
        // Comparing with true turns an absent autodial flag into false, so the choice gets a
        // definite boolean.
        const choice = chooseTrigger(target, { isRemoteMonitor, isStandalone, autodial: autodial === true });
        switch (choice.kind) {
          case 'refuse':
            if (choice.level === 'info') this.toasts.info(choice.message);
            else this.toasts.error(choice.message);
            return noopAction();
          case 'publish':
            this.publish(choice.command, target);
            // The command has gone to publish by now, and publish returns normally even without a
            // hub, so the dialpad can open although nothing was sent.
            if (!choice.openDialpad) return noopAction();
            this.logger.info(HARN_DIALPAD_LOG);
            return dialpadOpen(OPEN_DIALPAD_ONLY);
          // Sends no command: the choice leads to a debug entry and, if asked for, the dialpad.
          case 'pickingUp':
            this.logger.debug(PICKING_UP_LOG);
            return choice.openDialpad ? dialpadOpen(OPEN_DIALPAD_ONLY) : noopAction();
          // The effect dispatches whatever map emits, so doing nothing still has to yield an
          // action.
          case 'nothing':
            return noopAction();
        }
      }),
    ),
  );

  private publish(command: ResourceCommand, resource: TriggerTarget): void {
    const reason = TriggerReason.ResourceButtonClick;
    const hub = this.hub;
    if (!hub) {
      this.logger.warn(`No hub client to send ${command} for resource ${resource.resourceId}`);
      return;
    }
    switch (command) {
      case 'PickUp':
        return hub.publishPickUpMessage(resource.resourceId, reason);
      case 'Answer':
        return hub.publishAnswerMessage(resource.resourceId, reason);
      case 'TakeOffHold':
        return hub.publishTakeOffHoldMessage(resource.resourceId, reason);
    }
  }
}
