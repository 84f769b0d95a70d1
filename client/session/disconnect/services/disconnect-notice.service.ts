import { Injectable, inject, signal } from '@angular/core';

import { DISCONNECT_PROMPT_DELAY_MS, DisconnectInfoState } from '../models/disconnect-info-state';
import { CredentialsSignInService } from './credentials-sign-in.service';

/**
 * The disconnect notice's state: "PENDING" (the loader) on every loss of the
 * hub, "PROMPT" once 7500 ms have passed without it. Runs whether or not the
 * notice is shown; each entry into "PENDING" makes the sign-in attempt.
 */
@Injectable({ providedIn: 'root' })
export class DisconnectNoticeService {
  private readonly signIn = inject(CredentialsSignInService);
  private promptTimer: ReturnType<typeof setTimeout> | null = null;

  readonly disconnectInfoState = signal<DisconnectInfoState>('PENDING');
  /** When the hub connection was last seen lost. */
  readonly disconnectedAt = signal<Date | null>(null);

  /** The hub connection flag, as it is at start and on every change. */
  hubConnectionChanged(isConnected: boolean): void {
    if (isConnected) {
      this.cancelPromptTimer();
      this.disconnectInfoState.set('PENDING');
      return;
    }
    this.disconnectedAt.set(new Date());
    this.setDisconnectInfoState('PENDING');
  }

  setDisconnectInfoState(state: DisconnectInfoState): void {
    this.disconnectInfoState.set(state);
    if (state !== 'PENDING') {
      return;
    }
    this.cancelPromptTimer();
    this.promptTimer = setTimeout(() => {
      this.promptTimer = null;
      this.setDisconnectInfoState('PROMPT');
    }, DISCONNECT_PROMPT_DELAY_MS);
    this.signIn.authWithCredentials();
  }

  private cancelPromptTimer(): void {
    if (this.promptTimer !== null) {
      clearTimeout(this.promptTimer);
      this.promptTimer = null;
    }
  }
}
