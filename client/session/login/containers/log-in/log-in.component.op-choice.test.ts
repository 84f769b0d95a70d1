/*
 * Covers what follows authentication: the refresh of the OP list, the choice of an OP and the time
 * limits after it. Rendering with an authenticated user shows the list (view 1), and advance()
 * moves the clock to the moments where the refreshes or a change of view are due. A choice ends in
 * publishLogInMessage, directly or through the confirmation dialog, and view 4 is where a dead
 * connection or an empty list leads.
 */
import { OpLogin } from '../../../../../contracts/service-rest/operator-position';
import { ConfirmationData } from '../../../../core/ui/models/confirmation-data';
import {
  USER,
  FREE_OP,
  HELD_OP,
  HELD_OFFLINE_OP,
  dispatched,
  publishLogInMessage,
  dialogOpen,
  render,
  component,
  view,
  setAuth,
  advance,
  types,
  useLogInTestBed,
} from '../../testing/log-in.harness';

describe('LogInComponent', () => {
  useLogInTestBed();

  describe('OP choice', () => {
    const operators = [FREE_OP, HELD_OP, HELD_OFFLINE_OP];
    // Passes just the part of the selection event that is needed, the id of the OP as the option's
    // value; the cast gets the partial object past the type.
    const choose = (login: OpLogin) =>
      component().handlePositionSelected({ options: [{ value: login.op.id }] } as never);

    it('refreshes the OP list every 3000 ms while the list shows', async () => {
      render({ auth: { isAuthenticated: true, user: USER, operatorPositions: operators } });
      await advance(9000);
      // 9000 ms hold three periods of 3000 ms, so an extra refresh right at the start would make
      // four.
      expect(types().filter((t) => t === '[Auth] Refresh Logged In List')).toHaveLength(3);

      setAuth({ isAuthenticated: false });
      // Drops the three refreshes already recorded, so that the check below sees only what is
      // dispatched after the list has gone.
      dispatched.length = 0;
      await advance(9000);
      expect(types()).not.toContain('[Auth] Refresh Logged In List');
    });

    it.each([
      ['a free OP', FREE_OP],
      ['an OP held by a user whose client is gone', HELD_OFFLINE_OP],
    ])('logs into %s without asking', (_case, entry) => {
      render({ auth: { isAuthenticated: true, user: USER, operatorPositions: operators } });
      choose(entry);
      expect(dialogOpen).not.toHaveBeenCalled();
      // The last argument is the force flag: false here, true after a confirmed takeover.
      expect(publishLogInMessage).toHaveBeenCalledWith(entry.op.id, USER.id, false, false);
    });

    it('asks before forcing out the connected holder, and logs in forced only on confirm', () => {
      render({ auth: { isAuthenticated: true, user: USER, operatorPositions: operators } });
      choose(HELD_OP);

      // The third argument of open is the close callback, which the test calls in place of the
      // dialog.
      const [, options, onClose] = dialogOpen.mock.calls[0] as [
        unknown,
        { data: ConfirmationData },
        (r: unknown) => void,
      ];
      expect(options.data).toEqual({
        header: 'Are you sure you want to log into OP 2?',
        body: '',
        message: "Warning! This action will log out 'Grace Hopper' from OP 2?",
        buttonText: { ok: 'Force Logout', cancel: 'Cancel' },
      });

      // The refusals come first because the mock keeps its calls: once true has been passed, "not
      // called" could no longer be checked.
      onClose('');
      expect(publishLogInMessage).not.toHaveBeenCalled();
      onClose(undefined);
      expect(publishLogInMessage).not.toHaveBeenCalled();
      onClose(true);
      expect(publishLogInMessage).toHaveBeenCalledWith(2, USER.id, false, true);
    });

    it.each<[string, number, boolean]>([
      ['the hub is up (the OP was refused or is slow)', 1, true],
      ['the hub is down', 4, false],
    ])('2000 ms after a choice while %s shows view %s', async (_case, expected, isConnected) => {
      render({ auth: { isAuthenticated: true, user: USER, operatorPositions: operators, isConnected } });
      choose(FREE_OP);
      // Stopping 1 ms short and then adding it pins the limit at 2000 ms; a shorter wait fails the
      // first check, a longer one the second.
      await advance(1999);
      expect(view()).toBe(1);
      await advance(1);
      expect(view()).toBe(expected);
    });

    it.each<[string, number, OpLogin[]]>([
      ['empty', 4, []],
      ['not empty', 1, [FREE_OP]],
    ])('with an OP list that stays %s for 5000 ms shows view %s', async (_case, expected, list) => {
      render({ auth: { isAuthenticated: true, user: USER, operatorPositions: list } });
      // No OP is chosen here, so the limit runs from the arrival at the list. An empty list leads
      // to view 4, while one entry is enough to stay.
      await advance(5000);
      expect(view()).toBe(expected);
    });
  });
});
