// Raised by the task-drop watch: a file dropped for a new e-mail.
import { createAction, props } from '@ngrx/store';
import { TaskDropEmail } from './task-drop-email.model';

export const newEmailFromTaskDrop = createAction(
  '[Email] New Email From Task Drop',
  props<{ createEmail?: TaskDropEmail }>(),
);
