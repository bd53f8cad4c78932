// Makes sure the store has its key pair and gives the app the matching public key to bundle.
// The key belongs to the deployment, so the app's copy is written here and never committed.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { loadConfig } from '../server/src/config.js';
import { loadOrCreateKeys } from '../server/src/protocol/keys.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const config = loadConfig();
const { publicPem } = loadOrCreateKeys(config.privateKeyPath, config.publicKeyPath);
const asset = path.join(root, 'mobile', 'assets', 'rsa', 'public.pem');
fs.mkdirSync(path.dirname(asset), { recursive: true });
if (!fs.existsSync(asset) || fs.readFileSync(asset, 'utf8') !== publicPem) fs.writeFileSync(asset, publicPem);
console.log(`public key: ${config.publicKeyPath} → mobile/assets/rsa/public.pem`);
