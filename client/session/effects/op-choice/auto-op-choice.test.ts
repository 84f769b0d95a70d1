/*
 * Checks the choice of OP for an automatic sign-in against one small list, including the choices
 * that yield null.
 */
import { AuthUser } from '../../../../contracts/service-rest/auth-result';
import { OpLogin } from '../../../../contracts/service-rest/operator-position';
import { pickAutoLoginOp } from './auto-op-choice';

const holder: AuthUser = {
  id: 9,
  firstName: 'Ann',
  lastName: 'Lee',
  isAutoLoginEnabled: true,
  autoLoginOpId: 0,
};
/**
 * Desk 1 has a user, so FirstAvailable lands on Desk 2. Its harnId is null and Desk 1 has none at
 * all; both count as no Harn unit, so Harn lands on Desk 3.
 */
const logins: OpLogin[] = [
  { op: { id: 1, name: 'Desk 1' }, user: holder },
  { op: { id: 2, name: 'Desk 2', harnId: null }, user: null },
  { op: { id: 3, name: 'Desk 3', harnId: 30 } },
  { op: { id: 4, name: 'Desk 4', harnId: 40 } },
];

describe('pickAutoLoginOp', () => {
  it.each([
    ['a positive id, even one not listed', 77, 0, 77],
    ['FirstAvailable: the first without a user', -1, 0, 2],
    ['LastUsed: the last OP', -2, 4, 4],
    ['LastUsed with a last OP not listed', -2, 12, null],
    ['Harn: the first with a Harn unit', -3, 0, 3],
    ['0', 0, 3, null],
    ['an unknown negative choice', -9, 3, null],
  ])('%s', (_case, autoLoginOpId, lastOpId, expected) => {
    expect(pickAutoLoginOp(autoLoginOpId, logins, lastOpId)).toBe(expected);
  });

  it('FirstAvailable picks nothing when every OP is held', () => {
    // Gives Desks 2 to 4 a user too, leaving FirstAvailable no match.
    const held = logins.map((login) => ({ ...login, user: holder }));
    expect(pickAutoLoginOp(-1, held, 0)).toBeNull();
  });
});
