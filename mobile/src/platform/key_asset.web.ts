import { Asset } from 'expo-asset';

// Metro bundles the file only when it sees it required by a literal path.
const KEY_ASSET: Parameters<typeof Asset.fromModule>[0] = require('../../assets/rsa/public.pem'); // eslint-disable-line @typescript-eslint/no-require-imports

/** Fetches the server's public key from the bundled asset's address. */
export async function loadKeyAsset(): Promise<string> {
  const response = await fetch(Asset.fromModule(KEY_ASSET).uri);
  if (!response.ok) {
    throw new Error(`The key asset assets/rsa/public.pem could not be read (HTTP ${response.status}).`);
  }
  return response.text();
}
