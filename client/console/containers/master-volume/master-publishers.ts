/*
 * Defines the narrow slice of hub publishes that the master panel may call, with a root-level
 * token that resolves to the SignalR service unless a provider replaces it.
 */
import { InjectionToken, inject } from '@angular/core';

import { HubPublishers } from '../../../comm/hub/publishers/hub-publishers';
import { SignalrService } from '../../../comm/hub/services/signalr.service';

/** The hub publishes of the master panel's call actions. */
export type MasterPublishers = Pick<
  HubPublishers,
  'publishPlaceCallOnHoldMessage' | 'publishHangingUpCallMessage' | 'publishFlashLine'
>;

/**
 * Asking for this token instead of the service lets a test supply three plain functions and leave
 * the hub connection out.
 */
export const MASTER_PUBLISHERS = new InjectionToken<MasterPublishers>('MASTER_PUBLISHERS', {
  providedIn: 'root',
  // The factory runs on first injection and hands out the shared service instance, so the token
  // opens no second connection.
  factory: () => inject(SignalrService),
});
