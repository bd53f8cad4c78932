import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

// Metro bundles the file only when it sees it required by a literal path.
const KEY_ASSET: Parameters<typeof Asset.fromModule>[0] = require('../../assets/rsa/public.pem'); // eslint-disable-line @typescript-eslint/no-require-imports

/** Reads the server's public key shipped with the app (written from the server's key at build time). */
export async function loadKeyAsset(): Promise<string> {
  const asset = await Asset.fromModule(KEY_ASSET).downloadAsync();
  if (!asset.localUri) throw new Error('The key asset assets/rsa/public.pem could not be read.');
  return new File(asset.localUri).text();
}
