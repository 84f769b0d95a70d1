/*
 * Renders the login screen through the shared harness and checks the DOM that results from a given
 * auth state, configuration and host. Each case calls render first, since the fixture, the
 * component and the DOM helpers all work on the screen it creates. The last case moves the clock
 * forward instead, to show that nothing keeps running after the screen is destroyed.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import {
  USER,
  FREE_OP,
  HELD_OP,
  Setup,
  fixture,
  dispatched,
  getStatus,
  folderCheck,
  browser,
  render,
  component,
  el,
  text,
  setAuth,
  useLogInTestBed,
} from '../../testing/log-in.harness';

describe('LogInComponent', () => {
  useLogInTestBed();

  describe('views', () => {
    // Stage numbers equal the LoginView values. The last row has no stage of its own: a null
    // configuration replaces whatever view the stage asked for.
    it.each<[string, string, Setup, string]>([
      ['stage 0', 'form', {}, 'Sign In to Your Account'],
      ['stage 1', 'op-choice', { auth: { isAuthenticated: true, user: USER } }, 'Select Operator Position'],
      ['stage 2', 'autologin', { auth: { isAutoLoginPending: true } }, 'Autologin'],
      [
        'stage 4',
        'unreachable',
        { auth: { hasAutologinFailed: true } },
        'Unable to Connect to Orvane 3 Server.',
      ],
      ['no configuration', 'config', { config: null }, 'Config file missing'],
    ])('%s shows the %s view', (_case, name, setup, title) => {
      render(setup);
      fixture.detectChanges();
      expect(el().querySelector('.login-view')?.getAttribute('data-view')).toBe(name);
      expect(text('.login__title')).toBe(title);
    });

    it('writes the exact texts of the configuration and unreachable views', () => {
      render({ config: null });
      expect(text('.login__text')).toBe(
        'Please input OZ3 Service url, it will be saved to C:\\ProgramData\\Quorvel\\Orvane 3\\Configs\\config.json',
      );
      setAuth({ hasAutologinFailed: true });
      // Without a configuration each new stage ends on the ConfigMissing view again, so the auth
      // state alone can't bring up view 4. The private showView is called directly for that.
      component()['showView'](4);
      fixture.detectChanges();
      expect(text('.login__text')).toBe(
        'This is typically caused by network connectivity issues. Make sure you’re connected to the proper network and that it’s functioning correctly. Then click Retry to try again. If the issue persists, contact Quorvel Support.',
      );
      expect([...el().querySelectorAll('.login__text strong')].map((b) => b.textContent)).toEqual([
        'Retry',
        'Quorvel Support',
      ]);
    });

    it('lists each OP as available or with the name of the user holding it', () => {
      render({ auth: { isAuthenticated: true, user: USER, operatorPositions: [FREE_OP, HELD_OP] } });
      fixture.detectChanges();
      const labels = [...el().querySelectorAll('.op-list__label')].map((node) => node.textContent?.trim());
      expect(labels).toEqual(['OP 1 (available)', 'OP 2 (Grace Hopper)']);
      expect(el().querySelectorAll('.op-list__item--taken')).toHaveLength(1);
    });

    it('without a configuration asks the host about the Configs folder until the screen closes', () => {
      render({ config: null, host: true });
      // The whole argument list is compared, so the three undefined places are needed for the
      // Subject to be matched as the fifth argument.
      expect(folderCheck).toHaveBeenCalledWith(
        'C:\\ProgramData\\Quorvel\\Orvane 3\\Configs',
        undefined,
        undefined,
        undefined,
        expect.any(Subject),
      );
    });

    it('offers "Save Login Credentials" and "Open in Browser" only on the desktop', () => {
      render();
      expect(el().querySelector('.login__save')).toBeNull();
      expect(el().textContent).not.toContain('Open in Browser');
      // TestBed takes no new configuration once it has created a component, so the first screen is
      // torn down before rendering one with a host.
      fixture.destroy();
      TestBed.resetTestingModule();

      render({ host: true });
      expect(text('.login__save')).toBe('Save Login Credentials');
      (
        [...el().querySelectorAll('.login__link')].find((a) =>
          a.textContent?.includes('Open in Browser'),
        ) as HTMLElement
      ).click();
      expect(browser.open).toHaveBeenCalledWith('https://oz3-op.example:7000', '_blank', 'noopener');
    });
  });

  it('stops its timers when it closes', async () => {
    render({ auth: { isAuthenticated: true, user: USER, operatorPositions: [] } });
    fixture.destroy();
    // Emptied in place, because an imported binding can't be reassigned and the harness keeps
    // writing to this same array.
    dispatched.length = 0;
    // 30000 ms spans ten list refreshes of 3000 ms and six pings of 5000 ms, so a surviving timer
    // would show up in one of the two checks.
    await vi.advanceTimersByTimeAsync(30000);
    expect(dispatched).toEqual([]);
    expect(getStatus).not.toHaveBeenCalled();
  });
});
