// Writes a brotli (".br") and a gzip (".gz") form next to every text and WebAssembly file of a web
// build, so the store sends them compressed without compressing on each request.
//   npx tsx scripts/compress_web.ts dist
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.txt',
  '.wasm',
  '.svg',
  '.ttf',
  '.ico',
]);
// A compressed form that saves less than this is not worth a second request path.
const MIN_SAVING = 0.9;

function compress(file: string): { bytes: number; br: number } | null {
  const body = readFileSync(file);
  const br = brotliCompressSync(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
  if (br.length > body.length * MIN_SAVING) return null;
  writeFileSync(`${file}.br`, br);
  writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
  return { bytes: body.length, br: br.length };
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = join(dir, name);
    return statSync(file).isDirectory() ? walk(file) : [file];
  });
}

const dir = process.argv[2];
if (!dir) throw new Error('usage: compress_web.ts <web build folder>');
let before = 0;
let after = 0;
for (const file of walk(dir)) {
  if (!COMPRESSIBLE.has(extname(file).toLowerCase())) continue;
  const sizes = compress(file);
  if (!sizes) continue;
  before += sizes.bytes;
  after += sizes.br;
}
console.log(
  `compressed ${(before / 1024).toFixed(0)} KiB of text and WebAssembly to ${(after / 1024).toFixed(0)} KiB (brotli)`,
);
