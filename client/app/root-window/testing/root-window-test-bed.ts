import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { provideRouter } from '@angular/router';
import { Action, Store, provideStore } from '@ngrx/store';
import { Mock, vi } from 'vitest';

import { SoundService } from '../../../comm/audio/services/sound.service';
import { SignalrService } from '../../../comm/hub/services/signalr.service';
import { ConfigService } from '../../../core/config/config.service';
import { LoggerService } from '../../../core/logging/logger.service';
import { AutologinOptions } from '../../../core/settings/models/settings.models';
import { PermissionCheckService } from '../../../core/startup/services/permission-check.service';
import { LocalStorageService } from '../../../core/storage/local-storage.service';
import { CredentialsSignInService } from '../../../session/disconnect/services/credentials-sign-in.service';
import { BROWSER_WINDOW } from '../../../session/login/services/login-ports';
import { rootReducers } from '../../store/app.reducers';
import { RootWindowComponent } from '../containers/root-window/root-window.component';
import { RootHostService } from '../services/root-host.service';
import { RootMenuService } from '../services/root-menu.service';

const DESKTOP_UA =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36';

/** The browser window the root window listens to: resizes, online and offline. */
export type FakeWindow = EventTarget & {
  innerWidth: number;
  navigator: { userAgent: string };
  sessionStorage: Storage;
};

export interface RootWindowSetup {
  width?: number;
  /** Whether the host link is active. */
  host?: boolean;
  /** The host's start-up delay. */
  delayMs?: number;
  /** The stored automatic sign-in options. */
  options?: Partial<AutologinOptions> | null;
  /** Whether the app configuration is loaded. */
  config?: boolean;
  userAgent?: string;
  /** The menu service fake, given the trail to record into; a bare object unless given. */
  menu?: (trail: string[]) => object;
}

/** What a root-window test reads back. */
export interface RootWindowBed {
  fixture: ComponentFixture<RootWindowComponent>;
  element: HTMLElement;
  store: Store;
  /** Dispatched action types and the calls out of the window, in order. */
  trail: string[];
  /** The logger's info lines. */
  infos: string[];
  win: FakeWindow;
  /** The hub connection requests, by token. */
  connect: Mock<(token: string) => void>;
}

/**
 * Renders the root window on the root reducers with the host, storage, start-up
 * checks, dialogs, sounds, hub and logger faked; the first change detection has run.
 */
export function renderRootWindow({
  width = 1280,
  host = false,
  delayMs = 0,
  options = null,
  config = true,
  userAgent = DESKTOP_UA,
  menu = () => ({}),
}: RootWindowSetup = {}): RootWindowBed {
  const trail: string[] = [];
  const infos: string[] = [];
  const connect = vi.fn<(token: string) => void>();
  const win: FakeWindow = Object.assign(new EventTarget(), {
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
      { provide: RootMenuService, useValue: menu(trail) },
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
      { provide: SignalrService, useValue: { connect, publishLogOutMessage: () => undefined } },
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
  const store = TestBed.inject(Store);
  const reduce = store.dispatch.bind(store);
  vi.spyOn(store, 'dispatch').mockImplementation(((action: Action) => {
    trail.push(action.type);
    reduce(action);
  }) as typeof store.dispatch);
  const fixture = TestBed.createComponent(RootWindowComponent);
  fixture.detectChanges();
  return { fixture, element: fixture.nativeElement as HTMLElement, store, trail, infos, win, connect };
}
