import { Injectable, signal } from '@angular/core';

/**
 * Whether the hub refused the session's access token and has accepted none
 * since, so that the disconnect notice does not put the loss down to the
 * network. Kept out of the store: a change of the auth slice while the token
 * is dead would stir the screens into requests that the service refuses.
 */
@Injectable({ providedIn: 'root' })
export class HubRefusalState {
  readonly refused = signal(false);
}
