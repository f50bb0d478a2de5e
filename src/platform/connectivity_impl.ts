import { Network, type ConnectionType } from '@capacitor/network';
import type { ConnectionKind, Connectivity } from './connectivity';

const KINDS: Record<ConnectionType, ConnectionKind> = {
  wifi: 'wifi',
  cellular: 'mobile',
  none: 'none',
  unknown: 'other',
};

// On the web the plugin answers from navigator.onLine ('none' or 'unknown').
export class NetworkConnectivity implements Connectivity {
  async current(): Promise<ConnectionKind> {
    return KINDS[(await Network.getStatus()).connectionType];
  }
}
