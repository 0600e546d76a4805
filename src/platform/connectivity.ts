/** A kind of network connection the device reports. */
export type ConnectivityResult = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

/** The device's current network connections. */
export interface Connectivity {
  /** The current connection kinds; rejects when the platform cannot tell. */
  checkConnectivity(): Promise<ConnectivityResult[]>;
}

const unusable: readonly ConnectivityResult[] = ['none', 'other', 'bluetooth'];

/** Whether a connection list offers a usable network: not empty, and none of "none", "other" or "bluetooth". */
export function isUsableConnection(results: readonly ConnectivityResult[]): boolean {
  return results.length > 0 && !results.some((result) => unusable.includes(result));
}

let current: Connectivity | null = null;

export function getConnectivity(): Connectivity {
  if (!current) throw new Error('connectivity is not set up');
  return current;
}

export function setConnectivity(implementation: Connectivity | null): void {
  current = implementation;
}
