// What the benchmarks measure the store against: the machine's private-key rate, and free ports.
import crypto from 'node:crypto';
import net from 'node:net';
import os from 'node:os';
import { Worker } from 'node:worker_threads';

export const cores = os.availableParallelism();

/** Private-key operations per second on all cores at once, each thread signing for one second. */
export async function rsaRate(): Promise<number> {
  const pem = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({
    type: 'pkcs8',
    format: 'pem',
  });
  const code = `
    const crypto = require('node:crypto');
    const { parentPort, workerData } = require('node:worker_threads');
    const key = crypto.createPrivateKey(workerData);
    const chunk = crypto.randomBytes(245);
    let n = 0;
    const end = Date.now() + 1000;
    while (Date.now() < end) {
      crypto.privateEncrypt({ key, padding: crypto.constants.RSA_PKCS1_PADDING }, chunk);
      n++;
    }
    parentPort.postMessage(n);`;
  const counts = await Promise.all(
    Array.from(
      { length: cores },
      () =>
        new Promise<number>((resolve, reject) => {
          const w = new Worker(code, { eval: true, workerData: pem });
          w.once('message', resolve);
          w.once('error', reject);
        }),
    ),
  );
  return counts.reduce((a, b) => a + b, 0);
}

export async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const srv = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}
