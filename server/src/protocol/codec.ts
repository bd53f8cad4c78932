import crypto, { type KeyObject } from 'node:crypto';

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

/** Whether a body has the shape of a sealed request: base64 of one or more whole blocks. */
export function sealedShape(body: string): boolean {
  const text = body.trim();
  // Whole blocks of base64 are a multiple of 4 characters, and 4 characters are 3 bytes.
  return BASE64.test(text) && text.length > 0 && text.length % 4 === 0 && blockBytes(text) % K === 0;
}

function blockBytes(text: string): number {
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return (text.length / 4) * 3 - padding;
}

/**
 * Opens a request body: base64 → 256-byte blocks → raw private-key decryption → own padding check →
 * UTF-8 → JSON object, one private-key operation per step. A body whose shape already shows it is no
 * request (not base64, not whole blocks) is refused before any key work: its shape is the sender's
 * own knowledge, so refusing it early tells nothing. Every other bad body gives null after the same
 * steps as a good one.
 */
export function* decodeRequest(
  key: KeyObject,
  body: string,
): Generator<void, Record<string, unknown> | null> {
  if (!sealedShape(body)) return null;
  const bytes = Buffer.from(body.trim(), 'base64');
  let ok = 1;
  const parts: Buffer[] = [];
  for (let at = 0; at < bytes.length; at += K) {
    if (at > 0) yield;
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

/** Seals a reply text: UTF-8 → 245-byte chunks → private-key block type 1 → base64, a block a step. */
export function* encodeReply(key: KeyObject, text: string): Generator<void, string> {
  const bytes = Buffer.from(text, 'utf8');
  const blocks: Buffer[] = [];
  for (let at = 0; at < bytes.length; at += CHUNK) {
    if (at > 0) yield;
    blocks.push(
      crypto.privateEncrypt(
        { key, padding: crypto.constants.RSA_PKCS1_PADDING },
        bytes.subarray(at, at + CHUNK),
      ),
    );
  }
  return Buffer.concat(blocks).toString('base64');
}
