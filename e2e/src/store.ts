// Runs the real store for a journey: one key pair and one web build per test run, and a fresh
// data directory (fresh database) for every store started.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
// `npm test` builds once for all journeys (scripts/run.ts) and names the folder here; a journey run
// alone builds into a folder of its own.
const shared = process.env.E2E_BUILD_DIR;
const runDir = shared ?? fs.mkdtempSync(path.join(os.tmpdir(), 'liyouhe-e2e-'));
const keys = {
  private: path.join(runDir, 'keys', 'private.pem'),
  public: path.join(runDir, 'keys', 'public.pem'),
};
const webDir = path.join(runDir, 'web');
const consoleDir = path.join(runDir, 'console');
let built = shared !== undefined;
let consoleBuilt = shared !== undefined;

/** Where this run's builds and stores live. */
export const buildDir = runDir;

/** The run's public key, for journeys that speak the store's protocol beside the page. */
export const publicKeyPath = keys.public;

/** Builds the operators' console once for this run. */
export function buildConsole(): void {
  if (consoleBuilt) return;
  const run = spawnSync('npx', ['vite', 'build', '--outDir', consoleDir], {
    cwd: path.join(root, 'console'),
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`console build failed:\n${run.stdout}\n${run.stderr}`);
  consoleBuilt = true;
}

/** Builds the web app once for this run, bundling the run's public key. */
export function buildWeb(): void {
  if (built) return;
  const pair = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
  fs.mkdirSync(path.dirname(keys.private), { recursive: true, mode: 0o700 });
  fs.writeFileSync(keys.private, pair.privateKey.export({ type: 'pkcs8', format: 'pem' }), { mode: 0o600 });
  const publicPem = pair.publicKey.export({ type: 'spki', format: 'pem' }).toString();
  fs.writeFileSync(keys.public, publicPem);
  const asset = path.join(root, 'mobile', 'assets', 'rsa', 'public.pem');
  fs.mkdirSync(path.dirname(asset), { recursive: true });
  fs.writeFileSync(asset, publicPem);
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir], {
    cwd: path.join(root, 'mobile'),
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`web build failed:\n${run.stdout}\n${run.stderr}`);
  const compress = spawnSync('npx', ['tsx', 'scripts/compress_web.ts', webDir], {
    cwd: path.join(root, 'mobile'),
    encoding: 'utf8',
  });
  if (compress.status !== 0) throw new Error(`compressing the web build failed:\n${compress.stderr}`);
  built = true;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

export interface Store {
  url: string;
  dataDir: string;
  /** The last sandbox SMS code sent to a number. */
  smsCode(mobile: string): Promise<string>;
  /** Creates a console operator through the command line, as the store's owner would. */
  addOperator(name: string, password: string, role: '管理员' | '客服'): void;
  stop(): Promise<void>;
}

export async function startStore(env: Record<string, string> = {}): Promise<Store> {
  buildWeb();
  buildConsole();
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(runDir, 'data-'));
  const url = `http://127.0.0.1:${port}`;
  // The server itself is the child (not npx over tsx), so the stop signal reaches it and no orphan keeps the
  // output pipes, and with them this test process, alive.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(root, 'server'),
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DATABASE_URL: '',
      WEB_DIR: webDir,
      CONSOLE_DIR: consoleDir,
      PRIVATE_KEY_PATH: keys.private,
      PUBLIC_KEY_PATH: keys.public,
      SANDBOX: '1',
      WORKERS: '1',
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`store exited:\n${output}`);
    try {
      if ((await fetch(`${url}/health`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`store did not start:\n${output}`);
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    url,
    dataDir,
    async smsCode(mobile) {
      // The page may show its countdown before the store has answered the request for a code.
      for (const deadline = Date.now() + 10_000; ;) {
        const reply = await fetch(`${url}/sandbox/sms/latest?mobile=${encodeURIComponent(mobile)}`);
        const body = (await reply.json()) as { code?: string };
        if (body.code) return body.code;
        if (Date.now() > deadline) throw new Error(`no SMS code for ${mobile}`);
        await new Promise((r) => setTimeout(r, 200));
      }
    },
    addOperator(name, password, role) {
      const run = spawnSync(
        process.execPath,
        ['--import', 'tsx', 'src/console_user.ts', 'add', name, '--role', role],
        {
          cwd: path.join(root, 'server'),
          env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '' },
          input: `${password}\n`,
          encoding: 'utf8',
        },
      );
      if (run.status !== 0) throw new Error(`console:user failed:\n${run.stdout}\n${run.stderr}`);
    },
    async stop() {
      if (child.exitCode !== null) return;
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await exited;
    },
  };
}

/** Where journeys keep their screenshots (not committed). */
export const artifactsDir = path.join(root, 'artifacts', 'e2e');
