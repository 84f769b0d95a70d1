/*
 * Checks with fake timers that an OP login starts the file watch after a delay, unless a logout
 * comes first, and that dropped files then become e-mail actions.
 */
import * as AuthActions from '../../../core/auth/actions/auth.actions';
import { AuthEffectsBed, setUpAuthEffects, tearDownAuthEffects } from '../testing/auth-effects-bed';

describe('AuthEffects', () => {
  let bed: AuthEffectsBed;
  let store: AuthEffectsBed['store'];
  let seen: AuthEffectsBed['seen'];
  let toasts: AuthEffectsBed['toasts'];
  let ipc: AuthEffectsBed['ipc'];

  beforeEach(() => {
    bed = setUpAuthEffects(() => null);
    ({ store, seen, toasts, ipc } = bed);
  });

  afterEach(tearDownAuthEffects);

  describe('task-drop watch', () => {
    it('starts the task-drop watch 5000 ms after the OP login and hands task e-mails to the mail effects', () => {
      store.dispatch(AuthActions.login({ payload: { userId: 7, opId: 2, harnId: null } }));
      // Stops one millisecond short, so the next step pins the delay to exactly 5000 ms.
      vi.advanceTimersByTime(4_999);
      expect(ipc.send).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(ipc.send).toHaveBeenCalledWith('startFileWatch');

      // The callback is invoked as the host would do it, once per dropped file. The second file is
      // not JSON, so it is announced in a toast but adds no e-mail action.
      ipc.taskDropCallback?.({ content: '{"createEmail":{"to":["a@b.c"]}}', filepath: 'C:\\Drop\\t.json' });
      ipc.taskDropCallback?.({ content: 'not json', filepath: 'C:\\Drop\\u.json' });
      expect(toasts.info).toHaveBeenCalledWith('Task Drop at C:\\Drop\\u.json');
      expect(seen.filter((a) => a.type === '[Email] New Email From Task Drop')).toEqual([
        expect.objectContaining({ createEmail: { to: ['a@b.c'], filepath: 'C:\\Drop\\t.json' } }),
      ]);
    });

    it('does not start the task-drop watch after a logout within the 5000 ms', () => {
      store.dispatch(AuthActions.login({ payload: { userId: 7, opId: 2, harnId: null } }));
      vi.advanceTimersByTime(3_000);
      // Comes 3000 ms into the delay; the 5000 ms that follow reach well past the moment the watch
      // would have started.
      store.dispatch(AuthActions.logout({ shouldRevokeToken: true }));
      vi.advanceTimersByTime(5_000);
      expect(ipc.send).not.toHaveBeenCalledWith('startFileWatch');
    });
  });
});
