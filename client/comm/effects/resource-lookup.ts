import { CallResource } from '../state/models/comm-entity.model';

/** The resource the store holds on a SIP address, if any. */
export const byAddress = (resources: readonly CallResource[], sipAddress: string): CallResource | undefined =>
  resources.find((resource) => resource.sipAddress === sipAddress);
