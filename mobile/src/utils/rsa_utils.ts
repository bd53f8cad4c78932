import { NativeRsa, nativeRsa } from '../platform/native_rsa';
import { secureRandomBytes } from '../platform/secure_random';

// Request and reply bodies travel as RSA-2048 blocks: requests are PKCS#1 v1.5 type 2 (public-key
// encryption), replies type 1 made with the server's private key and opened with the public key.

export interface RsaPublicKey {
  readonly n: bigint;
  readonly e: bigint;
}

const KEY_BITS = 2048;
const BLOCK_BYTES = KEY_BITS / 8;
const PLAIN_CHUNK_BYTES = BLOCK_BYTES - 11;
const MIN_PADDING_BYTES = 8;

const KEY_FORMAT_ERROR = 'Unable to parse key, invalid format.';

// ---------------------------------------------------------------------------------------------
// base64 (RFC 4648, "=" padding, no line breaks)

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_TEXT = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const BASE64_VALUES = new Map([...BASE64_ALPHABET].map((char, value) => [char.charCodeAt(0), value]));

function base64Encode(bytes: Uint8Array): string {
  const out: string[] = [];
  for (let i = 0; i < bytes.length; i += 3) {
    const rest = bytes.length - i;
    const word = (bytes[i] << 16) | ((rest > 1 ? bytes[i + 1] : 0) << 8) | (rest > 2 ? bytes[i + 2] : 0);
    out.push(
      BASE64_ALPHABET[word >>> 18],
      BASE64_ALPHABET[(word >>> 12) & 63],
      rest > 1 ? BASE64_ALPHABET[(word >>> 6) & 63] : '=',
      rest > 2 ? BASE64_ALPHABET[word & 63] : '=',
    );
  }
  return out.join('');
}

export function base64Decode(text: string): Uint8Array {
  if (!BASE64_TEXT.test(text)) throw new Error('The text is not valid base64.');
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const out = new Uint8Array((text.length / 4) * 3 - padding);
  let at = 0;
  for (let i = 0; i < text.length; i += 4) {
    let word = 0;
    for (let j = 0; j < 4; j++) word = (word << 6) | (BASE64_VALUES.get(text.charCodeAt(i + j)) ?? 0);
    for (let shift = 16; shift >= 0 && at < out.length; shift -= 8) out[at++] = (word >>> shift) & 0xff;
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Big-endian bytes and integers

// Hex is the fastest portable road between bytes and BigInt (Hermes and V8 alike).
const HEX_OF_BYTE = Array.from({ length: 256 }, (_, b) => b.toString(16).padStart(2, '0'));
const VALUE_OF_HEX_CHAR = new Map([...'0123456789abcdef'].map((char, value) => [char.charCodeAt(0), value]));

function bytesToBigInt(bytes: Uint8Array): bigint {
  if (bytes.length === 0) return 0n;
  let hex = '0x';
  for (let i = 0; i < bytes.length; i++) hex += HEX_OF_BYTE[bytes[i]];
  return BigInt(hex);
}

/** x ≥ 0 as exactly `length` big-endian bytes. */
function bigIntToBytes(x: bigint, length: number): Uint8Array {
  const hex = x.toString(16);
  if (hex.length > length * 2) throw new RangeError(`The integer does not fit in ${length} bytes.`);
  const nibble = (at: number): number => (at < 0 ? 0 : (VALUE_OF_HEX_CHAR.get(hex.charCodeAt(at)) ?? 0));
  const out = new Uint8Array(length);
  for (let i = 0, at = hex.length - 1; at >= 0; i++, at -= 2)
    out[length - 1 - i] = (nibble(at - 1) << 4) | nibble(at);
  return out;
}

function concatBytes(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Key reading: PEM → DER → (n, e)

const DER_INTEGER = 0x02;
const DER_BIT_STRING = 0x03;
const DER_NULL = 0x05;
const DER_OID = 0x06;
const DER_SEQUENCE = 0x30;
// 1.2.840.113549.1.1.1
const RSA_ENCRYPTION_OID = [0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x01, 0x01];

interface DerElement {
  readonly content: Uint8Array;
  /** Offset just past the element in the enclosing bytes. */
  readonly end: number;
}

function keyFormatError(): Error {
  return new Error(KEY_FORMAT_ERROR);
}

/** The definite-length element with `tag` that starts at `at`. */
function readDer(der: Uint8Array, at: number, tag: number): DerElement {
  if (at + 2 > der.length || der[at] !== tag) throw keyFormatError();
  let length = der[at + 1];
  let start = at + 2;
  if (length & 0x80) {
    const count = length & 0x7f;
    if (count === 0 || count > 4 || start + count > der.length) throw keyFormatError();
    length = 0;
    for (let i = 0; i < count; i++) length = length * 256 + der[start + i];
    start += count;
  }
  if (start + length > der.length) throw keyFormatError();
  return { content: der.subarray(start, start + length), end: start + length };
}

/** The content of the single element with `tag` that fills `der` exactly. */
function readWhole(der: Uint8Array, tag: number): Uint8Array {
  const element = readDer(der, 0, tag);
  if (element.end !== der.length) throw keyFormatError();
  return element.content;
}

function readPositiveInteger(content: Uint8Array): bigint {
  if (content.length === 0 || content[0] & 0x80) throw keyFormatError();
  const value = bytesToBigInt(content);
  if (value === 0n) throw keyFormatError();
  return value;
}

/** PKCS#1 RSAPublicKey ::= SEQUENCE { modulus INTEGER, publicExponent INTEGER } */
function readRsaPublicKey(der: Uint8Array): RsaPublicKey {
  const fields = readWhole(der, DER_SEQUENCE);
  const n = readDer(fields, 0, DER_INTEGER);
  const e = readDer(fields, n.end, DER_INTEGER);
  if (e.end !== fields.length) throw keyFormatError();
  return { n: readPositiveInteger(n.content), e: readPositiveInteger(e.content) };
}

/** SubjectPublicKeyInfo ::= SEQUENCE { AlgorithmIdentifier, BIT STRING holding an RSAPublicKey } */
function readSubjectPublicKeyInfo(der: Uint8Array): RsaPublicKey {
  const fields = readWhole(der, DER_SEQUENCE);
  const algorithm = readDer(fields, 0, DER_SEQUENCE);
  const oid = readDer(algorithm.content, 0, DER_OID);
  const isRsa =
    oid.content.length === RSA_ENCRYPTION_OID.length &&
    RSA_ENCRYPTION_OID.every((b, i) => oid.content[i] === b);
  if (!isRsa) throw keyFormatError();
  if (oid.end !== algorithm.content.length) {
    const parameters = readDer(algorithm.content, oid.end, DER_NULL);
    if (parameters.content.length !== 0 || parameters.end !== algorithm.content.length)
      throw keyFormatError();
  }
  const bits = readDer(fields, algorithm.end, DER_BIT_STRING);
  // The first content byte counts the unused bits; a DER key has none.
  if (bits.end !== fields.length || bits.content[0] !== 0) throw keyFormatError();
  return readRsaPublicKey(bits.content.subarray(1));
}

const PEM_FORMS: ReadonlyMap<string, (der: Uint8Array) => RsaPublicKey> = new Map([
  ['PUBLIC KEY', readSubjectPublicKeyInfo],
  ['RSA PUBLIC KEY', readRsaPublicKey],
]);

/** The chunk sizes are fixed for 2048-bit keys; e = 1 would send texts in the clear. */
function assertUsableKey(key: RsaPublicKey): void {
  const modulusOk = key.n >> BigInt(KEY_BITS - 1) === 1n && (key.n & 1n) === 1n;
  const exponentOk = key.e >= 3n && (key.e & 1n) === 1n && key.e < key.n;
  if (!modulusOk || !exponentOk) {
    throw new Error(
      `The RSA key needs an odd ${KEY_BITS}-bit modulus and an odd public exponent of at least 3.`,
    );
  }
}

/** The label and the DER bytes of a PEM text. */
function pemParts(pem: string): { label: string; der: Uint8Array } {
  const lines = pem.split(/\r\n|\r|\n/).map((line) => line.trim());
  const label = /^-----BEGIN ([A-Z ]+)-----$/.exec(lines[0])?.[1];
  if (label === undefined) throw keyFormatError();
  const endLine = lines.indexOf(`-----END ${label}-----`, 1);
  if (endLine < 0) throw keyFormatError();
  try {
    return { label, der: base64Decode(lines.slice(1, endLine).join('')) };
  } catch {
    throw keyFormatError();
  }
}

/** Reads an RSA public key from PEM text (SubjectPublicKeyInfo or PKCS#1). */
export function parsePublicKeyPem(pem: string): RsaPublicKey {
  const { label, der } = pemParts(pem);
  const read = PEM_FORMS.get(label);
  if (read === undefined) throw keyFormatError();
  const key = read(der);
  assertUsableKey(key);
  return Object.freeze(key);
}

// ---------------------------------------------------------------------------------------------
// Block codec

/** base^exponent mod modulus by left-to-right square-and-multiply; base < modulus. */
function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  const bits = exponent.toString(2);
  let result = base;
  for (let i = 1; i < bits.length; i++) {
    result = (result * result) % modulus;
    if (bits[i] === '1') result = (result * base) % modulus;
  }
  return result;
}

/** Random bytes none of which is zero, as the type-2 padding string needs. */
function nonZeroRandomBytes(count: number): Uint8Array {
  const out = new Uint8Array(count);
  let filled = 0;
  while (filled < count) {
    // A few spare bytes so that the zeros drawn rarely cost another round.
    const draw = secureRandomBytes(count - filled + 16);
    const before = filled;
    for (let i = 0; i < draw.length && filled < count; i++) if (draw[i] !== 0) out[filled++] = draw[i];
    if (filled === before) throw new Error('The secure random source returned only zero bytes.');
  }
  return out;
}

/** One block each way: a type-2 block holding a message, and the message of a type-1 block. */
interface BlockEngine {
  encryptBlock(message: Uint8Array): Uint8Array;
  /** Throws the codec's own error for every block that is not a proper type-1 block of the key. */
  decryptBlock(block: Uint8Array): Uint8Array;
}

/** The reference: the padding and the modular exponentiation in BigInt, on every JavaScript engine. */
class BigIntEngine implements BlockEngine {
  constructor(private readonly _key: RsaPublicKey) {}

  /** EM = 0x00 ‖ 0x02 ‖ PS (non-zero random) ‖ 0x00 ‖ M, then c = EM^e mod n. */
  encryptBlock(message: Uint8Array): Uint8Array {
    const em = new Uint8Array(BLOCK_BYTES);
    const padding = nonZeroRandomBytes(BLOCK_BYTES - 3 - message.length);
    em[1] = 0x02;
    em.set(padding, 2);
    em.set(message, 3 + padding.length);
    // em starts with 0x00 and n has its top bit set, so em < n.
    const c = modPow(bytesToBigInt(em), this._key.e, this._key.n);
    return bigIntToBytes(c, BLOCK_BYTES);
  }

  /** m = c^e mod n must read 0x00 ‖ 0x01 ‖ PS (≥ 8 × 0xFF) ‖ 0x00 ‖ M; returns M. */
  decryptBlock(block: Uint8Array): Uint8Array {
    const c = bytesToBigInt(block);
    if (c >= this._key.n) throw new Error('An encrypted block is not smaller than the key modulus.');
    const em = bigIntToBytes(modPow(c, this._key.e, this._key.n), BLOCK_BYTES);
    if (em[0] !== 0x00 || em[1] !== 0x01) throw new Error('A decrypted block is not of PKCS#1 block type 1.');
    let separator = 2;
    while (separator < BLOCK_BYTES && em[separator] === 0xff) separator++;
    if (separator === BLOCK_BYTES || em[separator] !== 0x00) {
      throw new Error('A decrypted block has a padding byte other than 0xFF.');
    }
    if (separator - 2 < MIN_PADDING_BYTES)
      throw new Error('A decrypted block has fewer than 8 padding bytes.');
    return em.slice(separator + 1);
  }
}

/** The DER of a length, short or long form. */
function derLength(length: number): number[] {
  if (length < 0x80) return [length];
  const bytes: number[] = [];
  for (let rest = length; rest > 0; rest = Math.floor(rest / 256)) bytes.unshift(rest % 256);
  return [0x80 | bytes.length, ...bytes];
}

function derElement(tag: number, content: Uint8Array): Uint8Array {
  return concatBytes([Uint8Array.of(tag, ...derLength(content.length)), content]);
}

function derPositiveInteger(x: bigint): Uint8Array {
  let hex = x.toString(16);
  if (hex.length % 2) hex = `0${hex}`;
  // A leading 0x00 keeps a value whose top bit is set positive.
  if (Number.parseInt(hex.slice(0, 2), 16) & 0x80) hex = `00${hex}`;
  return derElement(DER_INTEGER, bigIntToBytes(x, hex.length / 2));
}

/** The key as a SubjectPublicKeyInfo PEM, the form every crypto library reads. */
function publicKeyPem(key: RsaPublicKey): string {
  const rsaKey = derElement(
    DER_SEQUENCE,
    concatBytes([derPositiveInteger(key.n), derPositiveInteger(key.e)]),
  );
  const algorithm = derElement(
    DER_SEQUENCE,
    concatBytes([derElement(DER_OID, Uint8Array.from(RSA_ENCRYPTION_OID)), Uint8Array.of(DER_NULL, 0)]),
  );
  const spki = derElement(
    DER_SEQUENCE,
    concatBytes([algorithm, derElement(DER_BIT_STRING, concatBytes([Uint8Array.of(0), rsaKey]))]),
  );
  const lines = base64Encode(spki).match(/.{1,64}/g) ?? [];
  return `-----BEGIN PUBLIC KEY-----\n${lines.join('\n')}\n-----END PUBLIC KEY-----\n`;
}

/**
 * OpenSSL through the platform's crypto module (the phones' JSI module). It offers the public-key operation
 * only with PKCS#1 v1.5 padding, whose type-1 check accepts exactly the blocks the reference accepts. A block
 * it does not open, or opens to nothing (the module reports some failures so), goes to the reference, so
 * every error, and the empty message, stays the codec's own.
 */
class NativeEngine implements BlockEngine {
  private readonly _reference: BigIntEngine;

  constructor(
    key: RsaPublicKey,
    private readonly _native: NativeRsa,
    private readonly _keyObject: unknown,
  ) {
    this._reference = new BigIntEngine(key);
  }

  encryptBlock(message: Uint8Array): Uint8Array {
    const { RSA_PKCS1_PADDING } = this._native.constants;
    return Uint8Array.from(
      this._native.publicEncrypt({ key: this._keyObject, padding: RSA_PKCS1_PADDING }, message),
    );
  }

  decryptBlock(block: Uint8Array): Uint8Array {
    const { RSA_PKCS1_PADDING } = this._native.constants;
    let message: Uint8Array | null = null;
    try {
      message = this._native.publicDecrypt({ key: this._keyObject, padding: RSA_PKCS1_PADDING }, block);
    } catch {
      // The reference says what is wrong with the block.
    }
    return message !== null && message.length > 0
      ? Uint8Array.from(message)
      : this._reference.decryptBlock(block);
  }
}

// The platform's key object of each key, made once: parsing the PEM costs more than a block.
const nativeKeys = new WeakMap<RsaPublicKey, unknown>();

function blockEngine(key: RsaPublicKey): BlockEngine {
  const native = nativeRsa();
  if (native === null) return new BigIntEngine(key);
  let keyObject = nativeKeys.get(key);
  if (keyObject === undefined) {
    keyObject = native.createPublicKey(publicKeyPem(key));
    nativeKeys.set(key, keyObject);
  }
  return new NativeEngine(key, native, keyObject);
}

/** RSA-2048 with PKCS#1 v1.5: requests as type-2 blocks, replies opened from type-1 blocks. */
export class MyRSA {
  readonly publicKey: RsaPublicKey;
  private readonly _engine: BlockEngine;

  constructor(publicKey: RsaPublicKey) {
    assertUsableKey(publicKey);
    this.publicKey = publicKey;
    this._engine = blockEngine(publicKey);
  }

  /** 256 bytes per started 245-byte chunk of `bytes`. */
  encrypt(bytes: Uint8Array): Uint8Array {
    const blocks: Uint8Array[] = [];
    for (let at = 0; at < bytes.length; at += PLAIN_CHUNK_BYTES) {
      blocks.push(this._engine.encryptBlock(bytes.subarray(at, at + PLAIN_CHUNK_BYTES)));
    }
    return concatBytes(blocks);
  }

  /** The messages of the 256-byte type-1 blocks in `bytes`, joined. */
  decrypt(bytes: Uint8Array): Uint8Array {
    if (bytes.length % BLOCK_BYTES !== 0) {
      throw new Error(`The encrypted text is not a whole number of ${BLOCK_BYTES}-byte blocks.`);
    }
    const messages: Uint8Array[] = [];
    for (let at = 0; at < bytes.length; at += BLOCK_BYTES) {
      messages.push(this._engine.decryptBlock(bytes.subarray(at, at + BLOCK_BYTES)));
    }
    return concatBytes(messages);
  }
}

// ---------------------------------------------------------------------------------------------
// The process-wide tool

export interface RSAToolInstance {
  readonly publicKey: RsaPublicKey;
  /** The key's DER bytes, as the PEM carries them: what its fingerprint is taken of. */
  readonly keyDer: Uint8Array;
  init(): Promise<void>;
  getEncrypt(text: string): Promise<string>;
  getDecrypt(text: string): Promise<string>;
}

type KeyLoader = () => Promise<string>;

// Required on first use so that loading this module pulls in no Expo code (plain Node imports it).
const loadBundledKey: KeyLoader = () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { loadKeyAsset }: typeof import('../platform/key_asset') = require('../platform/key_asset');
  return loadKeyAsset();
};

class RsaToolState implements RSAToolInstance {
  keyLoader: KeyLoader = loadBundledKey;
  private _publicKey: RsaPublicKey | undefined;
  private _keyDer: Uint8Array | undefined;
  private _initStarted = false;

  get publicKey(): RsaPublicKey {
    if (this._publicKey === undefined)
      throw new Error('RSATool.init() has not completed: no public key yet.');
    return this._publicKey;
  }

  get keyDer(): Uint8Array {
    if (this._keyDer === undefined) throw new Error('RSATool.init() has not completed: no public key yet.');
    return this._keyDer;
  }

  async init(): Promise<void> {
    if (this._initStarted) throw new Error('RSATool.init() was already called: the public key is set once.');
    this._initStarted = true;
    try {
      const pem = await this.keyLoader();
      this._publicKey = parsePublicKeyPem(pem);
      this._keyDer = pemParts(pem).der;
    } catch (error) {
      this._initStarted = false;
      throw error;
    }
  }

  async getEncrypt(text: string): Promise<string> {
    return base64Encode(new MyRSA(this.publicKey).encrypt(new TextEncoder().encode(text)));
  }

  async getDecrypt(text: string): Promise<string> {
    const bytes = new MyRSA(this.publicKey).decrypt(base64Decode(text));
    // Not fatal: malformed sequences become U+FFFD; a leading BOM is part of the text.
    return new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);
  }
}

const instance = new RsaToolState();

/** The process-wide codec of request and reply texts. */
export function RSATool(): RSAToolInstance {
  return instance;
}

/** Replaces where init() reads the key PEM from; call before init(). */
RSATool.setKeyLoader = (load: KeyLoader): void => {
  instance.keyLoader = load;
};
