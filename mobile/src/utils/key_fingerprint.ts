// The store key's fingerprint as the about page shows it: SHA-256 of the key's DER bytes, the figure a
// release build prints when it is made (app.config.ts), so a phone can be checked against its build.
import { CryptoDigestAlgorithm, digest } from 'expo-crypto';

import { RSATool } from './rsa_utils';

/** The first eight bytes in hex pairs, enough to tell keys apart by eye. */
export async function keyFingerprint(der: Uint8Array = RSATool().keyDer): Promise<string> {
  const hash = new Uint8Array(await digest(CryptoDigestAlgorithm.SHA256, new Uint8Array(der)));
  return [...hash.slice(0, 8)].map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join(':');
}
