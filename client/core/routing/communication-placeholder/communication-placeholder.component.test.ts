/*
 * Mounts the placeholder over a mock store and checks which start-up checks it asks for on each
 * kind of client. Both checks are spies, so no real microphone or socket is involved. Each row
 * sets the selector values, creates the component and compares the calls made; a row that expects
 * the SIP check also follows the leave signal through to the component's destruction.
 */
import { TestBed } from '@angular/core/testing';
import { provideMockStore } from '@ngrx/store/testing';
import { Observable } from 'rxjs';

import { selectIsRemoteMonitor } from '../../../comm/state/comm.selectors';
import {
  selectIsLoggedIn,
  selectIsSoftwareOnly,
  selectSipConnection,
} from '../../auth/selectors/auth.selectors';
import { selectIsOrvaneGo } from '../../settings/selectors/settings.selectors';
import { PermissionCheckService } from '../../startup/services/permission-check.service';
import { CommunicationPlaceholderComponent } from './communication-placeholder.component';

describe('CommunicationPlaceholderComponent start-up checks', () => {
  it.each([
    // remote monitor, mobile edition, standalone, microphone, SIP
    [false, false, true, true, true],
    [true, false, false, true, false],
    [false, true, false, true, false],
    [false, false, false, false, false],
  ])(
    'remote monitor %s, mobile %s, standalone %s: microphone %s, SIP %s',
    (monitor, go, standalone, mic, sip) => {
      const checkMicrophoneEnabled = vi.fn(() => Promise.resolve(true));
      const checkSipServiceReachable = vi.fn(() => Promise.resolve(true));
      TestBed.configureTestingModule({
        imports: [CommunicationPlaceholderComponent],
        providers: [
          provideMockStore({
            selectors: [
              { selector: selectIsLoggedIn, value: true },
              { selector: selectIsRemoteMonitor, value: monitor },
              { selector: selectIsOrvaneGo, value: go },
              { selector: selectIsSoftwareOnly, value: standalone },
              { selector: selectSipConnection, value: { sipServerUrl: 'sip.example', sipPort: 7443 } },
            ],
          }),
          { provide: PermissionCheckService, useValue: { checkMicrophoneEnabled, checkSipServiceReachable } },
        ],
      });
      const fixture = TestBed.createComponent(CommunicationPlaceholderComponent);
      // The first change detection runs ngOnInit, and the mock store emits on subscription, so the
      // calls are already recorded when the expectations run.
      fixture.detectChanges();

      expect(checkMicrophoneEnabled.mock.calls.length > 0).toBe(mic);
      expect(checkSipServiceReachable.mock.calls.length > 0).toBe(sip);
      if (sip) {
        expect(checkSipServiceReachable).toHaveBeenCalledWith(
          'wss://sip.example:7443',
          expect.any(Observable),
        );
        // The second argument is the component's leave signal. It does not replay, so the listener
        // has to be attached before destroy, or the emission would be missed.
        let left = false;
        (checkSipServiceReachable.mock.calls[0] as unknown as [string, Observable<void>])[1].subscribe(
          () => (left = true),
        );
        fixture.destroy();
        expect(left).toBe(true);
      }
    },
  );
});
