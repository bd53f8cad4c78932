// Web Crypto's cap on one getRandomValues call.
const MAX_DRAW = 65536;

/** Bytes from the browser's or Node's cryptographically secure generator. */
export function secureRandomBytes(n: number): Uint8Array {
  const out = new Uint8Array(n);
  for (let at = 0; at < n; at += MAX_DRAW) {
    globalThis.crypto.getRandomValues(out.subarray(at, Math.min(at + MAX_DRAW, n)));
  }
  return out;
}
