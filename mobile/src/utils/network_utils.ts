import { config } from '../config';
import { NameResolver, platformResolver, SocketError } from '../platform/name_resolver';

export class NetworkUtils {
  /** Whether the probe host resolves; "no network" is false, any other failure is the caller's. */
  static async isNetworkAvailable(
    resolver: NameResolver = platformResolver,
    host: string = config.probeHost,
  ): Promise<boolean> {
    let addresses;
    try {
      addresses = await resolver.lookup(host);
    } catch (e) {
      if (!(e instanceof SocketError)) throw e;
      console.debug('Network is error.');
      return false;
    }
    if (addresses.length > 0 && addresses[0].address !== '') {
      console.debug('Network is ok.');
      return true;
    }
    return false;
  }
}
