import crypto from 'node:crypto';
import { loadOrCreateSecret } from '../../providers/sandbox.js';

export interface Sealer {
  /** AES-256-GCM; `context` (the owner and the field) is bound in, so a sealed value cannot be moved. */
  seal(text: string, context: string): string;
  open(sealed: string, context: string): string;
  /** A keyed hash that finds the same number again without keeping it. */
  lookupHash(idNumber: string): string;
}

const sealers = new Map<string, Sealer>();

/** The sealer of the key file the settings name, read once per process. */
export function sealerFor(keyPath: string): Sealer {
  let sealer = sealers.get(keyPath);
  if (!sealer) {
    sealer = makeSealer(loadOrCreateSecret(keyPath));
    sealers.set(keyPath, sealer);
  }
  return sealer;
}

function subKey(key: Buffer, purpose: string): Buffer {
  return Buffer.from(crypto.hkdfSync('sha256', key, Buffer.alloc(0), purpose, 32));
}

function makeSealer(key: Buffer): Sealer {
  const sealKey = subKey(key, 'identity seal');
  const hashKey = subKey(key, 'identity lookup');
  return {
    seal(text, context) {
      const iv = crypto.randomBytes(12);
      const cipher = crypto.createCipheriv('aes-256-gcm', sealKey, iv).setAAD(Buffer.from(context));
      const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
      return Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64');
    },
    open(sealed, context) {
      const raw = Buffer.from(sealed, 'base64');
      const decipher = crypto
        .createDecipheriv('aes-256-gcm', sealKey, raw.subarray(0, 12))
        .setAAD(Buffer.from(context))
        .setAuthTag(raw.subarray(12, 28));
      return Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]).toString('utf8');
    },
    lookupHash(idNumber) {
      return crypto.createHmac('sha256', hashKey).update(idNumber.toUpperCase()).digest('hex');
    },
  };
}
