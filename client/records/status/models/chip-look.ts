import { ConnectionState } from '../../../../contracts/service-rest/system-component';

export interface ChipInputs {
  isConnected: boolean;
  isLoggedIn: boolean;
  status: ConnectionState;
}

export interface ChipLook {
  text: 'ONLINE' | 'OFFLINE';
  /** In the order connected, minor-issue, disconnected, major-issue; the later one's look wins. */
  classes: string[];
  /** The hand pointer, only while an OP is logged in. */
  clickable: boolean;
}

/**
 * The chip's text and classes. A hub that is down counts as "disconnected"
 * whatever the last fetch judged, so the chip never reads OFFLINE uncoloured.
 */
export function chipLook({ isConnected, isLoggedIn, status }: ChipInputs): ChipLook {
  const online = isConnected && isLoggedIn;
  const classes = [
    online && 'connected',
    status === 'minor-issue' && 'minor-issue',
    (!isLoggedIn || !isConnected || status === 'disconnected') && 'disconnected',
    status === 'major-issue' && 'major-issue',
  ].filter((name): name is string => typeof name === 'string');
  const text = online && status !== 'major-issue' && status !== 'disconnected' ? 'ONLINE' : 'OFFLINE';
  return { text, classes, clickable: isLoggedIn };
}
