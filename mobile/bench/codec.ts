// Blocks per second of the client's RSA codec next to OpenSSL's public-key operation (through
// Node's crypto) on the same 2048-bit key and blocks, measured side by side in one run.
import crypto from 'node:crypto';

import { MyRSA, parsePublicKeyPem } from '../src/utils/rsa_utils';

const BLOCK = 256;
const CHUNK = BLOCK - 11;
const BLOCKS = 64;
const ROUND_MS = 400;
const ROUNDS = 5;

const { publicKey, privateKey } = crypto.generateKeyPairSync('rsa', {
  modulusLength: 2048,
  publicExponent: 0x10001,
});
const codec = new MyRSA(parsePublicKeyPem(publicKey.export({ type: 'spki', format: 'pem' }).toString()));
const { RSA_PKCS1_PADDING } = crypto.constants;

const chunks = Array.from({ length: BLOCKS }, () => new Uint8Array(crypto.randomBytes(CHUNK)));
const replies = chunks.map((chunk) =>
  crypto.privateEncrypt({ key: privateKey, padding: RSA_PKCS1_PADDING }, chunk),
);

/** Blocks per second of `run` (one call handles one block) over one round. */
function blocksPerSecond(run: (i: number) => unknown): number {
  const start = process.hrtime.bigint();
  const end = start + BigInt(ROUND_MS) * 1_000_000n;
  let blocks = 0;
  let now = start;
  while (now < end) {
    for (let i = 0; i < BLOCKS; i++) run(i);
    blocks += BLOCKS;
    now = process.hrtime.bigint();
  }
  return (blocks * 1e9) / Number(now - start);
}

/** Median rate of each contender, the rounds alternating between them. */
function compare(ours: (i: number) => unknown, openssl: (i: number) => unknown): [number, number] {
  const rates: [number[], number[]] = [[], []];
  for (let round = 0; round < ROUNDS; round++) {
    rates[0].push(blocksPerSecond(ours));
    rates[1].push(blocksPerSecond(openssl));
  }
  const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  return [median(rates[0]), median(rates[1])];
}

// Both sides must produce the same messages before their speed means anything.
replies.forEach((reply, i) => {
  if (Buffer.compare(Buffer.from(codec.decrypt(reply)), Buffer.from(chunks[i])) !== 0) {
    throw new Error('MyRSA.decrypt disagrees with OpenSSL');
  }
});

const decrypt = compare(
  (i) => codec.decrypt(replies[i]),
  (i) => crypto.publicDecrypt({ key: publicKey, padding: RSA_PKCS1_PADDING }, replies[i]),
);
const encrypt = compare(
  (i) => codec.encrypt(chunks[i]),
  (i) => crypto.publicEncrypt({ key: publicKey, padding: RSA_PKCS1_PADDING }, chunks[i]),
);

const row = (name: string, [ours, openssl]: [number, number]): string =>
  `${name.padEnd(8)} MyRSA ${ours.toFixed(0).padStart(7)} blocks/s   OpenSSL ${openssl.toFixed(0).padStart(7)} blocks/s   ratio ${(ours / openssl).toFixed(2)}`;
console.log(
  `RSA-2048, e = 65537, ${BLOCKS} distinct blocks, median of ${ROUNDS} alternating rounds of ${ROUND_MS} ms`,
);
console.log(row('decrypt', decrypt));
console.log(row('encrypt', encrypt));
