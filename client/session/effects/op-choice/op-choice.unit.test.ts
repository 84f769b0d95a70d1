/*
 * Drives the auth effects from the outside: a test dispatches actions into the store of a shared
 * bed, and the effects answer through mocked services, further actions and new state. Sign-in has
 * to come before a connection, because the automatic OP choice gives up without a user. The first
 * tests follow the path from the connection to the log-in message on the hub, the later ones the
 * path from the fetched OP details to the completed login. The last checks what a renewed
 * connection does to an OP login that already exists.
 */
import { Action } from '@ngrx/store';
import { of } from 'rxjs';

import * as AuthActions from '../../../core/auth/actions/auth.actions';
import { AuthResult } from '../../../../contracts/service-rest/auth-result';
import { OpDetails, OpLogin } from '../../../../contracts/service-rest/operator-position';
import { MobileAuthEvent } from '../../../core/mobile-host/models/mobile-auth-event.enum';
import { autologinOptions } from '../../../core/settings/actions/settings.actions';
import { AuthEffectsBed, pair, setUpAuthEffects, tearDownAuthEffects } from '../testing/auth-effects-bed';

describe('AuthEffects', () => {
  let bed: AuthEffectsBed;
  let store: AuthEffectsBed['store'];
  let seen: AuthEffectsBed['seen'];
  let auth: AuthEffectsBed['auth'];
  let hub: AuthEffectsBed['hub'];
  let toasts: AuthEffectsBed['toasts'];
  let mobile: AuthEffectsBed['mobile'];
  let navigate: AuthEffectsBed['navigate'];

  beforeEach(() => {
    // The callback yields null, so a test that needs autologin options puts them into the store
    // itself by dispatching autologinOptions.
    bed = setUpAuthEffects(() => null);
    ({ store, seen, auth, hub, toasts, mobile, navigate } = bed);
  });

  afterEach(tearDownAuthEffects);

  const types = () => bed.types();
  const ofKind = <T extends Action>(creator: { type: string }): T[] => bed.ofKind<T>(creator);
  const state = () => bed.state();

  describe('OP choice and OP login', () => {
    const logins: OpLogin[] = [
      { op: { id: 1, name: 'Desk 1' }, user: null },
      { op: { id: 2, name: 'Desk 2' }, user: null },
    ];

    // Puts a user into the auth state by overlaying the given fields on the user of the token
    // pair. Fields left out keep the pair's values, among them the user id 7 that the hub
    // assertions expect.
    function signedIn(user: Partial<AuthResult['user']> = {}): void {
      const payload = pair('a');
      store.dispatch(
        AuthActions.authenticate({ payload: { ...payload, user: { ...payload.user, ...user } } }),
      );
    }

    // The connection fetches the logins, and their arrival starts the choice. With autoLoginOpId
    // -2 and lastOpId 2 the expected pick is OP 2, so the hub gets OP 2, user 7 and true.
    it('loads the OP logins on a hub connection and logs into the last OP automatically', () => {
      auth.getLogins.mockReturnValue(of(logins));
      signedIn({ autoLoginOpId: -2 });
      store.dispatch(autologinOptions({ enabled: true, lastOpId: 2 }));
      store.dispatch(AuthActions.connect());
      expect(state().auth.operatorPositions).toEqual(logins);
      expect(hub.publishLogInMessage).toHaveBeenCalledWith(2, 7, true);
    });

    // The user's flag is off while the stored option is on, which selects the "Login forced"
    // branch. The failure carries expected: true, and autologinFailed$ stops on that before it
    // would show a toast.
    it('reports a forced sign-in as an expected failure and logs into nothing', () => {
      auth.getLogins.mockReturnValue(of(logins));
      signedIn({ isAutoLoginEnabled: false, autoLoginOpId: 1 });
      store.dispatch(autologinOptions({ enabled: true }));
      store.dispatch(AuthActions.connect());
      expect(ofKind(AuthActions.autoLoginFailed)).toEqual([
        AuthActions.autoLoginFailed({ reason: 'Login forced', expected: true }),
      ]);
      // The effect copies the user's flag into the settings, so the true dispatched above has
      // become false by now.
      expect(state().settings.autologin.enabled).toBe(false);
      expect(hub.publishLogInMessage).not.toHaveBeenCalled();
      expect(toasts.error).not.toHaveBeenCalled();
    });

    // The rows cover both sides of the inner condition. Only the last has the user's flag off and
    // the stored option on, which gives the "login forced" line. The first fails it because the
    // option is off, the second because the user's flag is on and only forceLogin blocks the
    // choice.
    it.each([
      [
        'a manual sign-in (automatic sign-in off)',
        { isAutoLoginEnabled: false },
        { enabled: false },
        'Autologin failed for unknown reason',
      ],
      [
        'a manual sign-in after a logout forced the form',
        { isAutoLoginEnabled: true },
        { enabled: true, forceLogin: true },
        'Autologin failed for unknown reason',
      ],
      [
        'an account whose automatic sign-in was turned off',
        { isAutoLoginEnabled: false },
        { enabled: true },
        'Autologin available but login forced',
      ],
    ])('logs %s at Info, not as an error', (_name, user, options, line) => {
      auth.getLogins.mockReturnValue(of(logins));
      signedIn({ ...user, autoLoginOpId: 1 });
      store.dispatch(autologinOptions(options));
      store.dispatch(AuthActions.connect());
      expect(bed.logger.info).toHaveBeenCalledWith(line);
      expect(bed.logger.error).not.toHaveBeenCalled();
      expect(bed.logger.warn).not.toHaveBeenCalled();
      expect(toasts.error).not.toHaveBeenCalled();
      expect(hub.publishLogInMessage).not.toHaveBeenCalled();
    });

    // No wssPort is given here, which triggers the port fallback. The two volume sides differ on
    // purpose, so that a mix-up between active and inactive would show.
    const details: OpDetails = {
      id: 2,
      sipServerUrl: 'sip.example',
      sipPassword: 'secret',
      harnId: null,
      defaultActiveVolumeLevel: -1,
      activeVolumeLevel: 20,
      minActiveVolumeLevel: 30,
      isActiveVolumeMuted: false,
      defaultInactiveVolumeLevel: 0,
      inactiveVolumeLevel: 50,
      minInactiveVolumeLevel: 10,
      isInactiveVolumeMuted: true,
    };

    it('completes the OP login from the details, with port 7443 when none is given', () => {
      auth.getOpDetails.mockReturnValue(of(details));
      signedIn();
      store.dispatch(AuthActions.fetchOpDetails({ userId: 7, opId: 2, harnId: null }));

      expect(toasts.warn).toHaveBeenCalledWith(
        'Using default web socket port as fallback. Please contact your system administrator.',
        7500,
        'Configuration Error',
      );
      expect(state().auth).toMatchObject({
        isLoggedIn: true,
        opId: 2,
        userId: 7,
        sipPort: 7443,
        sipServerUrl: 'sip.example',
      });
      // Active has default -1, level 20 and minimum 30, and 30 is expected. Inactive has default
      // 0, level 50 and minimum 10, and 0 is expected: a default of 0 counts as a real value and
      // is not raised to the minimum.
      expect(seen.filter((a) => a.type === '[Volume] Received')).toEqual([
        expect.objectContaining({ typeId: 1, volume: 30, isMuted: false, reason: 5 }),
        expect.objectContaining({ typeId: 2, volume: 0, isMuted: true, reason: 5 }),
      ]);
      expect(types()).toContain('[Status] Send OP Status');
      // No restart was recorded in the settings, so completeOpLogin adds no verification.
      expect(types()).not.toContain('[Settings] Verify settings');
      expect(navigate).toHaveBeenCalledWith(['communication']);
      expect(state().settings.autologin.lastOpId).toBe(2);
      expect(mobile.publishAuth).toHaveBeenCalledWith(MobileAuthEvent.LoggedIn);
    });

    it('answers a configuration update with ConfigUpdated instead of the OP status, and confirms a restart', () => {
      auth.getOpDetails.mockReturnValue(of({ ...details, wssPort: 8443 }));
      // The restart must be in the settings before the details are requested, because the effect
      // reads them at the moment fetchOpDetails arrives.
      store.dispatch({ type: '[Settings] Force App restart', triggeredBy: 'client.id.42' });
      store.dispatch(
        AuthActions.fetchOpDetails({ userId: 7, opId: 2, harnId: null, manualUpdateClientId: 'client.id.9' }),
      );
      expect(hub.publishUpdatedMessage).toHaveBeenCalledWith('client.id.9');
      expect(types()).not.toContain('[Status] Send OP Status');
      expect(types()).toContain('[Settings] Verify settings');
      expect(state().auth.sipPort).toBe(8443);
    });

    it.each([
      ['a reconnect', AuthActions.reconnect(), true],
      ['a new connection', AuthActions.connect(), false],
    ])('logs into the same OP again after %s', (_case, action, fetches) => {
      signedIn();
      store.dispatch(AuthActions.login({ payload: { userId: 7, opId: 2, harnId: null } }));
      // Drops earlier calls, so the count below covers only the action under test.
      hub.publishLogInMessage.mockClear();
      store.dispatch(action);
      // Exactly one message also shows that the automatic choice stays out of it: the user is
      // already logged in, so autoselectOperator$ publishes nothing on top.
      expect(hub.publishLogInMessage).toHaveBeenCalledTimes(1);
      expect(hub.publishLogInMessage).toHaveBeenCalledWith(2, 7);
      expect(types().includes('[CommResource] Fetch')).toBe(fetches);
    });
  });
});
