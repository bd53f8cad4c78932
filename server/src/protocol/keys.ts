import crypto, { type KeyObject } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export interface StoreKeys {
  privateKey: KeyObject;
  publicKey: KeyObject;
  publicPem: string;
}

function writeNew(file: string, content: string, mode: number): void {
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  // 'wx' never overwrites a key another process wrote first; the mode applies from creation on.
  fs.writeFileSync(file, content, { flag: 'wx', mode });
  fs.chmodSync(file, mode);
}

/** Loads the store's RSA-2048 key pair, generating it on first start. */
export function loadOrCreateKeys(privatePath: string, publicPath: string): StoreKeys {
  if (!fs.existsSync(privatePath)) {
    const pair = crypto.generateKeyPairSync('rsa', { modulusLength: 2048, publicExponent: 0x10001 });
    try {
      writeNew(privatePath, pair.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(), 0o600);
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    }
  }
  // A key copied in by hand may carry wider rights; only the owner may read it.
  if ((fs.statSync(privatePath).mode & 0o077) !== 0) fs.chmodSync(privatePath, 0o600);
  const privateKey = crypto.createPrivateKey(fs.readFileSync(privatePath));
  if (privateKey.asymmetricKeyType !== 'rsa' || privateKey.asymmetricKeyDetails?.modulusLength !== 2048) {
    throw new Error(`${privatePath} is not an RSA-2048 private key`);
  }
  const publicKey = crypto.createPublicKey(privateKey);
  const publicPem = publicKey.export({ type: 'spki', format: 'pem' }).toString();
  if (!fs.existsSync(publicPath) || fs.readFileSync(publicPath, 'utf8') !== publicPem) {
    fs.mkdirSync(path.dirname(publicPath), { recursive: true });
    fs.writeFileSync(publicPath, publicPem, { mode: 0o644 });
  }
  return { privateKey, publicKey, publicPem };
}
