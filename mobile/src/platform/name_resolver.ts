// The connectivity probe's view of name resolution.
import { getNetworkStateAsync } from 'expo-network';

export interface ResolvedAddress {
  address: string;
}

export interface NameResolver {
  /** Resolves `host`; fails with `SocketError` when there is no network. */
  lookup(host: string): Promise<ResolvedAddress[]>;
}

/** Name resolution failed for want of a network. */
export class SocketError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SocketError';
  }
}

// Neither React Native nor the browser exposes the system resolver, so on a device and on the web the
// platform's reachability stands in for it: reachable yields one placeholder address, offline the socket error.
export const platformResolver: NameResolver = {
  async lookup() {
    const state = await getNetworkStateAsync();
    if (state.isInternetReachable ?? state.isConnected ?? false) return [{ address: '0.0.0.0' }];
    throw new SocketError('no network');
  },
};
