// Prepares and runs the whole store: keys, the app's copy of the public key, the web build, the server.
import { spawn, spawnSync } from 'node:child_process';
import os from 'node:os';

function step(name, cmd, args, env = {}) {
  console.log(`\n=== ${name}`);
  const run = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (run.status !== 0) {
    console.error(`${name} failed`);
    process.exit(run.status ?? 1);
  }
}

step('keys', 'npx', ['tsx', 'scripts/prepare-keys.ts']);
step('web build', 'npm', ['run', 'web:build', '-w', 'mobile']);
step('console build', 'npm', ['run', 'build', '-w', 'console']);

const port = process.env.PORT || '8080';
const host = process.env.HOST || '127.0.0.1';
console.log(`\n=== store
Open http://${host}:${port}/ in a phone-sized window (414 × 736).
Sandbox sign-in: the code of each SMS is printed below, and
  curl 'http://${host}:${port}/sandbox/sms/latest?mobile=<number>'
answers the last code sent to a number.
The operators' console is at http://${host}:${port}/console/; create the first operator with
  npm run console:user -- add <name> --role 管理员
(it asks for the password; --role 客服 for customer service).\n`);
// One server process per core: the RSA work of each reply spreads over them.
const workers = process.env.WORKERS || String(os.availableParallelism());
const server = spawn('npm', ['run', 'start', '-w', 'server'], {
  stdio: 'inherit',
  env: { ...process.env, WORKERS: workers },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
