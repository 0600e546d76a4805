/*
 * Answers connectivity checks from Capacitor's network plugin, with a list of one kind.
 */
import { type ConnectionType, Network } from '@capacitor/network';
import type { Connectivity, ConnectivityResult } from './connectivity';

const kinds: Record<ConnectionType, ConnectivityResult> = {
  wifi: 'wifi',
  cellular: 'mobile',
  none: 'none',
  unknown: 'other',
};

/** The network plugin reports one connection at a time. */
export class NativeConnectivity implements Connectivity {
  async checkConnectivity(): Promise<ConnectivityResult[]> {
    const status = await Network.getStatus();
    if (!status.connected) return ['none'];
    // "cellular" becomes "mobile"; a type the table lacks at run time counts as "other".
    return [kinds[status.connectionType] ?? 'other'];
  }
}
