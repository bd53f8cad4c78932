import { getRandomValues } from 'expo-crypto';

/**
 * Bytes from the OS generator. Hermes has no Web Crypto, so expo-crypto reads the platform's
 * (SecRandomCopyBytes, SecureRandom); a runtime that has Web Crypto (Node under Jest) uses that.
 * Not expo-crypto's getRandomBytes: in development it may fall back to Math.random.
 */
export function secureRandomBytes(n: number): Uint8Array {
  const out = new Uint8Array(n);
  if (typeof globalThis.crypto?.getRandomValues === 'function') globalThis.crypto.getRandomValues(out);
  else getRandomValues(out);
  return out;
}
