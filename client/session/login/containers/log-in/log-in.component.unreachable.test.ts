/*
 * Follows the login screen after the service is lost: how it gets to the unreachable view, which
 * ping failures keep the ping alive, and what an answer leads to. Time is moved in steps of 5000
 * ms, the ping interval, with getStatus supplying each outcome. The outcomes are told apart by the
 * IPC message, the page reload, the sign-in call or the view.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { NEVER, of, throwError } from 'rxjs';

import * as AuthActions from '../../../../core/auth/actions/auth.actions';
import {
  Setup,
  fixture,
  dispatched,
  login,
  getStatus,
  ipc,
  browser,
  render,
  component,
  view,
  advance,
  fillForm,
  types,
  useLogInTestBed,
} from '../../testing/log-in.harness';

describe('LogInComponent', () => {
  useLogInTestBed();

  describe('unreachable service', () => {
    // The factory makes a new error for each subscription.
    const failure = (status: number) => throwError(() => new HttpErrorResponse({ status }));

    // The mocked failure arrives synchronously, so view 4 is reached without advancing the clock.
    // Status 0 is what Angular reports when no response came.
    async function reachUnreachableViewBySignIn(setup: Setup = {}) {
      render(setup);
      login.mockReturnValue(failure(0));
      fillForm();
      component().handleLoginClick();
      // Drops the failing reply and the recorded call, so neither carries over into the rest of
      // the case.
      login.mockReset();
      fixture.detectChanges();
      expect(view()).toBe(4);
    }

    // The statuses marked true are those in RETRYABLE_PING_STATUSES; after 500 or 401 the pinging
    // ends with the first call.
    it.each<[number, boolean]>([
      [0, true],
      [404, true],
      [502, true],
      [503, true],
      [500, false],
      [401, false],
    ])('a ping failing with %i pings again: %s', async (status, again) => {
      await reachUnreachableViewBySignIn();
      getStatus.mockReturnValue(failure(status));
      await advance(5000);
      expect(getStatus).toHaveBeenCalledTimes(1);
      await advance(5000);
      expect(getStatus).toHaveBeenCalledTimes(again ? 2 : 1);
    });

    it.each<[string, boolean, 'restartApp' | 'reload']>([
      ['relaunches the desktop', true, 'restartApp'],
      ['reloads the web page', false, 'reload'],
    ])('an answered ping after a failed sign-in %s', async (_case, host, how) => {
      await reachUnreachableViewBySignIn({ host });
      getStatus.mockReturnValue(of({}));
      await advance(5000);
      // Both channels are checked in each row, so taking the wrong way or both ways fails.
      expect(ipc.send.mock.calls.length > 0).toBe(how === 'restartApp');
      expect(browser.location.reload.mock.calls.length > 0).toBe(how === 'reload');
      if (how === 'restartApp') {
        expect(ipc.send).toHaveBeenCalledWith('restartApp');
      }
    });

    it('signs in again with the form when an automatic sign-in is pending on the desktop', async () => {
      render({ host: true, auth: { isAutoLoginPending: true } });
      fillForm();
      // The pending sign-in keeps the stage at 2, so the view and the ping are set up by hand.
      component()['showView'](4);
      // NEVER leaves the sign-in open, so the case ends at the call itself with no reply to
      // handle.
      login.mockReturnValue(NEVER);
      getStatus.mockReturnValue(of({}));
      component()['startPingOZ3Service'](true);
      await advance(5000);
      expect(types()).toContain('[Auth] Reconnection Dialog visibility');
      expect(login).toHaveBeenCalledWith('ada', 'pw');
      expect(ipc.send).not.toHaveBeenCalled();
    });

    it('shows the form instead of relaunching when a failed automatic sign-in meets a service that answers', async () => {
      // The failed automatic sign-in puts the stage at 4, which starts the ping with false; that
      // is why the answer leads to the form.
      render({ host: true, auth: { hasAutologinFailed: true } });
      getStatus.mockReturnValue(of({}));
      await advance(5000);
      expect(ipc.send).not.toHaveBeenCalled();
      expect(view()).toBe(0);
      expect(types()).toContain('[Auth] Force Login View');
    });

    it('"Back to Login Screen" shows the form, forces it and stops the ping', async () => {
      await reachUnreachableViewBySignIn({ host: true });
      component().handleBackToLogin();
      expect(view()).toBe(0);
      expect(dispatched).toContainEqual(AuthActions.reconnectionDialogVisibility({ visible: false }));
      expect(dispatched).toContainEqual(AuthActions.forceLoginView());
      getStatus.mockReturnValue(of({}));
      // Four ping intervals pass with an answer ready, so a ping still running would be seen here.
      await advance(20000);
      expect(getStatus).not.toHaveBeenCalled();
      expect(ipc.send).not.toHaveBeenCalled();
    });
  });
});
