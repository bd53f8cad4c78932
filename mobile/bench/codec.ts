// Blocks per second of the client's RSA codec, measured side by side in one run on the same 2048-bit key and
// blocks: the BigInt path (the web's) on V8, the phones' path (OpenSSL behind the crypto module's boundary,
// here Node's crypto in the place of react-native-quick-crypto) on V8, OpenSSL called directly, and the
// BigInt path on Hermes (hermes-engine-cli's host binary) as the estimate for a phone without the native path.
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { transformFileSync } from '@babel/core';
import { build, buildSync } from 'esbuild';

import { MyRSA, parsePublicKeyPem } from '../src/utils/rsa_utils';

const BLOCK = 256;
const CHUNK = BLOCK - 11;
const BLOCKS = 64;
const ROUND_MS = 400;
const ROUNDS = 5;

type Codec = Pick<MyRSA, 'encrypt' | 'decrypt'>;

const { publicKey, privateKey } = crypto.generateKeyPairSync('rsa', {
  modulusLength: 2048,
  publicExponent: 0x10001,
});
const pem = publicKey.export({ type: 'spki', format: 'pem' }).toString();
const { RSA_NO_PADDING, RSA_PKCS1_PADDING } = crypto.constants;

const chunks = Array.from({ length: BLOCKS }, () => new Uint8Array(crypto.randomBytes(CHUNK)));
const replies = chunks.map((chunk) =>
  crypto.privateEncrypt({ key: privateKey, padding: RSA_PKCS1_PADDING }, chunk),
);

// The key comes from the bench, not from the app's asset loader.
const external = ['../platform/key_asset'];
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'liyouhe-bench-'));
const src = path.join(__dirname, '..', 'src');

/** The codec as the phones bundle it: the native platform module, Node's crypto for the JSI module. */
async function phoneCodec(): Promise<Codec> {
  const outfile = path.join(work, 'phone_codec.cjs');
  await build({
    stdin: {
      contents: "export { MyRSA, parsePublicKeyPem } from './utils/rsa_utils';",
      resolveDir: src,
      loader: 'ts',
    },
    bundle: true,
    platform: 'node',
    format: 'cjs',
    outfile,
    plugins: [
      {
        name: 'phone crypto module',
        setup: (build) =>
          build.onResolve({ filter: /\/native_rsa$/ }, () => ({
            path: path.join(src, 'platform', 'native_rsa.native.ts'),
          })),
      },
    ],
    alias: { 'react-native-quick-crypto': 'node:crypto' },
    external,
    logLevel: 'error',
  });
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const phone: typeof import('../src/utils/rsa_utils') = require(outfile);
  return new phone.MyRSA(phone.parsePublicKeyPem(pem));
}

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

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Median rate of each contender, the rounds alternating between them. */
function compare(contenders: ((i: number) => unknown)[]): number[] {
  const rates = contenders.map((): number[] => []);
  for (let round = 0; round < ROUNDS; round++)
    contenders.forEach((run, c) => rates[c].push(blocksPerSecond(run)));
  return rates.map(median);
}

/** The BigInt path on Hermes, or null when its host binary cannot run here. */
function onHermes(): { decrypt: number; encrypt: number } | null {
  let hermes: string;
  try {
    hermes = path.join(
      path.dirname(require.resolve('hermes-engine-cli/package.json')),
      `${process.platform === 'darwin' ? 'osx' : 'linux64'}-bin`,
      'hermes',
    );
  } catch {
    return null;
  }
  const outfile = path.join(work, 'hermes_codec.js');
  buildSync({
    entryPoints: [path.join(__dirname, 'codec_hermes.ts')],
    bundle: true,
    format: 'iife',
    target: 'es2020',
    outfile,
    external,
    define: {
      BENCH_INPUT: JSON.stringify({
        pem,
        chunks: chunks.map((c) => Buffer.from(c).toString('hex')),
        replies: replies.map((r) => r.toString('hex')),
        roundMs: ROUND_MS,
        rounds: ROUNDS,
      }),
    },
    logLevel: 'error',
  });
  // This Hermes has no classes; Metro's Babel lowers them for it on the phones too.
  const lowered = transformFileSync(outfile, {
    plugins: ['@babel/plugin-transform-classes'],
    configFile: false,
    babelrc: false,
  });
  fs.writeFileSync(outfile, lowered?.code ?? '');
  const run = spawnSync(hermes, [outfile], { encoding: 'utf8' });
  if (run.status !== 0) {
    console.log(`Hermes could not run the codec: ${(run.stderr || run.error?.message || '').trim()}`);
    return null;
  }
  return JSON.parse(run.stdout.trim().split('\n').pop() ?? '');
}

const rate = (x: number): string => `${x.toFixed(0).padStart(7)} blocks/s`;
function row(name: string, [bigInt, phonePath, openssl]: number[], hermesRate: number | undefined): string {
  const onHermesText =
    hermesRate === undefined
      ? 'Hermes: not run'
      : `BigInt on Hermes ${rate(hermesRate)} (${(hermesRate / openssl).toFixed(3)} of OpenSSL, ${(hermesRate / bigInt).toFixed(2)} of V8)`;
  return [
    `${name.padEnd(8)} BigInt on V8 ${rate(bigInt)} (${(bigInt / openssl).toFixed(2)} of OpenSSL)`,
    `         phone path   ${rate(phonePath)} (${(phonePath / openssl).toFixed(2)} of OpenSSL, ${(phonePath / bigInt).toFixed(1)}× BigInt on V8${hermesRate ? `, ${(phonePath / hermesRate).toFixed(0)}× BigInt on Hermes` : ''})`,
    `         OpenSSL      ${rate(openssl)}`,
    `         ${onHermesText}`,
  ].join('\n');
}
async function main(): Promise<void> {
  const web = new MyRSA(parsePublicKeyPem(pem));
  const phone = await phoneCodec();

  // Every contender must produce the same messages before its speed means anything.
  replies.forEach((reply, i) => {
    for (const [name, codec] of [
      ['BigInt', web],
      ['phone', phone],
    ] as const) {
      if (Buffer.compare(Buffer.from(codec.decrypt(reply)), Buffer.from(chunks[i])) !== 0) {
        throw new Error(`the ${name} path disagrees with OpenSSL`);
      }
    }
    // Node refuses PKCS#1 v1.5 decryption with the private key, so the type-2 shape is read by hand.
    const em = crypto.privateDecrypt({ key: privateKey, padding: RSA_NO_PADDING }, phone.encrypt(chunks[i]));
    if (
      em[0] !== 0 ||
      em[1] !== 2 ||
      em.indexOf(0, 2) !== BLOCK - CHUNK - 1 ||
      Buffer.compare(em.subarray(BLOCK - CHUNK), Buffer.from(chunks[i])) !== 0
    )
      throw new Error('the phone path seals what OpenSSL cannot open');
  });

  const decrypt = compare([
    (i) => web.decrypt(replies[i]),
    (i) => phone.decrypt(replies[i]),
    (i) => crypto.publicDecrypt({ key: publicKey, padding: RSA_PKCS1_PADDING }, replies[i]),
  ]);
  const encrypt = compare([
    (i) => web.encrypt(chunks[i]),
    (i) => phone.encrypt(chunks[i]),
    (i) => crypto.publicEncrypt({ key: publicKey, padding: RSA_PKCS1_PADDING }, chunks[i]),
  ]);
  const hermes = onHermes();
  fs.rmSync(work, { recursive: true, force: true });

  console.log(
    `RSA-2048, e = 65537, ${BLOCKS} distinct blocks, median of ${ROUNDS} alternating rounds of ${ROUND_MS} ms`,
  );
  console.log(row('decrypt', decrypt, hermes?.decrypt));
  console.log(row('encrypt', encrypt, hermes?.encrypt));
}

void main();
