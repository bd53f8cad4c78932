// First-start work without serving: keys, payment secret, schema, demo catalogue. With
// `--public-key-out <file>` the public key is also copied there (the client's key asset).
import fs from 'node:fs';
import path from 'node:path';
import { prepareStore } from './app.js';
import { loadConfig } from './config.js';

async function main(): Promise<void> {
  const config = loadConfig();
  await prepareStore(config);
  const at = process.argv.indexOf('--public-key-out');
  if (at >= 0) {
    const target = process.argv[at + 1];
    if (!target) throw new Error('--public-key-out needs a file');
    fs.mkdirSync(path.dirname(path.resolve(target)), { recursive: true });
    fs.copyFileSync(config.publicKeyPath, target);
    console.log(`public key written to ${target}`);
  }
  console.log(`store prepared in ${config.dataDir}`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
