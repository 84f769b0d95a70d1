/*
 * Drives the logout clean-up, the session refresh and the unanswered-logout fallback through a
 * store and mocked services supplied by a shared bed. Each case first puts the store into a
 * logged-in position, then dispatches a logout or the options change that precedes one, and checks
 * the recorded actions and the mock calls. Delays are stepped through with fake timers, so the
 * cases can check the last millisecond before a deadline as well as the deadline itself. Stored
 * sign-in options are read through a callback, which lets a case change them after the set-up.
 */
import { Action } from '@ngrx/store';
import { Subject } from 'rxjs';

import * as AuthActions from '../../../core/auth/actions/auth.actions';
import { setAllCommResources, setOpSettings } from '../../../comm/state/actions/comm-resource.actions';
import { ALL_POPOVERS_CLOSED, dialpadOpen } from '../../../comm/state/actions/dialpad.actions';
import { callResource } from '../../../comm/state/testing/comm-fixtures';
import { AuthResult } from '../../../../contracts/service-rest/auth-result';
import { MobileAuthEvent } from '../../../core/mobile-host/models/mobile-auth-event.enum';
import { autologinOptions } from '../../../core/settings/actions/settings.actions';
import { AutologinOptions } from '../../../core/settings/models/settings.models';
import {
  AuthEffectsBed,
  logged,
  pair,
  setUpAuthEffects,
  tearDownAuthEffects,
} from '../testing/auth-effects-bed';

describe('AuthEffects', () => {
  let bed: AuthEffectsBed;
  let store: AuthEffectsBed['store'];
  let seen: AuthEffectsBed['seen'];
  let auth: AuthEffectsBed['auth'];
  let hub: AuthEffectsBed['hub'];
  let toasts: AuthEffectsBed['toasts'];
  let logger: AuthEffectsBed['logger'];
  let mobile: AuthEffectsBed['mobile'];
  let navigate: AuthEffectsBed['navigate'];
  let callDisconnect: AuthEffectsBed['callDisconnect'];
  let callDisconnectAll: AuthEffectsBed['callDisconnectAll'];
  let storedOptions: AutologinOptions | null;

  beforeEach(() => {
    // Reset before the bed is built, so options stored by one case cannot let a later one sign in
    // again. The bed gets a function rather than the value, so it sees whatever a case assigns
    // afterwards.
    storedOptions = null;
    bed = setUpAuthEffects(() => storedOptions);
    ({ store, seen, auth, hub, toasts, logger, mobile, navigate, callDisconnect, callDisconnectAll } = bed);
  });

  afterEach(tearDownAuthEffects);

  const types = () => bed.types();
  const ofKind = <T extends Action>(creator: { type: string }): T[] => bed.ofKind<T>(creator);

  describe('logout', () => {
    // Brings the store to a logged-in OP. A null harnId makes the position standalone, a number
    // makes it a Harn position; the clean-up picks its way of ending calls from that.
    function loggedIn(harnId: number | null, isRemoteMonitor = false): void {
      store.dispatch(AuthActions.authenticate({ payload: pair('a') }));
      store.dispatch(setOpSettings({ id: 2, isRemoteMonitor } as Parameters<typeof setOpSettings>[0]));
      store.dispatch(
        setAllCommResources({
          payload: [
            callResource(1, { connected: true }),
            callResource(2),
            callResource(3, { connected: true }),
          ],
        }),
      );
      store.dispatch(AuthActions.login({ payload: { userId: 7, opId: 2, harnId } }));
      // Emptied in place because the bed hands out this same array; assigning a new one would only
      // change the local variable. Later counts then leave out the actions of the login itself.
      seen.length = 0;
    }

    it('with revocation: revokes the token, disconnects, returns to the login screen and signs in no more', () => {
      loggedIn(null);
      store.dispatch(AuthActions.logout({ shouldRevokeToken: true, reason: 2 }));
      expect(ofKind(AuthActions.revokeToken)).toEqual([
        AuthActions.revokeToken({ payload: { tokenToRevoke: 'rt-a', reason: 2 } }),
      ]);
      expect(hub.disconnect).toHaveBeenCalled();
      expect(navigate).toHaveBeenCalledWith(['']);
      // The right panel starts closed, so the closing action itself is what shows.
      expect(ofKind(dialpadOpen)).toEqual([dialpadOpen(ALL_POPOVERS_CLOSED)]);
      expect(mobile.publishAuth).toHaveBeenCalledWith(MobileAuthEvent.LoggedOut);
      // These options would permit an automatic sign-in, so its absence after 10 seconds comes
      // from the revocation flag and not from missing options.
      storedOptions = { enabled: true, forceLogin: false, jwt: 'rt-a', lastOpId: 2 };
      vi.advanceTimersByTime(10_000);
      expect(toasts.info).not.toHaveBeenCalledWith('Session refresh after logout', 10000);
      expect(types()).not.toContain(AuthActions.autoLogin.type);
    });

    it.each([
      ['enabled and not forced', { enabled: true, forceLogin: false }, true],
      ['enabled and forced', { enabled: true, forceLogin: true }, false],
      ['disabled', { enabled: false, forceLogin: false }, false],
    ])(
      'without revocation refreshes the session 2000 ms later when the options are %s',
      (_case, options, again) => {
        loggedIn(null);
        storedOptions = { ...options, jwt: 'rt-a', lastOpId: 2 };
        // A subject that never emits keeps a token refresh pending, so no answer to it can add
        // further actions to the case.
        auth.refreshToken.mockReturnValue(new Subject<AuthResult>());
        store.dispatch(AuthActions.logout({ shouldRevokeToken: false }));
        expect(ofKind(AuthActions.revokeToken)).toEqual([]);
        // The toast is expected in all three cases, since it is shown before the stored options
        // are read; only the sign-in depends on them.
        expect(toasts.info).toHaveBeenCalledWith('Session refresh after logout', 10000);
        // Stops 1 ms short of the 2000 ms delay; the next single millisecond completes it and
        // triggers the options check.
        vi.advanceTimersByTime(1_999);
        expect(types()).not.toContain(AuthActions.autoLogin.type);
        vi.advanceTimersByTime(1);
        expect(types().includes(AuthActions.autoLogin.type)).toBe(again);
        expect(logged(logger.info).join('\n')).not.toContain('"rt-a"');
      },
    );

    // The second logout arrives at 500 ms, while the first one's timer still runs, and exhaustMap
    // ignores it. The sign-in therefore comes once, at 2000 ms; a mergeMap there would add another
    // at 2500 ms.
    it('signs in again once after several requests were refused together', () => {
      loggedIn(null);
      storedOptions = { enabled: true, forceLogin: false, jwt: 'rt-a', lastOpId: 2 };
      auth.refreshToken.mockReturnValue(new Subject<AuthResult>());
      store.dispatch(AuthActions.logout({ shouldRevokeToken: false }));
      vi.advanceTimersByTime(500);
      store.dispatch(AuthActions.logout({ shouldRevokeToken: false }));
      vi.advanceTimersByTime(5_000);
      expect(ofKind(AuthActions.autoLogin)).toHaveLength(1);
    });

    // The last three columns are the addresses hung up by action, the addresses disconnected
    // through the call service, and the number of disconnectAll calls. A standalone position uses
    // the service for both connected lines and then disconnectAll once; a remote-monitor Harn
    // position leaves the calls running.
    it.each([
      ['a standalone position', null, false, [], ['sip:1@oz3', 'sip:3@oz3'], 1],
      ['a Harn position', 5, false, ['sip:1@oz3', 'sip:3@oz3'], [], 0],
      ['a remote-monitor Harn position', 5, true, [], [], 0],
    ])('on %s ends the connected calls', (_case, harnId, isRemoteMonitor, hungUp, disconnected, all) => {
      loggedIn(harnId, isRemoteMonitor);
      store.dispatch(AuthActions.logout({ shouldRevokeToken: true, reason: 3 }));
      expect(
        seen.filter((a) => a.type === '[Call] Hangup').map((a) => (a as { sipAddress?: string }).sipAddress),
      ).toEqual(hungUp);
      expect(callDisconnect.mock.calls.map((c) => c[0])).toEqual(disconnected);
      expect(callDisconnectAll).toHaveBeenCalledTimes(all);
    });

    // The clean-up reads the position of the last OP login, which the logout itself forgot.
    it.each([
      ['a Harn position', 5, false, 2, 0],
      ['a remote-monitor Harn position', 5, true, 0, 0],
      ['a standalone position', null, false, 0, 2],
    ])(
      'after %s, a second logout before another OP login ends the calls the same way',
      (_case, harnId, isRemoteMonitor, hangUps, disconnectAlls) => {
        loggedIn(harnId, isRemoteMonitor);
        store.dispatch(AuthActions.logout({ shouldRevokeToken: true, reason: 3 }));
        // Only new tokens arrive here, with no OP login, so the second logout must still take its
        // harnId from the first login. Were it lost, a Harn position would fall into the
        // standalone branch and call disconnectAll.
        store.dispatch(AuthActions.authenticate({ payload: pair('b') }));
        store.dispatch(AuthActions.logout({ shouldRevokeToken: true, reason: 3 }));
        // Both counts span the two logouts: disconnectAll runs once per standalone logout, giving
        // 2.
        expect(seen.filter((a) => a.type === '[Call] Hangup')).toHaveLength(hangUps);
        expect(callDisconnectAll).toHaveBeenCalledTimes(disconnectAlls);
      },
    );

    it('logs out here when the service never answers an operator logout', () => {
      loggedIn(null);
      // Forced sign-in together with a null jwt, while logged in to an OP, is what starts the 5000
      // ms wait.
      store.dispatch(autologinOptions({ forceLogin: true, jwt: null }));
      vi.advanceTimersByTime(4_999);
      expect(ofKind(AuthActions.logout)).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(ofKind(AuthActions.logout)).toEqual([
        AuthActions.logout({ shouldRevokeToken: true, reason: 3 }),
      ]);
    });

    it('waits no longer once the service answered the logout', () => {
      loggedIn(null);
      store.dispatch(autologinOptions({ forceLogin: true, jwt: null }));
      // Plays the service's answer. It wins the race against the timer and maps to null, which is
      // filtered out, so the one logout counted below is this dispatch itself.
      store.dispatch(AuthActions.logout({ shouldRevokeToken: true, reason: 3 }));
      vi.advanceTimersByTime(10_000);
      expect(ofKind(AuthActions.logout)).toHaveLength(1);
    });
  });
});
