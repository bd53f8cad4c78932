// The BigInt codec's rounds inside Hermes; the key and the blocks come from bench/codec.ts at build time.
import { MyRSA, parsePublicKeyPem } from '../src/utils/rsa_utils';

declare const BENCH_INPUT: {
  pem: string;
  chunks: string[];
  replies: string[];
  roundMs: number;
  rounds: number;
};
declare function print(text: string): void;

// The host binary has no secure random source; the padding's randomness does not change the work done.
(globalThis as { crypto?: unknown }).crypto = {
  getRandomValues: (bytes: Uint8Array) => {
    for (let i = 0; i < bytes.length; i++) bytes[i] = 1 + Math.floor(Math.random() * 255);
    return bytes;
  },
};

const fromHex = (hex: string): Uint8Array =>
  Uint8Array.from(hex.match(/../g) ?? [], (byte) => parseInt(byte, 16));
const chunks = BENCH_INPUT.chunks.map(fromHex);
const replies = BENCH_INPUT.replies.map(fromHex);
const codec = new MyRSA(parsePublicKeyPem(BENCH_INPUT.pem));

function blocksPerSecond(run: (i: number) => unknown): number {
  const start = Date.now();
  let blocks = 0;
  let now = start;
  while (now - start < BENCH_INPUT.roundMs) {
    for (let i = 0; i < replies.length; i++) run(i);
    blocks += replies.length;
    now = Date.now();
  }
  return (blocks * 1000) / (now - start);
}

function median(run: (i: number) => unknown): number {
  const rates: number[] = [];
  for (let round = 0; round < BENCH_INPUT.rounds; round++) rates.push(blocksPerSecond(run));
  return rates.sort((a, b) => a - b)[Math.floor(rates.length / 2)];
}

// The BigInt path must open the replies before its speed means anything.
replies.forEach((reply, i) => {
  const message = codec.decrypt(reply);
  if (message.length !== chunks[i].length || message.some((b, j) => b !== chunks[i][j]))
    throw new Error('the codec disagrees with OpenSSL on Hermes');
});
print(
  JSON.stringify({
    decrypt: median((i) => codec.decrypt(replies[i])),
    encrypt: median((i) => codec.encrypt(chunks[i])),
  }),
);
