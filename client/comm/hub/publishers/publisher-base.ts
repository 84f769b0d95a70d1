import { Action } from '@ngrx/store';

import {
  HubMessage,
  HubMessageContext,
  HubMessageOptions,
  HubMessageType as T,
  buildHubMessage,
} from '../../../../contracts/hub/index';
import { HubLog } from '../services/hub-connection-manager';
import { HubClientValues, HubSessionFlags, HubToasts } from '../services/hub-client-values';

export interface PublisherPorts {
  values(): HubClientValues;
  session: HubSessionFlags;
  /** `sendMessage` of the hub connection. */
  send(message: object, onFailure?: (error: unknown) => void): void;
  dispatch(action: Action): void;
  log: HubLog;
  toasts: HubToasts;
  /** Guid and clock for the envelopes; the platform's by default. */
  envelope?: Pick<HubMessageContext, 'newGuid' | 'now'>;
}

/**
 * What every publisher builds on: the store's values, the envelope and the send.
 * The publishers of each concern add to it in turn, and `HubPublishers` has them all.
 */
export abstract class PublisherBase {
  constructor(protected readonly ports: PublisherPorts) {}

  protected get values(): HubClientValues {
    return this.ports.values();
  }

  /** An envelope from the OP logged into, with the message's options. */
  protected message(typeId: T, options?: HubMessageOptions): HubMessage {
    return buildHubMessage(typeId, this.envelopeContext(), options);
  }

  protected envelopeContext(): HubMessageContext {
    return { opId: this.values.opId, ...this.ports.envelope };
  }

  protected send(message: object, onFailure?: (error: unknown) => void): void {
    this.ports.send(message, onFailure);
  }
}
