import { createAction } from '@ngrx/store';

/** Emitted by an effect that has nothing to do for an action it maps; nothing handles it. */
export const noopAction = createAction('[App] NOOP (ignore)');
