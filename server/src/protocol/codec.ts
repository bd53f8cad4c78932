import crypto, { type KeyObject } from 'node:crypto';
import { rsaOperations } from '../metrics.js';

const K = 256; // bytes per RSA-2048 block
const CHUNK = K - 11; // plaintext bytes per PKCS#1 v1.5 block
const MIN_PS = 8;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** 1 when b is 0, else 0, for b in 0..255, without a branch. */
function isZero(b: number): number {
  return ((b - 1) >>> 31) & 1;
}

/**
 * Checks an encoded block 0x00 ‖ 0x02 ‖ PS ‖ 0x00 ‖ M (PS: at least 8 non-zero bytes) without an
 * early exit: every byte is visited and every kind of fault gives the same result, `{ ok: 0, start:
 * 11 }`, so neither the answer nor the path through it tells one fault from another.
 */
export function checkType2(em: Uint8Array): { ok: number; start: number } {
  let found = 0;
  let zeroAt = 0;
  for (let i = 2; i < em.length; i++) {
    const hit = isZero(em[i]) & (found ^ 1);
    zeroAt |= -hit & i;
    found |= hit;
  }
  const lengthOk = isZero(em.length ^ K);
  const psOk = ((MIN_PS + 1 - zeroAt) >>> 31) & 1; // zeroAt ≥ 2 + MIN_PS
  const ok = isZero(em[0]) & isZero(em[1] ^ 2) & found & psOk & lengthOk;
  const mask = -ok;
  return { ok, start: ((zeroAt + 1) & mask) | (11 & ~mask) };
}

function rawDecrypt(key: KeyObject, block: Buffer): Buffer {
  try {
    return crypto.privateDecrypt({ key, padding: crypto.constants.RSA_NO_PADDING }, block);
  } catch {
    // A block not below the modulus; carry on with a block that fails the padding check.
    return Buffer.alloc(K);
  }
}

/**
 * Opens a request body: base64 → 256-byte blocks → raw private-key decryption → own padding check →
 * UTF-8 → JSON object. Every kind of bad body gives null, after the same steps.
 */
export function decodeRequest(key: KeyObject, body: string): Record<string, unknown> | null {
  const text = body.trim();
  let ok = BASE64.test(text) && text.length % 4 === 0 ? 1 : 0;
  let bytes = Buffer.from(text, 'base64');
  ok &= bytes.length > 0 && bytes.length % K === 0 ? 1 : 0;
  // A bad length still goes through one decryption so that it costs what a bad padding costs.
  if (!ok) bytes = Buffer.alloc(K, 0xff);
  const parts: Buffer[] = [];
  rsaOperations.inc({ operation: 'decrypt' }, bytes.length / K);
  for (let at = 0; at < bytes.length; at += K) {
    const em = rawDecrypt(key, bytes.subarray(at, at + K));
    const check = checkType2(em);
    ok &= check.ok;
    parts.push(em.subarray(check.start));
  }
  const value = parseObject(Buffer.concat(parts).toString('utf8'));
  return ok ? value : null;
}

function parseObject(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** Seals a reply text: UTF-8 → 245-byte chunks → private-key block type 1 → base64. */
export function encodeReply(key: KeyObject, text: string): string {
  const bytes = Buffer.from(text, 'utf8');
  const blocks: Buffer[] = [];
  for (let at = 0; at < bytes.length; at += CHUNK) {
    blocks.push(
      crypto.privateEncrypt(
        { key, padding: crypto.constants.RSA_PKCS1_PADDING },
        bytes.subarray(at, at + CHUNK),
      ),
    );
  }
  rsaOperations.inc({ operation: 'encrypt' }, blocks.length);
  return Buffer.concat(blocks).toString('base64');
}
