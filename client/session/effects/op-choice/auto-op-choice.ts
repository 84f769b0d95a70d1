import { AutoLoginOpChoice } from '../../../core/auth/models/auth-enums';
import { OpLogin } from '../../../../contracts/service-rest/operator-position';

/**
 * The OP an automatic sign-in logs into: a positive `autoLoginOpId` names it;
 * a negative one picks from the received list in list order; 0, or no match,
 * gives null.
 */
export function pickAutoLoginOp(
  autoLoginOpId: number | null | undefined,
  logins: readonly OpLogin[],
  lastOpId: number | null | undefined,
): number | null {
  if (typeof autoLoginOpId !== 'number' || autoLoginOpId === 0 || Number.isNaN(autoLoginOpId)) {
    return null;
  }
  if (autoLoginOpId > 0) {
    return autoLoginOpId;
  }
  let picked: OpLogin | undefined;
  switch (autoLoginOpId) {
    case AutoLoginOpChoice.FirstAvailable:
      picked = logins.find((login) => !login.user);
      break;
    case AutoLoginOpChoice.LastUsed:
      picked = logins.find((login) => login.op?.id === lastOpId);
      break;
    case AutoLoginOpChoice.Harn:
      picked = logins.find((login) => login.op?.harnId !== null && login.op?.harnId !== undefined);
      break;
  }
  return picked?.op?.id ?? null;
}
