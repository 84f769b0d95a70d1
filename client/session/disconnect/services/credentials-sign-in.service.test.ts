/*
 * Runs the sign-in attempt against a mock store and stubs for storage, host and configuration, and
 * compares the complete list of dispatched actions. The desktop tests expect an immediate login or
 * none. The mobile tests first start the wait, then change the store state to play the wrapper's
 * handover.
 */
import { TestBed } from '@angular/core/testing';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { Action } from '@ngrx/store';

import { loginOnReloadAppForIos, loginWithCredentials } from '../../../core/auth/actions/auth.actions';
import { initialAuthState } from '../../../core/auth/reducers/auth.reducer';
import { AppConfig } from '../../../core/config/config.models';
import { ConfigService } from '../../../core/config/config.service';
import { IpcService } from '../../../core/host-channels/ipc.service';
import { AutologinOptions } from '../../../core/settings/models/settings.models';
import { SettingsState, initialSettingsState } from '../../../core/settings/reducers/settings.reducer';
import { LocalStorageService } from '../../../core/storage/local-storage.service';
import { CredentialsSignInService } from './credentials-sign-in.service';

const SAVED: AppConfig = {
  oz3ServiceBaseUrl: 'https://oz3-service.example',
  credentials: { username: 'dispatcher', password: 'dispatch-1' },
};
const ENABLED: Partial<AutologinOptions> = { enabled: true, forceLogin: false };

/**
 * What a test varies. Left out, a field gives the desktop case that signs in: options enabled,
 * host active, credentials saved. A null for options or config is kept as null, because
 * destructuring defaults replace only undefined.
 */
interface Setup {
  options?: Partial<AutologinOptions> | null;
  host?: boolean;
  config?: AppConfig | null;
  settings?: Partial<SettingsState>;
  auth?: { username?: string; password?: string };
}

describe('CredentialsSignInService', () => {
  let store: MockStore;
  let dispatched: Action[];

  function setup({ options = ENABLED, host = true, config = SAVED, settings, auth }: Setup = {}) {
    TestBed.configureTestingModule({
      providers: [
        provideMockStore({
          initialState: {
            auth: { ...initialAuthState, ...auth },
            settings: { ...initialSettingsState, ...settings },
          },
        }),
        { provide: LocalStorageService, useValue: { getAutoLoginSettings: () => options } },
        { provide: IpcService, useValue: { isActive: () => host } },
        { provide: ConfigService, useValue: { appConfig: config } },
      ],
    });
    store = TestBed.inject(MockStore);
    dispatched = [];
    // Records the actions in place of the real dispatch, so the state moves only through setState.
    // The spy has to be in place before the service is called.
    vi.spyOn(store, 'dispatch').mockImplementation(((action: Action) => {
      dispatched.push(action);
    }) as typeof store.dispatch);
    return TestBed.inject(CredentialsSignInService);
  }

  // A session marker left behind would make later tests count as the mobile edition.
  afterEach(() => sessionStorage.clear());

  // The second call finds the attempt already made and, this being no mobile run, does nothing.
  it('on the desktop signs in with the saved credentials, once per run', () => {
    const service = setup();
    service.authWithCredentials();
    service.authWithCredentials();
    expect(dispatched).toEqual([loginWithCredentials({ username: 'dispatcher', password: 'dispatch-1' })]);
  });

  // Each row changes one condition of the working desktop case, so that condition alone stops the
  // attempt.
  it.each<[string, Setup]>([
    ['no stored options', { options: null }],
    ['a forced login form', { options: { enabled: true, forceLogin: true } }],
    ['automatic sign-in off', { options: { enabled: false, forceLogin: false } }],
    ['no saved credentials', { config: { oz3ServiceBaseUrl: 'https://oz3-service.example' } }],
    ['the web edition', { host: false }],
  ])('makes no attempt with %s', (_name, given) => {
    setup(given).authWithCredentials();
    expect(dispatched).toEqual([]);
  });

  describe('mobile edition', () => {
    // With the host inactive the desktop branch is not taken, although the default configuration
    // still holds saved credentials.
    const mobile: Setup = { host: false, settings: { isOrvaneGo: true } };

    it('waits for the next change of the wrapper credentials and signs in with them', () => {
      const service = setup({ ...mobile, auth: { username: 'dana', password: 'pw-1' } });
      service.authWithCredentials();
      // Credentials already in the state are not used: the service skips the current value of
      // hasCredentialsStored and waits for the next one.
      expect(dispatched).toEqual([]);

      // The flag and the credentials change in one step, since the service reads the credentials
      // as soon as the flag changes.
      store.setState({
        auth: { ...initialAuthState, username: 'dana', password: 'pw-1' },
        settings: { ...initialSettingsState, isOrvaneGo: true, hasCredentialsStored: true },
      });
      expect(dispatched).toEqual([loginWithCredentials({ username: 'dana', password: 'pw-1' })]);
    });

    it.each<[string, boolean, { username?: string; password?: string }, Action[]]>([
      [
        'incomplete credentials ask the wrapper to sign in',
        true,
        { username: 'dana' },
        [loginOnReloadAppForIos({ autologin: true })],
      ],
      ['a change to none ends the wait', false, {}, []],
    ])('%s', (_name, hasCredentialsStored, credentials, expected) => {
      const service = setup({
        ...mobile,
        settings: { isOrvaneGo: true, hasCredentialsStored: !hasCredentialsStored },
      });
      service.authWithCredentials();
      store.setState({
        auth: { ...initialAuthState, ...credentials },
        settings: { ...initialSettingsState, isOrvaneGo: true, hasCredentialsStored },
      });
      // Flips the flag once more, now with complete credentials. The wait took a single change, so
      // this one must add no action: the first row keeps its one request to the wrapper, the
      // second stays empty.
      store.setState({
        auth: { ...initialAuthState, username: 'dana', password: 'pw-1' },
        settings: { ...initialSettingsState, isOrvaneGo: true, hasCredentialsStored: !hasCredentialsStored },
      });
      expect(dispatched).toEqual(expected);
    });

    it('counts the run as the mobile edition by its session marker before the settings say so', () => {
      // The settings keep their initial isOrvaneGo throughout this test, so the marker is what
      // selects the mobile path. It must be set before authWithCredentials, which reads it during
      // the call.
      sessionStorage.setItem('isOrvaneGo', 'true');
      const service = setup({ host: false, auth: { username: 'dana', password: 'pw-1' } });
      service.authWithCredentials();
      store.setState({
        auth: { ...initialAuthState, username: 'dana', password: 'pw-1' },
        settings: { ...initialSettingsState, hasCredentialsStored: true },
      });
      expect(dispatched).toEqual([loginWithCredentials({ username: 'dana', password: 'pw-1' })]);
    });
  });
});
