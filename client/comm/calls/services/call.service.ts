/*
 * Owns the SIP clients of the position and passes calls, mutes and volumes to the right one by SIP
 * address. Store subscriptions keep the master volume, connection data and mode flags at hand as
 * plain fields, which the methods read when they run. The order is prepare, which fetches the SIP
 * stack, then initialize, which builds the clients, then connect and call. Signing out reopens
 * initialize, and the next run disposes the old clients before it builds new ones. What happens on
 * a line goes back to the store through the dispatcher given to each client.
 */
import { Injectable, InjectionToken, OnDestroy, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { Subscription, combineLatest } from 'rxjs';

import { selectIsLoggedIn, selectSipConnection } from '../../../core/auth/selectors/auth.selectors';
import { LoggerService } from '../../../core/logging/logger.service';
import { selectIsOrvaneGo } from '../../../core/settings/selectors/settings.selectors';
import { SoundService } from '../../audio/services/sound.service';
import { selectCommSettings, selectMasterVolume } from '../../state/comm.selectors';
import { MasterVolume, initialMasterVolume } from '../../state/models/master-volume.model';
import { SipAccount, SipConfig, SipSettings } from '../../sip/models/sip-account';
import { SipPlatform } from '../../sip/models/sip-platform';
import { CallRetryManager } from '../../sip/services/call-retry-manager';
import type { SipClient } from '../../sip/services/sip-client';
import { SipStack, loadSipStack, loadedSipStack } from '../../sip/services/sip-stack-loader';
import { CallDispatcherService } from './call-dispatcher.service';

/** A SIP platform given outright (tests), in place of sip.js. */
export const SIP_PLATFORM = new InjectionToken<SipPlatform>('SIP_PLATFORM');

/** Fetches the SIP stack the call service builds its clients with. */
export const SIP_STACK_LOADER = new InjectionToken<() => Promise<SipStack>>('SIP_STACK_LOADER', {
  providedIn: 'root',
  // Returns the function itself without calling it, so injecting the token fetches nothing; the
  // fetch starts with prepare.
  factory: () => loadSipStack,
});

interface SipConnectionLike {
  sipServerUrl?: string | null;
  sipPort?: number | string | null;
  sipPassword?: string | null;
}

function toSipConfig(connection: SipConnectionLike | null | undefined): SipConfig {
  const sipHost = `${connection?.sipServerUrl ?? ''}:${connection?.sipPort ?? ''}`;
  return {
    sipHost,
    sipWebSocket: { serverURL: `wss://${sipHost}`, password: connection?.sipPassword ?? '' },
  };
}

/**
 * The one entry point for the SIP audio of a standalone position: one
 * `SipClient` per SIP address, built once per sign-in.
 */
@Injectable({ providedIn: 'root' })
export class CallService implements OnDestroy {
  private readonly store = inject(Store);
  private readonly logger = inject(LoggerService);
  private readonly sounds = inject(SoundService);
  private readonly dispatcher = inject(CallDispatcherService);
  private readonly loadStack = inject(SIP_STACK_LOADER);
  /**
   * Null unless a platform is provided, in which case it takes precedence over the stack's own
   * platform.
   */
  private readonly givenPlatform = inject(SIP_PLATFORM, { optional: true });
  private stack?: SipStack;
  /**
   * The fetch in progress, shared by callers that arrive before it ends; cleared again when it
   * fails.
   */
  private stackLoad?: Promise<void>;

  /**
   * Keyed by the account's id, which is the value the public methods receive as sipAddress.
   */
  private readonly sipClients = new Map<string, SipClient>();
  private initialized = false;
  private master: MasterVolume = initialMasterVolume;
  /**
   * This flag and the next are handed to a client when it is built. A later change in the store
   * updates the field but is not passed on to clients that exist already.
   */
  private remoteMonitor = false;
  private mobile = false;
  private loggedIn = false;
  private sipConfig: SipConfig = toSipConfig(undefined);
  private readonly subscriptions = new Subscription();

  constructor() {
    this.subscriptions.add(
      this.store.select(selectMasterVolume).subscribe((master) => (this.master = master)),
    );
    // Both sources must have emitted before the flag is set, and it falls back to false on
    // sign-out whatever the setting says.
    this.subscriptions.add(
      combineLatest([this.store.select(selectIsLoggedIn), this.store.select(selectCommSettings)]).subscribe(
        ([loggedIn, settings]) => (this.remoteMonitor = loggedIn && settings.isRemoteMonitor === true),
      ),
    );
    this.subscriptions.add(this.store.select(selectIsOrvaneGo).subscribe((mobile) => (this.mobile = mobile)));
    this.subscriptions.add(
      this.store
        .select(selectSipConnection)
        .subscribe((connection) => (this.sipConfig = toSipConfig(connection))),
    );
    this.subscriptions.add(
      this.store.select(selectIsLoggedIn).subscribe((loggedIn) => {
        this.loggedIn = loggedIn;
        // Signing out only lowers the flag. The clients stay in the map, still reachable for
        // disconnectAll, until the next initialize disposes them.
        if (!loggedIn) {
          this.initialized = false;
        }
      }),
    );
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
  }

  /**
   * Makes the SIP stack ready for `initialize`: fetched once, on the first
   * call; a failed fetch rejects, and the next call tries again.
   */
  prepare(): Promise<void> {
    if (this.stack) {
      return Promise.resolve();
    }
    // Assigns only when no fetch is under way, so calls made at the same time wait for the same
    // promise and the loader runs once.
    this.stackLoad ??= this.loadStack().then(
      (stack) => {
        this.stack = stack;
      },
      (error: unknown) => {
        // Without this reset the rejected promise would be kept and returned to each later caller,
        // and no new fetch could start.
        this.stackLoad = undefined;
        // Thrown on so that callers waiting for prepare see the failure; swallowing it would make
        // the promise resolve with no stack set.
        throw error;
      },
    );
    return this.stackLoad;
  }

  /** Builds the clients of this sign-in; false when they exist already. Needs `prepare` first. */
  initialize(accounts: SipAccount[] = [], settings?: SipSettings): boolean {
    if (this.initialized) {
      return false;
    }
    // A platform given outright runs under the stack already fetched.
    const stack = this.stack ?? (this.givenPlatform ? loadedSipStack() : undefined);
    // Checked before anything is changed: after this error the page, the old clients and the flag
    // are as they were, and initialize can be called again once prepare succeeds.
    if (!stack) {
      throw new Error('The SIP stack is not loaded');
    }
    const platform = this.givenPlatform ?? stack.sipJsPlatform;
    // The sweep has to come before the clients are built, because they put audio elements of their
    // own on the page. The list is copied into an array before elements are removed.
    for (const element of Array.from(document.querySelectorAll('audio'))) {
      // The attribute decides, not the id. Players of SoundService carry their file as src and
      // therefore survive.
      if (!element.getAttribute('src')) {
        this.logger.warn(`Audio Source: ${element.id} removing...`);
        element.remove();
      }
    }
    // Clients of an earlier sign-in are disposed while the map still holds them; clearing it first
    // would lose the references.
    this.sipClients.forEach((client) => client.dispose());
    this.sipClients.clear();
    for (const account of accounts) {
      // The client receives the connection data and mode flags as they stand now, so the store
      // should hold this sign-in's values before initialize runs.
      this.sipClients.set(
        account.id,
        new stack.SipClient(
          account,
          this.dispatcher,
          this.sipConfig,
          this.logger,
          this.remoteMonitor,
          this.mobile,
          settings,
          {
            platform,
            sounds: this.sounds,
            document,
            window,
          },
        ),
      );
    }
    // Set last, so if building a client throws, the next initialize is not refused and first
    // disposes the clients already in the map.
    this.initialized = true;
    return true;
  }

  connect(sipAddress: string): void {
    this.logger.info(`Attempting to connect to ${sipAddress}`);
    const client = this.sipClients.get(sipAddress);
    if (!client) {
      this.logger.warn(`Did not connect ${sipAddress}: no SipClient (initialized=${this.initialized})`);
      return;
    }
    if (client.isConnected()) {
      // A refetch clears the store's connected flag of a line whose call is up;
      // say again that it is connected.
      this.dispatcher.handleResourceConnected(sipAddress);
      return;
    }
    this.logger.info(`Connecting to ${sipAddress}`);
    // Not awaited: connect returns before the line is up, and isConnected tells when it is.
    void client.connect();
  }

  disconnect(sipAddress: string): void {
    void this.sipClients.get(sipAddress)?.disconnect();
  }

  /** Disconnects every client, whatever the store believes; for the logout. */
  disconnectAll(): void {
    // The clients remain in the map and the initialised flag is untouched, so this alone does not
    // make initialize build again.
    this.sipClients.forEach((client) => void client.disconnect());
  }

  call(sipAddress: string, conferenceChannel: string | null | undefined): void {
    this.logger.info(`Calling with ${sipAddress} with dtmfs ${conferenceChannel}...`);
    // Registered before the first attempt, so the handler is in place if that attempt fails. It
    // repeats placeCall and not call, since call would register a new handler and start the retry
    // count at 0 each time. A later call for the same address replaces it, along with the channel
    // it remembers.
    CallRetryManager.setRetryHandler(sipAddress, () => this.placeCall(sipAddress, conferenceChannel));
    this.placeCall(sipAddress, conferenceChannel);
  }

  mute(sipAddress: string): void {
    // An address without a client is passed over silently, here and in unmute, while connect and
    // setConferenceTransmit log a warning.
    this.sipClients.get(sipAddress)?.mute();
  }

  unmute(sipAddress: string): void {
    this.sipClients.get(sipAddress)?.unmute();
  }

  setConferenceTransmit(sipAddress: string, enable: boolean): void {
    const client = this.sipClients.get(sipAddress);
    if (!client) {
      this.logger.warn(`[confTx] setConferenceTransmit: no SipClient for ${sipAddress} (enable=${enable})`);
      return;
    }
    this.logger.info(`[confTx] setConferenceTransmit ${sipAddress} enable=${enable}`);
    client.setConferenceTransmit(enable);
  }

  isConnected(sipAddress: string): boolean {
    // An address without a client counts as not connected; the two queries below answer false in
    // the same way.
    return this.sipClients.get(sipAddress)?.isConnected() ?? false;
  }

  isEstablished(sipAddress: string): boolean {
    return this.sipClients.get(sipAddress)?.isEstablished() ?? false;
  }

  hasBeenEstablished(sipAddress: string): boolean {
    return this.sipClients.get(sipAddress)?.hasBeenEstablished() ?? false;
  }

  setActiveVolume(sipAddress: string, percent: number): void {
    const client = this.sipClients.get(sipAddress);
    if (!client) {
      return;
    }
    // The master volume is read at this moment. A later change of it does not alter a level
    // already handed to a client, so the volume has to be set again to follow it.
    const level = this.level(percent, this.master.active);
    console.debug(`Setting active volume for ${sipAddress} at ${level} based of ${percent}`);
    client.setActiveVolume(level);
  }

  setSecondaryVolume(sipAddress: string, percent: number, useActive = false): void {
    const client = this.sipClients.get(sipAddress);
    if (!client) {
      return;
    }
    // With useActive the secondary side is scaled by the active master, including its mute: 80 %
    // under masters of 50 and 20 gives 0.4 instead of 0.16.
    const level = this.level(percent, useActive ? this.master.active : this.master.inactive);
    console.debug(`Setting inactive volume for ${sipAddress} at ${level} based of ${percent}`);
    client.setSecondaryVolume(level);
  }

  private level(percent: number, master: { volume: number; muted: boolean }): number {
    // Both volumes are percentages, so values from 0 to 100 give a level from 0 to 1: 80 with a
    // master of 50 is 0.8 × 0.5 = 0.4. Mute wins over both.
    return master.muted ? 0 : (percent / 100) * (master.volume / 100);
  }

  private placeCall(sipAddress: string, conferenceChannel: string | null | undefined): void {
    // Looked up on each attempt, so a retry that runs after the clients were rebuilt uses the new
    // one, and a retry for an address that is gone ends with a warning.
    const client = this.sipClients.get(sipAddress);
    if (!client) {
      this.logger.warn(
        `Did not start call for ${sipAddress} with dtmfs ${conferenceChannel}. SipClient not found`,
      );
      return;
    }
    this.logger.info(`Starting call for ${sipAddress} with dtmfs ${conferenceChannel}...`);
    void client.call(`sip:${conferenceChannel}@${this.sipConfig.sipHost}`);
  }
}
