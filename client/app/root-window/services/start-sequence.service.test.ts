import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { Title } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { Action, Store, provideStore } from '@ngrx/store';

import { SoundService } from '../../../comm/audio/services/sound.service';
import { SignalrService } from '../../../comm/hub/services/signalr.service';
import { ConfigService } from '../../../core/config/config.service';
import { LoggerService } from '../../../core/logging/logger.service';
import { AutologinOptions } from '../../../core/settings/models/settings.models';
import { selectIsIpadOrIphone } from '../../../core/settings/selectors/settings.selectors';
import { PermissionCheckService } from '../../../core/startup/services/permission-check.service';
import { StartupService } from '../../../core/startup/services/startup.service';
import { LocalStorageService } from '../../../core/storage/local-storage.service';
import { CredentialsSignInService } from '../../../session/disconnect/services/credentials-sign-in.service';
import { BROWSER_WINDOW } from '../../../session/login/services/login-ports';
import { rootReducers } from '../../store/app.reducers';
import { RootWindowComponent } from '../containers/root-window/root-window.component';
import { RootHostService } from './root-host.service';
import { RootMenuService } from './root-menu.service';

const DESKTOP_UA =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36';
const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';

interface Setup {
  width?: number;
  host?: boolean;
  delayMs?: number;
  options?: Partial<AutologinOptions> | null;
  config?: boolean;
  userAgent?: string;
}

/** The start sequence runs in the root window it belongs to: each case renders the window. */
describe('StartSequenceService', () => {
  let store: Store;
  /** Dispatched action types and the calls out of the window, in order. */
  let trail: string[];
  let infos: string[];

  function render({
    width = 1280,
    host = false,
    delayMs = 0,
    options = null,
    config = true,
    userAgent = DESKTOP_UA,
  }: Setup = {}): HTMLElement {
    trail = [];
    infos = [];
    const win = Object.assign(new EventTarget(), {
      innerWidth: width,
      navigator: { userAgent },
      sessionStorage: window.sessionStorage,
    });
    const record = (name: string) => () => void trail.push(name);
    TestBed.configureTestingModule({
      providers: [
        provideStore(rootReducers),
        provideRouter([]),
        { provide: BROWSER_WINDOW, useValue: win },
        {
          provide: RootHostService,
          useValue: {
            isActive: () => host,
            startupDelayMs: () => delayMs,
            listen: record('host listen'),
            stopFileWatch: record('host stopFileWatch'),
            checkForUpdate: record('host checkForUpdate'),
            logOsInfo: record('host getOsInfo'),
          },
        },
        { provide: RootMenuService, useValue: {} },
        { provide: CredentialsSignInService, useValue: { authWithCredentials: record('notice attempt') } },
        { provide: LocalStorageService, useValue: { getAutoLoginSettings: () => options } },
        {
          provide: ConfigService,
          useValue: { appConfig: config ? { oz3ServiceBaseUrl: 'https://oz3-service.example' } : null },
        },
        {
          provide: PermissionCheckService,
          useValue: { checkPermissionsOfFolderAsync: (folder: string) => trail.push(`check ${folder}`) },
        },
        { provide: MatDialog, useValue: { closeAll: record('dialogs closed') } },
        { provide: SoundService, useValue: { stopAll: record('sounds stopped') } },
        {
          provide: SignalrService,
          useValue: { connect: () => undefined, publishLogOutMessage: () => undefined },
        },
        {
          provide: LoggerService,
          useValue: {
            info: (line: string) => infos.push(line),
            warn: () => undefined,
            error: () => undefined,
            debug: () => undefined,
          },
        },
      ],
    });
    store = TestBed.inject(Store);
    const reduce = store.dispatch.bind(store);
    vi.spyOn(store, 'dispatch').mockImplementation(((action: Action) => {
      trail.push(action.type);
      reduce(action);
    }) as typeof store.dispatch);
    const fixture = TestBed.createComponent(RootWindowComponent);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  afterEach(() => {
    document.body.className = '';
  });

  it('runs its steps in order: settings, title, clean-up, the notice attempt, layout, edition, sign-in', () => {
    render({ host: true, options: { enabled: true, forceLogin: false } });
    expect(TestBed.inject(Title).getTitle()).toBe('Orvane 3 - 3.1.23');
    expect(infos).toContain('Orvane 3 - 3.1.23');
    expect(trail).toEqual([
      '[Settings] Init State',
      '[Settings] Change Device State',
      'host stopFileWatch',
      'dialogs closed',
      'sounds stopped',
      'notice attempt',
      'host listen',
      '[Settings] Change Mobile State',
      '[Settings] Change Tablet State',
      '[Settings] Change Desktop State',
      'host getOsInfo',
      '[Settings] Change Go State',
      '[Auth] AutoLogin',
      'check logs',
    ]);
  });

  it.each<[string, Setup, boolean]>([
    ['enabled, not forced', { options: { enabled: true, forceLogin: false } }, true],
    ['forced', { options: { enabled: true, forceLogin: true } }, false],
    ['disabled', { options: { enabled: false, forceLogin: false } }, false],
    ['none stored', { options: null }, false],
    ['enabled but no configuration', { options: { enabled: true, forceLogin: false }, config: false }, false],
  ])('automatic sign-in with stored options %s: %s', (_name, setup, expected) => {
    render(setup);
    expect(trail.includes('[Auth] AutoLogin')).toBe(expected);
    expect(trail.includes('check logs')).toBe(false);
  });

  it('with a start-up delay waits for the countdown to report "started"', () => {
    const root = render({ delayMs: 5000 });
    expect(trail).toEqual(['[Settings] Init State', '[Settings] Change Device State']);
    expect(root.querySelector('.root__content')?.classList.contains('console-wallpaper')).toBe(true);

    TestBed.inject(StartupService).emit('started', { message: 'Startup complete' });
    expect(trail).toContain('[Settings] Change Go State');
  });

  it('reports a phone or tablet by its user agent and guards it against double taps', () => {
    render({ userAgent: IPHONE_UA });
    expect(document.body.classList.contains('ipad-or-iphone')).toBe(true);
    let isIpadOrIphone = false;
    store.select(selectIsIpadOrIphone).subscribe((value) => (isIpadOrIphone = value));
    expect(isIpadOrIphone).toBe(true);
  });
});
