import { DOCUMENT, InjectionToken, inject } from '@angular/core';
import { SignalrService } from '../../../comm/hub/services/signalr.service';

/** What the login screen needs of the hub client: the OP login message. */
export interface OpLoginPublisher {
  publishLogInMessage(opId: number, userId: number, isAutoLogin?: boolean, isForcedLogin?: boolean): void;
}

/** The hub client sends LogIntoOp. */
export const OP_LOGIN_PUBLISHER = new InjectionToken<OpLoginPublisher>('OP_LOGIN_PUBLISHER', {
  providedIn: 'root',
  factory: () => inject(SignalrService),
});
/** The browser window the screen reloads, navigates and opens links in. */
export const BROWSER_WINDOW = new InjectionToken<Window>('BROWSER_WINDOW', {
  providedIn: 'root',
  factory: () => inject(DOCUMENT).defaultView as Window,
});
