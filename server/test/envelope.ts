// The client's side of the envelope, sealed and opened with the store's public key by OpenSSL through
// Node's crypto, independently of the client's codec.
import crypto, { type KeyObject } from 'node:crypto';

export function sealRequest(publicKey: KeyObject, text: string): string {
  const bytes = Buffer.from(text, 'utf8');
  const blocks: Buffer[] = [];
  for (let at = 0; at < bytes.length; at += 245) {
    blocks.push(
      crypto.publicEncrypt(
        { key: publicKey, padding: crypto.constants.RSA_PKCS1_PADDING },
        bytes.subarray(at, at + 245),
      ),
    );
  }
  return Buffer.concat(blocks).toString('base64');
}

export function openReply(publicKey: KeyObject, text: string): string {
  const bytes = Buffer.from(text, 'base64');
  if (bytes.length === 0 || bytes.length % 256 !== 0) throw new Error(`reply of ${bytes.length} bytes`);
  const parts: Buffer[] = [];
  for (let at = 0; at < bytes.length; at += 256) {
    parts.push(
      crypto.publicDecrypt(
        { key: publicKey, padding: crypto.constants.RSA_PKCS1_PADDING },
        bytes.subarray(at, at + 256),
      ),
    );
  }
  return Buffer.concat(parts).toString('utf8');
}
