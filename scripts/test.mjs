// Every test of the project, in one command: static checks, the app's unit and component tests, the phone
// builds (native projects and release bundles), the server's suite on SQLite (and on PostgreSQL when
// TEST_DATABASE_URL is set), the browser journeys (the app's and the operators' console's, each built for
// the run).
import { spawnSync } from 'node:child_process';

const steps = [
  ['typecheck', 'npm', ['run', 'typecheck']],
  ['lint', 'npm', ['run', 'lint']],
  ['mobile', 'npm', ['test', '-w', 'mobile', '--', '--ci']],
  ['native projects', 'node', ['mobile/scripts/check_native.mjs']],
  // The journeys' web build imports the key file written by the same step that writes it for `npm start`.
  ['app key', 'npx', ['tsx', 'scripts/prepare-keys.ts']],
  ['server (SQLite)', 'npm', ['test', '-w', 'server'], { DATABASE_URL: '' }],
];
if (process.env.TEST_DATABASE_URL) {
  steps.push([
    'server (PostgreSQL)',
    'npm',
    ['test', '-w', 'server'],
    { DATABASE_URL: process.env.TEST_DATABASE_URL },
  ]);
} else {
  console.log('server (PostgreSQL): skipped, TEST_DATABASE_URL is not set');
}
steps.push(['browser journeys', 'npm', ['test', '-w', 'e2e']]);

const failed = [];
for (const [name, cmd, args, env] of steps) {
  console.log(`\n=== ${name}`);
  const started = Date.now();
  const run = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const secs = ((Date.now() - started) / 1000).toFixed(0);
  console.log(`=== ${name}: ${run.status === 0 ? 'ok' : 'FAILED'} (${secs} s)`);
  if (run.status !== 0) failed.push(name);
}
console.log(failed.length ? `\nFailed: ${failed.join(', ')}` : '\nAll test steps passed.');
process.exit(failed.length ? 1 : 0);
