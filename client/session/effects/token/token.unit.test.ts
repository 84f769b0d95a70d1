/*
 * Drives the token streams of the auth effects by dispatching actions, then checks the service
 * calls, the recorded actions, the store and the log. One group follows a token pair through its
 * schedule, replacement and revocation; the other covers a hub that refuses the access token. Time
 * moves only when a case advances the fake timers. The hub stub reports nothing by itself, so a
 * case dispatches `connect` or `disconnect` to play the hub's part.
 */
import { TestBed } from '@angular/core/testing';
import { Action } from '@ngrx/store';
import { Subject, of, throwError } from 'rxjs';

import * as AuthActions from '../../../core/auth/actions/auth.actions';
import { AuthResult } from '../../../../contracts/service-rest/auth-result';
import { autologinOptions } from '../../../core/settings/actions/settings.actions';
import { HubRefusalState } from '../../disconnect/services/hub-refusal-state';
import {
  AuthEffectsBed,
  httpError,
  logged,
  MIN,
  pair,
  setUpAuthEffects,
  T0,
  tearDownAuthEffects,
} from '../testing/auth-effects-bed';

describe('AuthEffects', () => {
  let bed: AuthEffectsBed;
  let store: AuthEffectsBed['store'];
  let auth: AuthEffectsBed['auth'];
  let hub: AuthEffectsBed['hub'];
  let toasts: AuthEffectsBed['toasts'];
  let logger: AuthEffectsBed['logger'];

  beforeEach(() => {
    bed = setUpAuthEffects(() => null);
    // The parentheses are needed: a statement that starts with a brace would be read as a block,
    // not as a destructuring assignment.
    ({ store, auth, hub, toasts, logger } = bed);
  });

  afterEach(tearDownAuthEffects);

  // These helpers look up `bed` when called. It is replaced before each case and still undefined
  // while the cases are being declared, so its methods cannot be bound here.
  const ofKind = <T extends Action>(creator: { type: string }): T[] => bed.ofKind<T>(creator);
  const state = () => bed.state();

  describe('token lifecycle', () => {
    it('connects the hub on a sign-in and refreshes 5 min before expiry on the service clock, with the client 2 h ahead', () => {
      // The client clock reads T0; the service's reads T0 - 2 h; the token lasts 1 h.
      const serviceNow = T0 - 120 * MIN;
      // The reply is stamped 55 min later on the service clock, the moment at which the refresh is
      // due.
      auth.refreshToken.mockReturnValue(of(pair('b', 60 * MIN, serviceNow + 55 * MIN)));
      // By the client clock this token ran out an hour ago: T0 - 120 min + 60 min. A delay taken
      // from the local clock would make the refresh due at once, so the wait checked below shows
      // that the service's time is used.
      store.dispatch(AuthActions.authenticate({ payload: pair('a', 60 * MIN, serviceNow) }));

      expect(hub.connect).toHaveBeenCalledWith('at-a');
      expect(auth.getServerTime).toHaveBeenCalledTimes(1);
      expect(ofKind<ReturnType<typeof autologinOptions>>(autologinOptions).at(-1)).toMatchObject({
        forceLogin: false,
        jwt: 'rt-a',
      });

      // 60 min lifetime less 5 min lead gives 55 min; one millisecond earlier nothing may have
      // been sent.
      vi.advanceTimersByTime(55 * MIN - 1);
      expect(auth.refreshToken).not.toHaveBeenCalled();
      // Marks the hub as connected before the refresh falls due. The stream connects the hub only
      // when the state says it is down.
      store.dispatch(AuthActions.connect());
      vi.advanceTimersByTime(1);
      expect(auth.refreshToken).toHaveBeenCalledWith({ token: 'rt-a', reason: 1 });
      expect(ofKind(AuthActions.refreshToken)).toEqual([
        AuthActions.refreshToken({
          payload: pair('b', 60 * MIN, serviceNow + 55 * MIN),
          tokenToRevoke: 'rt-a',
        }),
      ]);
      expect(ofKind(AuthActions.revokeToken)).toEqual([
        AuthActions.revokeToken({ payload: { tokenToRevoke: 'rt-a', reason: 1 } }),
      ]);
      expect(auth.revokeToken).toHaveBeenCalledWith({ refreshToken: 'rt-a', reason: 1 });
      expect(state().settings.autologin.jwt).toBe('rt-b');
      // The hub is up: the refreshed pair does not connect it again.
      expect(hub.connect).toHaveBeenCalledTimes(1);
      expect(state().auth.jwtToken?.token).toBe('at-b');
    });

    it('refreshes an access token inside the lead time at once, but a refreshed one only after the floor', () => {
      // An implementation, not a fixed value, so that each pair is stamped at the time of its own
      // refresh. A fixed one would keep the times of T0 and look older with each round.
      auth.refreshToken.mockImplementation(() => of(pair('next', 2 * MIN)));
      store.dispatch(AuthActions.authenticate({ payload: pair('a', 2 * MIN) }));
      // With 2 min of life and 5 min of lead the refresh is already due, but a timer with no delay
      // still needs the fake clock to run.
      vi.advanceTimersByTime(0);
      expect(auth.refreshToken).toHaveBeenCalledTimes(1);
      // The floor is 10 000 ms: nothing at 9 999, the second call one millisecond later. It
      // applies to pairs that came from a refresh and stops short-lived tokens from causing
      // refreshes back to back.
      vi.advanceTimersByTime(9_999);
      expect(auth.refreshToken).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(1);
      expect(auth.refreshToken).toHaveBeenCalledTimes(2);
    });

    it.each([
      ['a network failure', 1, httpError(0)],
      ['a 503', 1, httpError(503)],
      ['a 400', 0, httpError(400)],
    ])('retries a refresh after %s %s time(s)', (_case, retries, error) => {
      // Only the first call fails. The later reply lasts an hour, so its own schedule adds no call
      // within this case.
      auth.refreshToken.mockReturnValueOnce(throwError(() => error)).mockReturnValue(of(pair('b')));
      // 6 min of life less 5 min of lead makes the refresh due after 1 min.
      store.dispatch(AuthActions.authenticate({ payload: pair('a', 6 * MIN) }));
      vi.advanceTimersByTime(MIN);
      expect(logged(logger.error)).toContain('Error while refreshing token "rt-a..."');
      vi.advanceTimersByTime(5_000);
      // The 5 s above cover the wait before a retry. That gives two calls for the network failure
      // and the 503, and a single one for the 400, which leaves no new pair.
      expect(auth.refreshToken).toHaveBeenCalledTimes(1 + retries);
      expect(ofKind(AuthActions.refreshToken)).toHaveLength(retries);
    });

    it('drops the reply of a refresh in flight when the operator logs out, and schedules nothing more', () => {
      // A subject keeps the request open until the case answers it, here only after the logout.
      const reply = new Subject<AuthResult>();
      auth.refreshToken.mockReturnValue(reply);
      store.dispatch(AuthActions.authenticate({ payload: pair('a', 6 * MIN) }));
      vi.advanceTimersByTime(MIN);
      store.dispatch(AuthActions.logout({ shouldRevokeToken: true }));
      reply.next(pair('b'));
      // Long enough to pass any schedule that either pair could have set.
      vi.advanceTimersByTime(120 * MIN);
      expect(ofKind(AuthActions.refreshToken)).toEqual([]);
      expect(auth.refreshToken).toHaveBeenCalledTimes(1);
    });

    it('replaces the pending refresh with the schedule of a new sign-in', () => {
      auth.refreshToken.mockReturnValue(of(pair('c')));
      store.dispatch(AuthActions.authenticate({ payload: pair('a', 10 * MIN) }));
      store.dispatch(AuthActions.authenticate({ payload: pair('b', 30 * MIN) }));
      // The first pair's refresh would fall due now, 10 - 5 min after sign-in. The second pair's
      // is due at 25 min, which the next advance of 20 min reaches.
      vi.advanceTimersByTime(5 * MIN);
      expect(auth.refreshToken).not.toHaveBeenCalled();
      vi.advanceTimersByTime(20 * MIN);
      expect(auth.refreshToken).toHaveBeenCalledWith({ token: 'rt-b', reason: 1 });
    });

    it('warns of a clock out of sync, dismisses the warning at the next check, and uses the service threshold later', () => {
      auth.getServerTime.mockReturnValue(of({ maxClockSkewInSeconds: 120 }));
      // 90 s of skew is 1.5 min, shown as 2. The first check still uses the 5 s threshold, because
      // the stream checks the clock before it asks the service for its own value.
      store.dispatch(AuthActions.authenticate({ payload: pair('a', 60 * MIN, T0 - 90_000) }));
      expect(toasts.warn).toHaveBeenCalledWith(
        "Your computer's clock is out of sync with the server by 2 minute(s). Call event times may be inaccurate. Please correct your system clock.",
        0,
        'System Clock Out of Sync',
      );
      expect(logged(logger.warn)).toContain('Clock skew detected: 2 minute(s) (threshold: 5s)');
      const first = toasts.warn.mock.results[0].value;

      // 90 s is within the service's 120 s threshold: the old warning goes and no new one comes.
      store.dispatch(AuthActions.refreshToken({ payload: pair('b', 60 * MIN, T0 - 90_000) }));
      expect(toasts.dismiss).toHaveBeenCalledWith(first);
      expect(toasts.warn).toHaveBeenCalledTimes(1);
    });

    it('keeps the threshold when the service time cannot be read', () => {
      auth.getServerTime.mockReturnValue(throwError(() => new Error('offline')));
      // 6 s is just over the 5 s threshold, so a single warning is due although the service's
      // value never arrives.
      store.dispatch(AuthActions.authenticate({ payload: pair('a', 60 * MIN, T0 - 6_000) }));
      expect(logged(logger.warn)).toContain(
        'Failed to fetch server time (api/time/now); keeping clock-skew threshold 5s. offline',
      );
      expect(toasts.warn).toHaveBeenCalledTimes(1);
    });

    it.each([
      [3, { refreshToken: 'rt-x', reason: 3 }],
      [undefined, { refreshToken: 'rt-x', reason: undefined }],
    ])('revokes with reason %s and logs the token masked', (reason, request) => {
      store.dispatch(AuthActions.revokeToken({ payload: { tokenToRevoke: 'rt-x', reason } }));
      expect(auth.revokeToken).toHaveBeenCalledWith(request);
      // `arrayContaining` allows other log lines around these two. The second one is there already
      // because the stubbed revocation replies synchronously.
      expect(logged(logger.info)).toEqual(
        expect.arrayContaining([
          `Revoking token "rt-x..." due to reason: ${reason}`,
          'Token "rt-x..." revoked',
        ]),
      );
    });
  });
  describe('a hub that refuses the access token', () => {
    // False means the hub refused the token in use, which a refresh can replace. True means it
    // refused the token a refresh had just brought, which ends the session.
    const refused = (newTokenRefused = false) => store.dispatch(AuthActions.hubRefused({ newTokenRefused }));

    it('refreshes at once, revokes the used token and connects the hub with the new one', () => {
      auth.refreshToken.mockReturnValue(of(pair('b')));
      store.dispatch(AuthActions.authenticate({ payload: pair('a', 60 * MIN) }));
      // Connecting and then disconnecting leaves the hub down in the state, so the refreshed pair
      // has to connect it again.
      store.dispatch(AuthActions.connect());
      store.dispatch(AuthActions.disconnect());
      refused();

      // No time has passed since sign-in: the refusal alone triggers the refresh, 55 min ahead of
      // its schedule.
      expect(auth.refreshToken).toHaveBeenCalledWith({ token: 'rt-a', reason: 1 });
      expect(ofKind(AuthActions.refreshToken)).toEqual([
        AuthActions.refreshToken({ payload: pair('b'), tokenToRevoke: 'rt-a' }),
      ]);
      expect(auth.revokeToken).toHaveBeenCalledWith({ refreshToken: 'rt-a', reason: 1 });
      expect(hub.connect.mock.calls).toEqual([['at-a'], ['at-b']]);
      expect(ofKind(AuthActions.logout)).toEqual([]);
      // The notice hears of the refusal until the hub accepts the new token.
      const refusal = TestBed.inject(HubRefusalState).refused;
      expect(refusal()).toBe(true);
      // Another token pair alone does not clear the refusal; only the hub's `connect` below does.
      store.dispatch(AuthActions.refreshToken({ payload: pair('b') }));
      expect(refusal()).toBe(true);
      store.dispatch(AuthActions.connect());
      expect(refusal()).toBe(false);
    });

    // The rows are built while the cases are declared, before the fake clock starts, so the times
    // in pair `c` come from the real clock. The case does not check them.
    it.each([
      ['the hub accepts a reconnect', AuthActions.reconnect()],
      ['a logout', AuthActions.logout({ shouldRevokeToken: true })],
      ['a new sign-in', AuthActions.authenticate({ payload: pair('c') })],
    ])('the refusal shown by the notice ends with %s', (_name, action) => {
      // The refresh never answers, so no new pair arrives and only the row's own action can end
      // the refusal.
      auth.refreshToken.mockReturnValue(new Subject<AuthResult>());
      store.dispatch(AuthActions.authenticate({ payload: pair('a', 60 * MIN) }));
      refused();
      const refusal = TestBed.inject(HubRefusalState).refused;
      expect(refusal()).toBe(true);
      store.dispatch(action);
      expect(refusal()).toBe(false);
    });

    it('runs one refresh for refusals that come together, and for the schedule falling due meanwhile', () => {
      const reply = new Subject<AuthResult>();
      auth.refreshToken.mockReturnValue(reply);
      store.dispatch(AuthActions.authenticate({ payload: pair('a', 6 * MIN) }));
      refused();
      refused();
      // 6 min of life less 5 min of lead: the schedule falls due while the request made by the
      // first refusal is still open.
      vi.advanceTimersByTime(MIN); // the scheduled refresh's time
      refused();
      expect(auth.refreshToken).toHaveBeenCalledTimes(1);

      reply.next(pair('b'));
      reply.complete();
      // One reply gives one new pair and one revocation, however many triggers came before it.
      expect(ofKind(AuthActions.refreshToken)).toHaveLength(1);
      expect(ofKind(AuthActions.revokeToken)).toHaveLength(1);
    });

    it('a refusal while the scheduled refresh is in flight adds no second one', () => {
      const reply = new Subject<AuthResult>();
      auth.refreshToken.mockReturnValue(reply);
      store.dispatch(AuthActions.authenticate({ payload: pair('a', 6 * MIN) }));
      // The reverse of the case above: here the schedule sends the request and the refusal comes
      // second.
      vi.advanceTimersByTime(MIN);
      expect(auth.refreshToken).toHaveBeenCalledTimes(1);
      refused();
      expect(auth.refreshToken).toHaveBeenCalledTimes(1);
    });

    it('a refused refresh (401) is not retried: the request interceptor ends the session', () => {
      auth.refreshToken.mockReturnValue(throwError(() => httpError(401)));
      store.dispatch(AuthActions.authenticate({ payload: pair('a', 60 * MIN) }));
      refused();
      // Runs past both a retry wait and the 55 min schedule of the first pair, so neither may send
      // another request.
      vi.advanceTimersByTime(120 * MIN);
      expect(auth.refreshToken).toHaveBeenCalledTimes(1);
      expect(ofKind(AuthActions.refreshToken)).toEqual([]);
      // Only the sign-in connected the hub. The interceptor named in the title is not part of this
      // bed, so no logout is expected here.
      expect(hub.connect).toHaveBeenCalledTimes(1);
    });

    it('the refreshed token refused too ends the session with the session-expired toast, and refreshes no more', () => {
      auth.refreshToken.mockReturnValue(of(pair('b')));
      store.dispatch(AuthActions.authenticate({ payload: pair('a', 60 * MIN) }));
      refused();
      // The first refusal has already brought pair `b`, since the reply is synchronous. This one
      // concerns that new token, and the refresh stream filters it out.
      refused(true);

      expect(auth.refreshToken).toHaveBeenCalledTimes(1);
      expect(ofKind(AuthActions.logout)).toEqual([AuthActions.logout({ shouldRevokeToken: true })]);
      expect(toasts.error).toHaveBeenCalledWith('Sorry, your session has expired.', 5000);
      // The logout revokes the token now held, `rt-b`, without a reason. It is the last revocation
      // because `rt-a` was revoked at the refresh.
      expect(ofKind(AuthActions.revokeToken).at(-1)).toEqual(
        AuthActions.revokeToken({ payload: { tokenToRevoke: 'rt-b', reason: undefined } }),
      );
      // Passes the time at which pair `b` would have been refreshed; the logout has cancelled that
      // schedule.
      vi.advanceTimersByTime(120 * MIN);
      expect(auth.refreshToken).toHaveBeenCalledTimes(1);
    });
  });
});
