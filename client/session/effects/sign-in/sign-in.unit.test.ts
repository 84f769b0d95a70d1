/*
 * Exercises the ways to sign in through the whole set of auth effects: with a stored token, with
 * saved credentials after a refusal, and with a typed username and password. The platform is
 * simulated by three switches: whether the desktop host channel is active, what the configuration
 * holds, and which mobile flags the store carries. Each test sets these first, dispatches one
 * action and then reads the resulting actions, state and mock calls. The last test covers where
 * credentials are kept.
 */
import { Action } from '@ngrx/store';
import { of, throwError } from 'rxjs';

import * as AuthActions from '../../../core/auth/actions/auth.actions';
import { MobileAuthEvent } from '../../../core/mobile-host/models/mobile-auth-event.enum';
import { AutologinOptions } from '../../../core/settings/models/settings.models';
import {
  AuthEffectsBed,
  httpError,
  logged,
  pair,
  setUpAuthEffects,
  tearDownAuthEffects,
} from '../testing/auth-effects-bed';

describe('AuthEffects', () => {
  let bed: AuthEffectsBed;
  let store: AuthEffectsBed['store'];
  let auth: AuthEffectsBed['auth'];
  let toasts: AuthEffectsBed['toasts'];
  let logger: AuthEffectsBed['logger'];
  let mobile: AuthEffectsBed['mobile'];
  let ipc: AuthEffectsBed['ipc'];
  let config: AuthEffectsBed['config'];
  // Reached through the callback given to the bed, so a test can assign it after the setup and
  // still have the effects see its value.
  let storedOptions: AutologinOptions | null;

  beforeEach(() => {
    // Reset before each test, so that a token stored by one test does not reach the next.
    storedOptions = null;
    bed = setUpAuthEffects(() => storedOptions);
    ({ store, auth, toasts, logger, mobile, ipc, config } = bed);
  });

  afterEach(tearDownAuthEffects);

  const types = () => bed.types();
  const ofKind = <T extends Action>(creator: { type: string }): T[] => bed.ofKind<T>(creator);
  const state = () => bed.state();

  describe('sign-in', () => {
    // Only jwt is required. A flag left out counts as false: no desktop host, no saved
    // credentials, not the mobile edition.
    interface SignInSetup {
      jwt: string | null;
      host?: boolean;
      creds?: boolean;
      mobile?: boolean;
      wrapper?: boolean;
    }
    // The last column names the only outcome allowed: "force" shows the login view without a
    // request, "refresh" exchanges the token, "failed" reports a missing token. Saved credentials
    // matter only with a desktop host, which is why "web, token" refreshes without any. The mobile
    // row is forced although it has a token.
    it.each<[string, SignInSetup, string]>([
      [
        'desktop, token, configuration without credentials',
        { jwt: 'rt-s', host: true, creds: false },
        'force',
      ],
      ['mobile edition, wrapper without credentials', { jwt: 'rt-s', mobile: true, wrapper: false }, 'force'],
      ['desktop, token, saved credentials', { jwt: 'rt-s', host: true, creds: true }, 'refresh'],
      ['web, token', { jwt: 'rt-s' }, 'refresh'],
      ['web, no token', { jwt: null }, 'failed'],
    ])('automatic sign-in on the %s: %s', (_case, setup, outcome) => {
      storedOptions = { enabled: true, forceLogin: false, jwt: setup.jwt, lastOpId: 1 };
      ipc.isActive.mockReturnValue(setup.host === true);
      config.appConfig = {
        oz3ServiceBaseUrl: 'http://svc',
        ...(setup.creds ? { credentials: { username: 'u', password: 'p' } } : {}),
      };
      // The mobile flags go through the store because autologin$ reads them from the settings
      // state, unlike the token, which it reads from storage.
      if (setup.mobile) {
        store.dispatch({ type: '[Settings] Change Go State', isGo: true });
        store.dispatch({
          type: '[Settings] Change Go Has Credentials State',
          hasCredentialsStored: setup.wrapper === true,
        });
      }
      auth.refreshToken.mockReturnValue(of(pair('new')));
      store.dispatch(AuthActions.autoLogin());

      // Both checks run for every row, so an outcome that occurs in addition to the expected one
      // fails as well.
      expect(ofKind(AuthActions.forceLoginView).length > 0).toBe(outcome === 'force');
      expect(auth.refreshToken.mock.calls.length > 0).toBe(outcome === 'refresh');
      if (outcome === 'refresh') {
        expect(auth.refreshToken).toHaveBeenCalledWith({ token: 'rt-s', reason: 2 });
        // The replaced token travels along with the new pair as the one to revoke.
        expect(ofKind(AuthActions.authenticate)).toEqual([
          AuthActions.authenticate({ payload: pair('new'), tokenToRevoke: 'rt-s' }),
        ]);
        expect(mobile.publishAuth).toHaveBeenCalledWith(MobileAuthEvent.Autologin);
      }
      if (outcome === 'failed') {
        expect(ofKind(AuthActions.autoLoginFailed)).toEqual([
          AuthActions.autoLoginFailed({ reason: 'Missing JWT token', forceFormLogin: true }),
        ]);
        // This failure is not marked as expected, so it goes on into autologinFailed$, which shows
        // the toast. No credentials are saved in this row, so the sequence ends there.
        expect(toasts.error).toHaveBeenCalledWith('Autologin failed, check logs for the details');
      }
    });

    // Follows the whole chain: the refresh fails with 401, autoLoginFailed is raised,
    // autologinFailed$ finds the credentials in the configuration, and loginWithCredentials then
    // signs in.
    it('falls back to the saved credentials of the desktop when the stored token is refused', () => {
      storedOptions = { enabled: true, forceLogin: false, jwt: 'rt-old', lastOpId: 1 };
      ipc.isActive.mockReturnValue(true);
      config.appConfig = {
        oz3ServiceBaseUrl: 'http://svc',
        credentials: { username: 'dana', password: 'pw' },
      };
      auth.refreshToken.mockReturnValue(throwError(() => httpError(401)));
      auth.login.mockReturnValue(of(pair('cred')));
      store.dispatch(AuthActions.autoLogin());

      expect(logged(logger.error)[0]).toMatch(/^Error while refreshing jwt token: rt-o\.\.\., \{/);
      // Looks through all error lines, not just the first, for the unmasked token.
      expect(logged(logger.error).join('\n')).not.toContain('rt-old');
      expect(toasts.error).toHaveBeenCalledWith('Autologin failed, check logs for the details');
      expect(state().auth.forceLoginFormDisplay).toBe(true);
      expect(auth.login).toHaveBeenCalledWith('dana', 'pw');
      expect(state().auth.isAuthenticated).toBe(true);
    });

    // The hub was never connected here, so only authenticate may follow. A connect raised at this
    // point would start the request for the OP logins, which the last check rules out.
    it('signs in with credentials without claiming a hub that is not up', () => {
      auth.login.mockReturnValue(of(pair('a')));
      store.dispatch(AuthActions.loginWithCredentials({ username: 'dana', password: 'pw' }));
      expect(types()).toContain(AuthActions.authenticate.type);
      expect(types()).not.toContain(AuthActions.connect.type);
      expect(auth.getLogins).not.toHaveBeenCalled();
    });

    // A null in the last column means that no toast may appear. For 400 and 404 the title from the
    // response body is appended to the fixed sentence after a space; 500 stays silent.
    it.each([
      [
        400,
        { status: 400, title: 'Invalid username or password' },
        'You have entered an invalid username or password. Invalid username or password',
      ],
      [
        404,
        { status: 404, title: 'Not found' },
        'You have entered an invalid username or password. Not found',
      ],
      [500, { status: 500, title: 'Boom' }, null],
    ])('shows a refused sign-in (%s) to the operator', (status, body, toast) => {
      auth.login.mockReturnValue(throwError(() => httpError(status, body)));
      store.dispatch(AuthActions.loginWithCredentials({ username: 'dana', password: 'bad' }));
      if (toast) expect(toasts.error).toHaveBeenCalledWith(toast, 5000, 'Error', 'toast-bottom-left', true);
      else expect(toasts.error).not.toHaveBeenCalled();
    });

    it('keeps the credentials with the host and reloads the configuration, or hands them to the mobile wrapper', async () => {
      ipc.isActive.mockReturnValue(true);
      config.saveConfigWithCredentials.mockResolvedValue([{ success: true, message: '', level: 0 }]);
      store.dispatch(AuthActions.savingCredentials({ username: 'dana', password: 'pw' }));
      // The save returns a promise. Advancing the fake clock by 0 ms lets its continuation run
      // before the assertions.
      await vi.advanceTimersByTimeAsync(0);
      expect(toasts.success).toHaveBeenCalledWith('Credentials saved');
      expect(config.loadConfig).toHaveBeenCalled();

      // Second round, with a reply whose first entry reports failure. The first save has finished
      // by now, which matters because saves are queued.
      config.saveConfigWithCredentials.mockResolvedValue([{ success: false, message: 'denied', level: 3 }]);
      store.dispatch(AuthActions.savingCredentials({ username: 'dana', password: 'pw' }));
      await vi.advanceTimersByTimeAsync(0);
      expect(toasts.error).toHaveBeenCalledWith('Could not save creadentials');

      // Without the host the credentials are handed over synchronously, so no clock step is
      // needed.
      ipc.isActive.mockReturnValue(false);
      store.dispatch(AuthActions.savingCredentials({ username: 'dana', password: 'pw' }));
      expect(mobile.publishCredentials).toHaveBeenCalledWith({ username: 'dana', password: 'pw' });
    });
  });
});
