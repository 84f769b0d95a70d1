/*
 * Covers the sign-in form: sending the credentials, saving them, sorting the failures and filling
 * in saved ones. A test renders an edition through its setup, gives the login mock an answer,
 * fills the form and submits it. The outcome is read from the dispatched actions, the folder
 * check, the toasts and the view, where 0 is the form, 1 the OP list and 4 the unreachable
 * service. Answers that come late or not at all are tested by moving the clock with advance().
 */
import { HttpErrorResponse } from '@angular/common/http';
import { NEVER, of, throwError } from 'rxjs';

import * as AuthActions from '../../../../core/auth/actions/auth.actions';
import { AuthState } from '../../../../core/auth/reducers/auth.reducer';
import { ReplyShapeError } from '../../../../core/interceptors/reply-shape';
import { UNREADABLE_SIGN_IN_REPLY_MESSAGE } from './log-in.component';
import {
  USER,
  REPLY,
  SERVICE,
  Setup,
  fixture,
  store,
  dispatched,
  login,
  folderCheck,
  toasts,
  browser,
  authState,
  settingsState,
  render,
  component,
  view,
  el,
  text,
  advance,
  fillForm,
  useLogInTestBed,
} from '../../testing/log-in.harness';

describe('LogInComponent', () => {
  useLogInTestBed();

  describe('signing in', () => {
    it('dispatches Authenticate with the reply and saves nothing in the web edition', async () => {
      render();
      login.mockReturnValue(of(REPLY));
      fillForm();
      component().handleLoginClick();

      expect(login).toHaveBeenCalledWith('ada', 'pw');
      // Compares the whole list, so an additional action that saved the credentials would fail
      // here too.
      expect(dispatched).toEqual([AuthActions.authenticate({ payload: REPLY })]);
      expect(folderCheck).not.toHaveBeenCalled();
    });

    // The desktop saves through the host's folder check and the mobile edition through an action.
    // The middle row shows that the desktop saves nothing once the box is cleared.
    it.each<[string, 'folder' | 'dispatch' | 'none', Setup, boolean]>([
      ['desktop, box ticked', 'folder', { host: true }, true],
      ['desktop, box cleared', 'none', { host: true }, false],
      ['mobile edition, box ticked', 'dispatch', { settings: { isOrvaneGo: true } }, true],
    ])('%s: credentials saved through %s', (_case, how, setup, ticked) => {
      render(setup);
      login.mockReturnValue(of(REPLY));
      fillForm();
      component().form.controls.saveCredentials.setValue(ticked);
      component().handleLoginClick();

      const saved = dispatched.filter((a) => (a as { type: string }).type === '[Auth] Saving Credentials');
      // Both routes are checked in each row, so saving through the wrong one, or through both,
      // fails as well.
      expect(folderCheck.mock.calls.length > 0).toBe(how === 'folder');
      expect(saved.length > 0).toBe(how === 'dispatch');
      if (how === 'folder') {
        expect(folderCheck).toHaveBeenCalledWith(
          'C:\\ProgramData\\Quorvel\\Orvane 3\\Configs',
          'config.json',
          'ada',
          'pw',
        );
      }
    });

    it('refuses to send without network, with the forced "Offline" toast', () => {
      render();
      // The form is filled in properly, so the missing network is what stops the request.
      browser.navigator.onLine = false;
      fillForm();
      component().handleLoginClick();
      expect(login).not.toHaveBeenCalled();
      expect(toasts.error).toHaveBeenCalledWith(
        'Could not send authentication request',
        10000,
        'Offline',
        undefined,
        true,
      );
    });

    it('sends nothing while a field is empty and shows the field errors', () => {
      render();
      component().handleLoginClick();
      // The errors are set by the click but reach the DOM only with this rendering.
      fixture.detectChanges();
      expect(login).not.toHaveBeenCalled();
      expect([...el().querySelectorAll('mat-error')].map((e) => e.textContent?.trim())).toEqual([
        'Please enter username',
        'Please enter password',
      ]);
    });

    // A 400 or 404 counts as wrong credentials, with the service's title appended, while status 0
    // and 500 count as an unreachable service. The status alone does not settle it: Angular
    // reports a body that is not JSON as an error with status 200, which must get the message for
    // an unreadable reply.
    it.each<[string, unknown, 'toast' | 'unreachable', string?]>([
      [
        'a 400 with the service title',
        new HttpErrorResponse({ status: 400, error: { status: 400, title: 'Bad credentials' } }),
        'toast',
        'You have entered an invalid username or password. Bad credentials',
      ],
      [
        'a 404',
        new HttpErrorResponse({ status: 404, error: { status: 404, title: 'Not found' } }),
        'toast',
        'You have entered an invalid username or password. Not found',
      ],
      [
        'an unreadable reply',
        new ReplyShapeError('POST /api/auth/login', 'reply is not an object'),
        'toast',
        UNREADABLE_SIGN_IN_REPLY_MESSAGE,
      ],
      [
        'a reply that is not JSON',
        new HttpErrorResponse({
          status: 200,
          error: { error: new SyntaxError('Unexpected token <'), text: '<html>' },
        }),
        'toast',
        UNREADABLE_SIGN_IN_REPLY_MESSAGE,
      ],
      ['an unreachable service', new HttpErrorResponse({ status: 0 }), 'unreachable'],
      ['a server error', new HttpErrorResponse({ status: 500, error: 'boom' }), 'unreachable'],
    ])('after %s', (_case, error, outcome, message) => {
      render();
      login.mockReturnValue(throwError(() => error));
      fillForm();
      component().handleLoginClick();
      fixture.detectChanges();

      if (outcome === 'toast') {
        expect(toasts.error.mock.calls[0][0]).toBe(message);
        // A toast leaves the user on the form, ready to try again.
        expect(view()).toBe(0);
      } else {
        // The unreachable view takes the place of a toast; the two are not shown together.
        expect(toasts.error).not.toHaveBeenCalled();
        expect(view()).toBe(4);
      }
    });

    it('gives up on a sign-in that never answers and shows the unreachable view', async () => {
      render();
      // NEVER neither emits nor fails, so only the component's own limit can end the wait, at
      // 19999 + 1 = 20000 ms.
      login.mockReturnValue(NEVER);
      fillForm();
      component().handleLoginClick();
      await advance(19999);
      expect(view()).toBe(0);
      await advance(1);
      expect(view()).toBe(4);
    });

    it.each<[string, number, boolean]>([
      ['on the form', 0, true],
      ['on the OP list', 1, false],
    ])('answers the Enter key %s (stage %s): %s', (_case, stage, sends) => {
      // Stage 1 is reached by rendering with an authenticated user, stage 0 by rendering with the
      // defaults.
      render(stage === 1 ? { auth: { isAuthenticated: true, user: USER } } : {});
      login.mockReturnValue(NEVER);
      fillForm();
      // Sent to the document itself, so no field needs the focus. On the OP list the same key must
      // not sign in a second time, even though the form is filled.
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
      expect(login.mock.calls.length > 0).toBe(sends);
    });

    it('fills saved desktop credentials after 500 ms and never reveals the saved password', async () => {
      render({
        host: true,
        config: { ...SERVICE, credentials: { username: 'ada', password: 'saved-secret' } },
      });
      // Until the 500 ms have passed the form is still waiting for the values, and the fields show
      // the loading text.
      expect(component().pendingFormValues()).toBe(true);
      expect(text('.login__loading')).toBe('syncLoading...');

      await advance(500);
      expect(component().form.getRawValue()).toMatchObject({ userName: 'ada', password: 'saved-secret' });
      expect(component().pendingFormValues()).toBe(false);

      const reveal = el().querySelector('.login__reveal') as HTMLButtonElement;
      expect(reveal.disabled).toBe(true);
      // Calls the method directly, past the disabled button: the method has to refuse by itself as
      // well.
      component().togglePasswordMasking();
      expect(component().hidePasswordValue()).toBe(true);

      // Removing one character does not lift the protection; otherwise a small edit would uncover
      // nearly the whole saved password.
      component().form.controls.password.setValue('saved-secre');
      component().togglePasswordMasking();
      expect(component().hidePasswordValue()).toBe(true);

      // Emptying the field ends the protection, since nothing of the saved password is left. What
      // is typed afterwards may be revealed.
      component().form.controls.password.setValue('');
      component().form.controls.password.setValue('typed');
      component().togglePasswordMasking();
      expect(component().hidePasswordValue()).toBe(false);
    });
    it.each<[string, Partial<AuthState>, boolean]>([
      ['holds credentials the wrapper gave', { username: 'ada', password: 'from-wrapper' }, true],
      ['has none yet', {}, false],
    ])(
      'in the mobile edition, when the slice %s, fills the form or asks the wrapper once',
      async (_case, auth, fills) => {
        render({ settings: { isOrvaneGo: true, hasCredentialsStored: true }, auth });
        await advance(500);
        const asked = dispatched.filter(
          (a) => (a as { type: string }).type === '[Auth] Login On Reload App for IOS',
        );

        // The wait ends in both rows, so the form becomes usable even when no credentials have
        // come.
        expect(component().pendingFormValues()).toBe(false);
        expect(component().form.controls.password.value).toBe(fills ? 'from-wrapper' : '');
        // Credentials already in the slice make the request needless; without them the wrapper is
        // asked one time.
        expect(asked).toEqual(fills ? [] : [AuthActions.loginOnReloadAppForIos({})]);

        const settings = { ...settingsState, isDebugMode: true };
        // hasCredentialsStored goes to false and back to true, which could look like a new reason
        // to ask. The count below must stay at 1, or at 0 where the form was filled.
        store.setState({ auth: authState, settings: { ...settings, hasCredentialsStored: false } });
        store.setState({ auth: authState, settings: { ...settings, hasCredentialsStored: true } });
        expect(
          dispatched.filter((a) => (a as { type: string }).type === '[Auth] Login On Reload App for IOS'),
        ).toHaveLength(fills ? 0 : 1);
      },
    );
  });
});
