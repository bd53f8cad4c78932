// The browser has no synchronous RSA public-key operation to offer (Web Crypto has no PKCS#1 v1.5
// encryption), so the codec's BigInt path serves there and in plain Node.
/** The part of a Node-style crypto module the codec uses. */
export interface NativeRsa {
  createPublicKey(pem: string): unknown;
  publicEncrypt(options: { key: unknown; padding: number }, data: Uint8Array): Uint8Array;
  publicDecrypt(options: { key: unknown; padding: number }, data: Uint8Array): Uint8Array;
  constants: { RSA_PKCS1_PADDING: number };
}

export function nativeRsa(): NativeRsa | null {
  return null;
}
