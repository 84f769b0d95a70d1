import { createSelector } from '@ngrx/store';

import { selectCommSettings } from '../../../comm/state/comm.selectors';
import { selectLastLoginHarnId } from '../../../core/auth/selectors/auth.selectors';

/** The position as it stood while logged in; the logout clean-up needs it after the slice forgot it. */
export interface PositionFacts {
  harnId: number | null;
  isRemoteMonitor: boolean;
}

/**
 * The position of the last OP login, as the logout clean-up reads it once the
 * logout has been reduced: the harnId of that login (the auth slice keeps it
 * through the logout) and the remote-monitor flag of the OP settings (set with
 * that login from the OP details; a logout leaves them as they are).
 */
export const selectPositionFacts = createSelector(
  selectLastLoginHarnId,
  selectCommSettings,
  (harnId, settings): PositionFacts => ({ harnId, isRemoteMonitor: settings.isRemoteMonitor === true }),
);
