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

const PROBE_TIMEOUT_MS = 5000;

/** Whether `host` answers over HTTPS at all; any answer, even an error page, means its name resolved. */
async function answers(host: string): Promise<boolean> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), PROBE_TIMEOUT_MS);
  try {
    // "no-cors": in a browser the answer of another site is opaque, which is enough here.
    await fetch(`https://${host}/`, { method: 'HEAD', mode: 'no-cors', signal: abort.signal });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

// Neither React Native nor the browser exposes the system resolver, so on a device and on the web the
// platform's reachability stands in for it, one placeholder address when online. Where the system's own
// internet check is blocked (an AOSP phone in mainland China) the "validated" flag may never come: a connected
// device whose probe host answers is online too.
export const platformResolver: NameResolver = {
  async lookup(host) {
    const state = await getNetworkStateAsync();
    if (state.isInternetReachable === true) return [{ address: '0.0.0.0' }];
    if (state.isConnected !== true) throw new SocketError('no network');
    if (await answers(host)) return [{ address: '0.0.0.0' }];
    throw new SocketError(`${host} does not answer`);
  },
};
