import { Injectable, inject } from '@angular/core';
import { Actions, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { Observable, switchMap, takeUntil, tap, timer } from 'rxjs';

import * as AuthActions from '../../../core/auth/actions/auth.actions';
import { IpcService } from '../../../core/host-channels/ipc.service';
import { newEmailFromTaskDrop } from '../../../core/task-drop/task-drop.actions';
import { ToastNotificationsService } from '../../../core/toasts/toast-notifications.service';
import { WindowApiConst } from '../../../../contracts/host-channels/window-api.const';
import { taskDropText } from '../../models/session-texts';
import { taskDropEmailOf } from './task-drop-record';

/** The task-drop watch starts this long after an OP login. */
export const TASK_DROP_WATCH_DELAY_MS = 5000;

/**
 * The task-drop watch: the host watches the task-drop folder and hands each
 * dropped task e-mail to the mail effects. `AuthEffects` registers the stream;
 * this class is no effects class.
 */
@Injectable({ providedIn: 'root' })
export class TaskDropWatchUnit {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly ipc = inject(IpcService);
  private readonly toasts = inject(ToastNotificationsService);

  private readonly logoutAction$ = this.actions$.pipe(ofType(AuthActions.logout));

  /** The task-drop watch, 5000 ms after an OP login; a logout before then cancels it. */
  readonly taskDropWatch$: Observable<unknown> = this.actions$.pipe(
    ofType(AuthActions.login),
    switchMap(() => timer(TASK_DROP_WATCH_DELAY_MS).pipe(takeUntil(this.logoutAction$))),
    tap(() => {
      this.ipc.send(WindowApiConst.START_FILE_WATCH);
      this.ipc.taskDropCallback = ({ content, filepath }) => {
        this.toasts.info(taskDropText(filepath));
        const createEmail = taskDropEmailOf(content, filepath);
        if (createEmail) {
          this.store.dispatch(newEmailFromTaskDrop({ createEmail }));
        }
      };
      this.ipc.taskDropFailureCallback = ({ error }) => {
        this.toasts.error(error);
        console.error(error);
      };
    }),
  );
}
