import { ForwardingItemType } from './forwarding-item-type.enum';

/** One target of the OP's forwarding menu, stored as the service sends it. */
export interface ForwardingMenuItem {
  id: number;
  typeId: ForwardingItemType;
  label: string;
  name: string;
  /** Comma-separated addresses, printer names or Pontiq destinations. */
  destinations: string;
  subject?: string;
  isAutoSendEnabled?: boolean;
  /** Members of a Group item. */
  groupItems?: ForwardingMenuItem[];
}

/** The forwarding menu of the OP settings. */
export interface ForwardingMenu {
  items: ForwardingMenuItem[];
}
