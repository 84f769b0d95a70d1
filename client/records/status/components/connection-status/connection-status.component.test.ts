import { TestBed } from '@angular/core/testing';
import { provideMockActions } from '@ngrx/effects/testing';
import { Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { Subject } from 'rxjs';

import { AlertAudioService } from '../../../../comm/audio/services/alert-audio.service';
import { selectOfflineAlertSettings } from '../../../../comm/state/comm.selectors';
import { selectConnectionState } from '../../../../comm/status/status.selectors';
import { selectIsConnected, selectIsLoggedIn } from '../../../../core/auth/selectors/auth.selectors';
import { InteractionEvent } from '../../../../core/interaction/models/interaction-event.enum';
import { InteractionService } from '../../../../core/interaction/services/interaction.service';
import { LoggerService } from '../../../../core/logging/logger.service';
import { selectDevice } from '../../../../core/settings/selectors/settings.selectors';
import { ConnectionStatusComponent } from './connection-status.component';

describe('ConnectionStatusComponent', () => {
  let store: MockStore;
  let logged: unknown[];
  let infos: string[];

  // Starts connected and logged in with no offline alert set, and empties both collecting arrays,
  // so nothing carries over between tests. The action stream stays silent, so no logout reaches
  // the component.
  function render(isMobile = false) {
    logged = [];
    infos = [];
    TestBed.configureTestingModule({
      imports: [ConnectionStatusComponent],
      providers: [
        provideMockActions(() => new Subject<Action>()),
        provideMockStore({
          selectors: [
            { selector: selectDevice, value: { isMobile } },
            { selector: selectConnectionState, value: 'connected' },
            { selector: selectIsConnected, value: true },
            { selector: selectIsLoggedIn, value: true },
            { selector: selectOfflineAlertSettings, value: { offlineAlert: null } },
          ],
        }),
        { provide: InteractionService, useValue: { log: (entry: unknown) => logged.push(entry) } },
        { provide: LoggerService, useValue: { info: (line: string) => infos.push(line) } },
        { provide: AlertAudioService, useValue: { playStream: vi.fn(), dispose: vi.fn() } },
      ],
    });
    store = TestBed.inject(MockStore);
    const fixture = TestBed.createComponent(ConnectionStatusComponent);
    fixture.detectChanges();
    return fixture;
  }

  it('logs every status with the one before it', () => {
    const fixture = render();
    // An override alone does not reach subscribers; refreshState makes the store emit again.
    store.overrideSelector(selectConnectionState, 'major-issue');
    store.refreshState();
    fixture.detectChanges();
    // The first line comes from the value the store already holds when the component subscribes,
    // which is why it starts from null.
    expect(infos).toEqual([
      'Online Status changed: null -> connected',
      'Online Status changed: connected -> major-issue',
    ]);
    // The hub is still connected here; the major issue alone turns the chip to OFFLINE.
    expect(fixture.nativeElement.textContent.trim()).toBe('OFFLINE');
  });

  // Covers both reasons for not opening the sheet, the phone layout and being logged out, beside
  // the plain case: the entry is the same in all three.
  it.each([
    ['logged in', false, true],
    ['on a phone', true, true],
    ['logged out', false, false],
  ])('a click %s writes STATUS_PANEL_OPEN with the trigger "top-bar"', (_name, isMobile, loggedIn) => {
    const fixture = render(isMobile);
    store.overrideSelector(selectIsLoggedIn, loggedIn);
    store.refreshState();
    (fixture.nativeElement.querySelector('button') as HTMLButtonElement).click();
    // Can be checked right after the click, because the entry is written before the sheet's code
    // is loaded.
    expect(logged).toEqual([{ event: InteractionEvent.STATUS_PANEL_OPEN, uiTrigger: 'top-bar' }]);
  });
});
