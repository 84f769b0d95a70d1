/** The operating system's identity and the displays. */
import type { Bounds } from './window';

export interface NetworkAddress {
  family: 'IPv4' | 'IPv6';
  address: string;
  internal: boolean;
}

export interface SystemInfo {
  arch(): string;
  hostname(): string;
  platform(): string;
  release(): string;
  /** The network interfaces' addresses in the system's order. */
  networkAddresses(): NetworkAddress[];
}

export interface Display {
  id: number;
  bounds: Bounds;
}

export interface Screens {
  displays(): Promise<Display[]>;
}
